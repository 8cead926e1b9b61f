/** Money is kept in integer cents; JSON carries it as a number of units (1540050 → 15400.5). */

export const CURRENCIES = ["DOP", "HTG", "USD"] as const;
export type Currency = (typeof CURRENCIES)[number];

export function isCurrency(value: unknown): value is Currency {
  return typeof value === "string" && (CURRENCIES as readonly string[]).includes(value);
}

export function centsToAmount(cents: number): number {
  return cents / 100;
}

/** A decimal text with at most `decimals` digits after the point, as an integer of those units. */
export function parseScaled(text: string, decimals: number): bigint | null {
  const match = /^([0-9]{1,12})(?:\.([0-9]+))?$/.exec(text.trim());
  if (!match) return null;
  const fraction = match[2] ?? "";
  if (fraction.length > decimals) return null;
  return BigInt(match[1]) * 10n ** BigInt(decimals) + BigInt(fraction.padEnd(decimals, "0") || "0");
}

/** a × b ÷ c for non-negative integers, rounded half up, in exact integer arithmetic. */
export function mulDivRound(a: bigint, b: bigint, c: bigint): bigint {
  return (2n * a * b + c) / (2n * c);
}
