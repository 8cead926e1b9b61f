/** The withdrawal fee's minimum, set in gourdes, in the currency of the account withdrawn from. */
import type { Rates } from "../../api_service/records/rates";
import type { Cents } from "../../core/money";

/** Rates are published with up to six decimals; converted in millionths as the service does. */
const UNIT = 1_000_000n;

function millionths(rate: number | null): bigint | null {
  if (rate === null || !Number.isFinite(rate) || rate <= 0) return null;
  const m = BigInt(Math.round(rate * 1_000_000));
  return m > 0n ? m : null;
}

/**
 * The minimum in `currency` at the published rates, rounded half up to the cent as the service
 * rounds it; null when no rate converts it (rates unknown, dollars not configured).
 */
export function minimumIn(
  minimumHtgCents: Cents,
  currency: string,
  rates: Rates | null,
): Cents | null {
  if (currency === "HTG") return minimumHtgCents;
  if (rates === null) return null;
  const rate =
    currency === "DOP"
      ? millionths(rates.htgPerDop)
      : currency === "USD" && rates.usdConfigured
        ? millionths(rates.htgPerUsd)
        : null;
  if (rate === null) return null;
  const a = BigInt(minimumHtgCents) * UNIT;
  return Number((2n * a + rate) / (2n * rate));
}
