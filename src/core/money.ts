/**
 * Money in whole cents. Amounts are typed and shown with a dot as decimal separator and no
 * thousands separator; every comparison of money goes through cents so 0.1 + 0.2 equals 0.3.
 */

/** Integer number of cents (may be negative). */
export type Cents = number;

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

/**
 * The amount in whole cents, rounded half away from zero on the number's shortest decimal form
 * (what String(n) shows), so 1.005 gives 101 although its binary value lies just below 1.005.
 */
function centsOf(n: number): bigint {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(n)));
  if (!match) throw new RangeError(`Not a finite number: ${n}`);
  const digits = match[1] + (match[2] ?? "");
  // Position of the decimal point in `digits` once the value is multiplied by 100.
  const point = match[1].length + Number(match[3] ?? 0) + 2;
  const whole = point <= 0 ? "0" : digits.slice(0, point).padEnd(point, "0");
  const next = point >= 0 && point < digits.length ? Number(digits[point]) : 0;
  const cents = BigInt(whole) + (next >= 5 ? 1n : 0n);
  return n < 0 ? -cents : cents;
}

/** Whole cents of an amount, for comparing money; NaN and ±Infinity stay as they are. */
export function toCents(n: number): Cents {
  if (!Number.isFinite(n)) return n;
  return Number(centsOf(n));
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
