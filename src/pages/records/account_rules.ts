/** The account screen's readings of the limits and of the KYC file. */
import { isRecord, type JsonRecord } from "../../api_service/records/json";
import { parseDecimal } from "../../core/decimal";

export interface TypeLimits {
  montantMin: number;
  montantMax: number;
  soldeMax: number;
}

function number(record: JsonRecord, key: string): number {
  const n = parseDecimal(record[key]);
  return n !== null && Number.isFinite(n) ? n : 0;
}

/** The first record of the type, compared exactly; zeros when there is none. */
export function limitsFor(limits: readonly unknown[], type: string): TypeLimits {
  const row = limits.find((l) => isRecord(l) && l.transaction_type === type);
  if (!isRecord(row)) return { montantMin: 0, montantMax: 0, soldeMax: 0 };
  return {
    montantMin: number(row, "montant_min"),
    montantMax: number(row, "montant_max"),
    soldeMax: number(row, "solde_max"),
  };
}

/** A whole number, a half rounded away from zero, no separator: 49999.5 → "50000". */
export function wholeAmount(n: number): string {
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  return String(rounded === 0 ? 0 : rounded);
}

/** The usable limits list of the service's answer: `success` true and a non-empty `data` list. */
export function readLimits(answer: unknown): readonly unknown[] {
  if (!isRecord(answer) || answer.success !== true || !Array.isArray(answer.data)) return [];
  return answer.data;
}
