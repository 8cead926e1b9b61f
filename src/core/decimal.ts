/**
 * Decimal numbers as the service and the client write them: a point as separator, no thousands
 * separator. Money is shown with exactly two decimals and compared in whole cents.
 */

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL_VALUES = new Map<string, number>([
  ["NaN", Number.NaN],
  ["Infinity", Number.POSITIVE_INFINITY],
  ["+Infinity", Number.POSITIVE_INFINITY],
  ["-Infinity", Number.NEGATIVE_INFINITY],
]);

/**
 * Reads a value written as text as a decimal number: a JS number as it is, or the text of a
 * decimal number (blanks around it allowed, exponent allowed). "NaN" and "Infinity" read as
 * those values, so callers must still check that the result is finite. Anything else — an empty
 * text, hex, a comma, "1_000", true, null, an object — gives null.
 */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return null;
  const text = value.trim();
  const special = SPECIAL_VALUES.get(text);
  if (special !== undefined) return special;
  return DECIMAL_TEXT.test(text) ? Number(text) : null;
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
export function toCents(n: number): number {
  if (!Number.isFinite(n)) return n;
  return Number(centsOf(n));
}

/** Exactly two decimals, no thousands separator: 1025 → "1025.00", -0.004 → "0.00". */
export function formatMoney(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const cents = centsOf(n);
  const negative = cents < 0n;
  const text = (negative ? -cents : cents).toString().padStart(3, "0");
  return `${negative ? "-" : ""}${text.slice(0, -2)}.${text.slice(-2)}`;
}
