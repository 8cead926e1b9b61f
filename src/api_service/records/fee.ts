/** What the fee requests answer: the fee of an amount, and the fee settings. */
import type { Cents } from "../../core/money";
import { isRecord, type JsonRecord, readAsText, readCents } from "./json";

/**
 * The fee in cents of a `POST /fees/calculate-transaction` `data`: its `frais`; null when the
 * data is no object, or the fee is absent, unreadable or negative.
 */
export function readFee(data: unknown): Cents | null {
  const cents = readCents(isRecord(data) ? data : null, "frais");
  return cents === null || cents < 0 ? null : cents;
}

/** `GET /fees`: only the kind of transaction the settings are for is read. */
export interface FeeSettings {
  /** `type_transaction`, written as text; null when absent. */
  transactionType: string | null;
}

export function readFeeSettings(json: JsonRecord): FeeSettings {
  return { transactionType: readAsText(json, "type_transaction") };
}
