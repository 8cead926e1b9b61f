/** The currencies the service keeps accounts in: the one list the client checks codes against. */
export const CURRENCIES = ["DOP", "HTG", "USD"] as const;
export type Currency = (typeof CURRENCIES)[number];

export function isCurrency(value: unknown): value is Currency {
  return typeof value === "string" && (CURRENCIES as readonly string[]).includes(value);
}
