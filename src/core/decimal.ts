/**
 * Decimal numbers as the service and the client write them: a point as separator, no thousands
 * separator. Money itself lives in money.ts.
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
