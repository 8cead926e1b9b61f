/** Converts an amount of Dominican pesos, the only source currency, at the service's rates. */
import { isCurrency } from "./currency";
import { ArgumentError } from "./errors";

function isPositiveRate(rate: number | null | undefined): rate is number {
  return typeof rate === "number" && Number.isFinite(rate) && rate > 0;
}

export const CurrencyConverter = {
  /**
   * `amount` DOP in `target`. Raises an ArgumentError naming the offending argument. Plain
   * double arithmetic: nothing is rounded here.
   */
  convert(amount: number, target: string, htgPerDop: number, htgPerUsd?: number | null): number {
    if (!Number.isFinite(amount) || amount < 0) {
      throw new ArgumentError("Must be finite and non-negative", "amount", amount);
    }
    if (!isPositiveRate(htgPerDop)) {
      throw new ArgumentError("Must be finite and positive", "htgPerDop", htgPerDop);
    }
    if (!isCurrency(target)) {
      throw new ArgumentError("Only DOP, HTG, and USD are supported");
    }
    if (target === "DOP") return amount;
    if (target === "HTG") return amount * htgPerDop;
    if (!isPositiveRate(htgPerUsd)) {
      throw new ArgumentError(
        "Must be configured, finite, and positive for USD conversions",
        "htgPerUsd",
        htgPerUsd ?? null,
      );
    }
    return (amount * htgPerDop) / htgPerUsd;
  },

  /** A typed amount, read in cents of DOP, in `target` (in whole units, not rounded). */
  convertCents(
    cents: number,
    target: string,
    htgPerDop: number,
    htgPerUsd?: number | null,
  ): number {
    return CurrencyConverter.convert(cents / 100, target, htgPerDop, htgPerUsd);
  },
};
