/** The shapes of a client's sign-in credentials, shared by login, registration and PIN reset. */
import type { FrenchText } from "../../i18n/app_localizations";

export const TELEPHONE_LENGTH = 8;
export const PIN_LENGTH = 4;

const TELEPHONE = /^[0-9]{8}$/;
const PIN = /^[0-9]{4}$/;

/** A local telephone number: exactly 8 digits. */
export function isTelephone(text: string): boolean {
  return TELEPHONE.test(text);
}

/** A PIN: exactly 4 digits. */
export function isPin(text: string): boolean {
  return PIN.test(text);
}

/** What a digits-only field keeps of a keystroke or a paste: its digits, at most `max`. */
export function typedDigits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, "").slice(0, max);
}

/**
 * A telephone as its field keeps it. A number pasted in the international form (+509 3499 9888)
 * loses its country code rather than its last digits.
 */
export function typedTelephone(text: string): string {
  const digits = text.replace(/[^0-9]/g, "");
  const national = digits.length === 11 && digits.startsWith("509") ? digits.slice(3) : digits;
  return national.slice(0, TELEPHONE_LENGTH);
}

/**
 * The first rule typed credentials break, in the order the sign-in forms check them: a required
 * field left empty (`emptyText` says which are required), then the telephone. Null when none.
 */
export function brokenCredentialRule(
  filled: boolean,
  telephone: string,
  emptyText: FrenchText,
): FrenchText | null {
  if (!filled) return emptyText;
  return isTelephone(telephone) ? null : "Le numéro de téléphone doit contenir 8 chiffres.";
}
