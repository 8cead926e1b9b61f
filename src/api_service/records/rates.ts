/** The service's exchange rates, in HTG for one DOP and for one USD. */
import { FormatError } from "../../core/errors";
import { type JsonRecord, readDecimal } from "./json";

export interface Rates {
  /** HTG for one DOP: always a finite positive number (a record without one is refused). */
  htgPerDop: number;
  /** HTG for one USD; null when absent, unreadable, zero or negative. */
  htgPerUsd: number | null;
  /** USD counts as configured only with a usable rate and the service's literal true. */
  usdConfigured: boolean;
}

const finitePositive = (n: number | null): n is number => n !== null && Number.isFinite(n) && n > 0;

/** Reads the rates; a DOP rate that is absent, unreadable or not positive raises FormatError. */
export function readRates(json: JsonRecord): Rates {
  const dop = readDecimal(json, "htg_per_dop");
  const usd = readDecimal(json, "htg_per_usd");
  if (!finitePositive(dop)) throw new FormatError("Invalid DOP/HTG exchange rate in API response");
  const usdUsable = finitePositive(usd);
  return {
    htgPerDop: dop,
    htgPerUsd: usdUsable ? usd : null,
    usdConfigured: json.usd_configured === true && usdUsable,
  };
}
