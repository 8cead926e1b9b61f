/** The limits the service sets on the client's transactions (`GET /parameter-limits/client`). */
import type { Cents } from "../../core/money";
import { isRecord, type JsonRecord, readCents, readText } from "./json";

/** One limit record; money in cents, 0 when absent or unreadable. */
export interface Limit {
  /** `transaction_type` ("virement", "depot", "retrait"); null when absent or not a text. */
  transactionType: string | null;
  minCents: Cents;
  maxCents: Cents;
  /** The highest balance the account may hold after a movement of this type. */
  balanceMaxCents: Cents;
}

/** The limits answer: `success` exactly true, and its `data` list. */
export interface LimitsAnswer {
  success: boolean;
  /** Every item of `data`, one that is not an object read as all zeros; empty when not a list. */
  limits: readonly Limit[];
}

function readLimit(json: JsonRecord): Limit {
  return {
    transactionType: readText(json, "transaction_type"),
    minCents: readCents(json, "montant_min") ?? 0,
    maxCents: readCents(json, "montant_max") ?? 0,
    balanceMaxCents: readCents(json, "solde_max") ?? 0,
  };
}

export function readLimitsAnswer(json: JsonRecord): LimitsAnswer {
  const data = Array.isArray(json.data) ? json.data : [];
  return {
    success: json.success === true,
    limits: data.map((item) => readLimit(isRecord(item) ? item : {})),
  };
}

/** The usable limits of an answer: its list when `success` is true, else none. */
export function usableLimits(answer: LimitsAnswer | null): readonly Limit[] {
  return answer?.success === true ? answer.limits : [];
}

const NO_LIMITS: Limit = { transactionType: null, minCents: 0, maxCents: 0, balanceMaxCents: 0 };

/** The first limit of the type, compared exactly; zeros when there is none. */
export function limitsFor(limits: readonly Limit[], type: string): Limit {
  return limits.find((l) => l.transactionType === type) ?? NO_LIMITS;
}

/** A limit in whole units, a half rounded away from zero, no separator: 4999950 → "50000". */
export function wholeUnits(cents: Cents): string {
  const rounded = Math.sign(cents) * Math.round(Math.abs(cents) / 100);
  return String(rounded === 0 ? 0 : rounded);
}
