/** The shapes of a client's sign-in credentials, shared by login, registration and PIN reset. */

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
