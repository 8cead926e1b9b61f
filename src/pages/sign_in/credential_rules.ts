/** The shapes of a client's sign-in credentials, shared by login, registration and PIN reset. */
import type { FrenchText } from "../../i18n/app_localizations";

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
