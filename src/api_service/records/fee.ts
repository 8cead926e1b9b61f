/** What the fee requests answer: the fee of an amount, and the fee settings. */
import type { Cents } from "../../core/money";
import { isRecord, type JsonRecord, readAsText, readCents, readDecimal } from "./json";

/**
 * The fee in cents of a `POST /fees/calculate-transaction` `data`: its `frais`; null when the
 * data is no object, or the fee is absent, unreadable or negative.
 */
export function readFee(data: unknown): Cents | null {
  const cents = readCents(isRecord(data) ? data : null, "frais");
  return cents === null || cents < 0 ? null : cents;
}

/** `GET /fees`: the kind of transaction the settings are for, and the rule when it is readable. */
export interface FeeSettings {
  /** `type_transaction`, written as text; null when absent. */
  transactionType: string | null;
  /**
   * `pourcentage` of the amount and `frais_minimum_htg` in cents, present only when both are
   * readable and not negative.
   */
  rule?: { percent: number; minimumHtgCents: Cents };
}

export function readFeeSettings(json: JsonRecord): FeeSettings {
  const settings: FeeSettings = { transactionType: readAsText(json, "type_transaction") };
  const percent = readDecimal(json, "pourcentage");
  const minimumHtgCents = readCents(json, "frais_minimum_htg");
  if (
    percent !== null &&
    Number.isFinite(percent) &&
    percent >= 0 &&
    minimumHtgCents !== null &&
    minimumHtgCents >= 0
  ) {
    settings.rule = { percent, minimumHtgCents };
  }
  return settings;
}
