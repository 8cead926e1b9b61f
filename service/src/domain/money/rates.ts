/** The stored exchange rates and conversions between currencies. */
import type { AppContext } from "../../context";
import { Refusal, refusal } from "../texts/refusals";
import { type Currency, mulDivRound, parseScaled } from "./money";
import { readSettings } from "./settings";

/** Rates are stored as decimal texts with up to six decimals and computed in millionths. */
const RATE_DECIMALS = 6;
const UNIT = 10n ** BigInt(RATE_DECIMALS);

export interface Rates {
  /** False when the administrator has switched the rates off: no conversion is possible. */
  enabled: boolean;
  htgPerDop: string;
  /** Null when the dollar rate is not configured. */
  htgPerUsd: string | null;
}

export function parseRate(text: string): bigint | null {
  const value = parseScaled(text, RATE_DECIMALS);
  return value !== null && value > 0n ? value : null;
}

export async function readRates(ctx: AppContext): Promise<Rates> {
  const s = await readSettings(ctx);
  const usdRate = parseRate(s.htg_per_usd);
  return {
    enabled: s.rates_enabled === "1" && parseRate(s.htg_per_dop) !== null,
    htgPerDop: s.htg_per_dop,
    htgPerUsd: s.usd_configured === "1" && usdRate !== null ? s.htg_per_usd : null,
  };
}

/** Gourdes for one unit of the currency, in millionths; throws the refusal when unavailable. */
function htgPerUnit(currency: Currency, rates: Rates): bigint {
  if (currency === "HTG") return UNIT;
  if (!rates.enabled) throw refusal("rates_unavailable");
  if (currency === "DOP") return parseRate(rates.htgPerDop) as bigint;
  if (rates.htgPerUsd === null) throw refusal("usd_not_configured");
  return parseRate(rates.htgPerUsd) as bigint;
}

/**
 * Converts an amount of cents between currencies with one rounding to the cent (half up).
 * Throws a 503 when the rates are off and a 422 when a dollar rate is needed but not configured.
 */
export function convertCents(cents: number, from: Currency, to: Currency, rates: Rates): number {
  if (from === to) return cents;
  const fromRate = htgPerUnit(from, rates);
  const toRate = htgPerUnit(to, rates);
  return Number(mulDivRound(BigInt(cents), fromRate, toRate));
}

/** The same conversion, or null where it cannot be made (for fields that are informative). */
export function tryConvertCents(
  cents: number,
  from: Currency,
  to: Currency,
  rates: Rates,
): number | null {
  try {
    return convertCents(cents, from, to, rates);
  } catch (error) {
    if (error instanceof Refusal) return null;
    throw error;
  }
}

/** A stored rate as the JSON number the API sends. */
function rateNumber(text: string): number {
  return Number(text);
}

/** The rates as `/currency/exchange-rate` publishes them; refused while they are off. */
export async function publishedRates(ctx: AppContext): Promise<{
  htg_per_dop: number;
  htg_per_usd: number | null;
  usd_configured: boolean;
}> {
  const rates = await readRates(ctx);
  if (!rates.enabled) throw refusal("rates_unavailable");
  return {
    htg_per_dop: rateNumber(rates.htgPerDop),
    htg_per_usd: rates.htgPerUsd === null ? null : rateNumber(rates.htgPerUsd),
    usd_configured: rates.htgPerUsd !== null,
  };
}
