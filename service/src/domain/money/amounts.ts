/** Amounts of requests read as integer cents, and cents written back for texts. */
import { parseScaled } from "./money";

/** Above this many cents an amount is refused outright (a trillion units, well inside 2^53). */
const MAX_CENTS = 100_000_000_000_000;

/**
 * An amount of a request as integer cents: a JSON number or a decimal text, above 0, with at
 * most two decimals. A number is read from its shortest decimal form, so 0.1 + 0.2 (which prints
 * as 0.30000000000000004) is refused instead of being rounded into a different amount.
 */
export function parseAmountCents(value: unknown): number | null {
  let text: string;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === "string") {
    text = value;
  } else {
    return null;
  }
  const cents = parseScaled(text, 2);
  if (cents === null || cents <= 0n || cents > BigInt(MAX_CENTS)) return null;
  return Number(cents);
}

/** Cents as the amount text of messages: two decimals, no separator (150050 → "1500.50"). */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}
