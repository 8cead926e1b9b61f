/**
 * Whole cents of a decimal amount. Its own module so that reading a record's money (which the
 * first screen does) does not bring along the formatting and typing rules of core/money.
 */

/** Integer number of cents (may be negative). */
export type Cents = number;

/**
 * The amount in whole cents, rounded half away from zero on the number's shortest decimal form
 * (what String(n) shows), so 1.005 gives 101 although its binary value lies just below 1.005.
 */
export function centsOf(n: number): bigint {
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
