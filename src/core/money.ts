/**
 * Money in whole cents. Amounts are typed with a comma or a dot as decimal mark and shown with a
 * dot and no thousands separator; every comparison of money goes through cents so 0.1 + 0.2
 * equals 0.3.
 */

import { type Cents, centsOf } from "./cents";

export { type Cents, toCents } from "./cents";

/** Why a typed text is not an amount that can be sent. */
export type AmountProblem = "empty" | "not_a_number" | "too_many_decimals" | "too_large" | "zero";

/** A typed amount read: its cents, or why it is not one. */
export type AmountReading = { ok: true; cents: Cents } | { ok: false; problem: AmountProblem };

/** The most integer digits an amount may have: 999 999 999 999,99 is still a safe integer of cents. */
export const MAX_AMOUNT_DIGITS = 12;

// Digits, optionally grouped by thousands with a blank (1 000 000), then one decimal mark, a
// comma or a dot, and its decimals. Blanks include the no-break spaces a paste may bring.
const TYPED_AMOUNT = /^(\d{1,3}(?:[ \u00a0\u202f]\d{3})+|\d*)(?:[.,](\d*))?$/;

/**
 * Reads an amount as people type it: a comma or a dot as the decimal mark, at most two decimals,
 * blanks around it and blanks between groups of three digits allowed. Letters, signs, a second
 * mark, a third decimal or more than 12 integer digits are refused with the reason, never guessed:
 * "1.000" is refused for its three decimals rather than read as a thousand.
 */
export function readAmount(text: string): AmountReading {
  const trimmed = text.trim();
  if (trimmed === "") return { ok: false, problem: "empty" };
  const match = TYPED_AMOUNT.exec(trimmed);
  const whole = match?.[1].replace(/\D/g, "") ?? "";
  const decimals = match?.[2] ?? "";
  if (!match || (whole === "" && decimals === "")) return { ok: false, problem: "not_a_number" };
  if (decimals.length > 2) return { ok: false, problem: "too_many_decimals" };
  if (whole.length > MAX_AMOUNT_DIGITS) return { ok: false, problem: "too_large" };
  const cents = Number(whole || "0") * 100 + Number(decimals.padEnd(2, "0"));
  return cents === 0 ? { ok: false, problem: "zero" } : { ok: true, cents };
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

/**
 * How each language writes money on screen. Creole follows Haiti's written French: a comma for
 * the decimals (the mark people type) and a no-break space between thousands, which the amount
 * reader takes back. Spanish follows the Dominican Republic, which writes RD$1,500.50: a comma
 * between thousands and a point for the decimals.
 */
const MONEY_MARKS = {
  ht: { group: "\u00a0", decimal: "," },
  es: { group: ",", decimal: "." },
} as const;

export type MoneyLanguage = keyof typeof MONEY_MARKS;

/**
 * An amount as the screens show it: two decimals, thousands grouped the reader's way, then a
 * no-break space and the currency code: writeMoney(150050, "HTG", "ht") → "1 500,50 HTG".
 */
export function writeMoney(cents: Cents, currency: string, language: MoneyLanguage): string {
  return `${writeFigure(cents, language)}\u00a0${currency}`;
}

/** The figure alone, for a sentence that puts the currency itself: "1 500,50". */
export function writeFigure(cents: Cents, language: MoneyLanguage): string {
  const { group, decimal } = MONEY_MARKS[language];
  const plain = centsText(BigInt(Math.trunc(cents)));
  const negative = plain.startsWith("-");
  const [whole, decimals] = (negative ? plain.slice(1) : plain).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, group);
  return `${negative ? "-" : ""}${grouped}${decimal}${decimals}`;
}

/** A cents amount written as money: 150050 → "1500.50". */
export function formatCents(cents: Cents): string {
  return centsText(BigInt(Math.trunc(cents)));
}
