/** Card numbers, codes and expiry dates: made, checked and masked. */
import { randomInt } from "node:crypto";

/**
 * Card numbers start with the issuer prefix that payment processors' sandboxes give their test
 * cards, so a number made here is never taken for a live card.
 */
export const TEST_CARD_PREFIX = "400000";
const CARD_NUMBER_LENGTH = 16;
const CARD_VALIDITY_YEARS = 3;

function randomDigits(count: number): string {
  let digits = "";
  for (let i = 0; i < count; i++) digits += String(randomInt(10));
  return digits;
}

/** The digit that makes `partial` followed by it pass the Luhn check. */
export function luhnCheckDigit(partial: string): string {
  let sum = 0;
  // Walking from the right, the digit next to the check digit is the first to be doubled.
  for (let i = partial.length - 1, double = true; i >= 0; i--, double = !double) {
    let d = partial.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

export function passesLuhn(number: string): boolean {
  if (!/^[0-9]{2,19}$/.test(number)) return false;
  return luhnCheckDigit(number.slice(0, -1)) === number.slice(-1);
}

export function newCardNumber(): string {
  const body = TEST_CARD_PREFIX + randomDigits(CARD_NUMBER_LENGTH - TEST_CARD_PREFIX.length - 1);
  return body + luhnCheckDigit(body);
}

export const newCvv = (): string => randomDigits(3);
export const newSecurityCode = (): string => randomDigits(4);

/** The form every answer but the PIN-checked reveal carries: the last four digits only. */
export function maskCardNumber(number: string): string {
  return `•••• •••• •••• ${number.slice(-4)}`;
}

/** Cards run to the last day of their month, this many years ahead: "YYYY-MM-DD". */
export function expiryDate(nowMs: number, years = CARD_VALIDITY_YEARS): string {
  const now = new Date(nowMs);
  // Day 0 of the next month is the last day of this one.
  const last = new Date(Date.UTC(now.getUTCFullYear() + years, now.getUTCMonth() + 1, 0));
  return last.toISOString().slice(0, 10);
}
