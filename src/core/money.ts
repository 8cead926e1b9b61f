/**
 * Money in whole cents. Amounts are typed and shown with a dot as decimal separator and no
 * thousands separator; every comparison of money goes through cents so 0.1 + 0.2 equals 0.3.
 */

import { type Cents, centsOf, toCents } from "./cents";

export { type Cents, toCents } from "./cents";

const TYPED_AMOUNT = /^(\d+)(?:\.(\d{0,2}))?$|^\.(\d{1,2})$/;

/**
 * A typed amount in cents: digits, at most one dot and at most two decimals, blanks around
 * allowed. A comma, a sign, a third decimal, an exponent or an empty text gives null, so the
 * screen can say what is wrong instead of guessing.
 */
export function parseAmount(text: string): Cents | null {
  const match = TYPED_AMOUNT.exec(text.trim());
  if (!match) return null;
  const whole = match[1] ?? "0";
  const decimals = (match[2] ?? match[3] ?? "").padEnd(2, "0");
  const cents = Number(whole) * 100 + Number(decimals);
  return Number.isSafeInteger(cents) ? cents : null;
}

export function addCents(...amounts: readonly Cents[]): Cents {
  return amounts.reduce((sum, a) => sum + a, 0);
}

/** Negative, zero or positive as `a` is below, equal to or above `b`, both amounts taken in cents. */
export function compareMoney(a: number, b: number): number {
  return Math.sign(toCents(a) - toCents(b));
}

function centsText(cents: bigint): string {
  const negative = cents < 0n;
  const text = (negative ? -cents : cents).toString().padStart(3, "0");
  return `${negative ? "-" : ""}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** Exactly two decimals, no thousands separator: 1025 → "1025.00", -0.004 → "0.00". */
export function formatMoney(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return centsText(centsOf(n));
}

/** A cents amount written as money: 150050 → "1500.50". */
export function formatCents(cents: Cents): string {
  return centsText(BigInt(Math.trunc(cents)));
}
