/**
 * Telephone numbers as people write them, read into the 8 digits the service keeps a client's
 * number in: "3711 2233", "37-11-22-33", "37.11.22.33", "+509 3711 2233", "509 37112233". The
 * service reads them the same way and refuses the rest.
 */

/** Why a written number cannot be sent to, for the sentence that says which form is expected. */
export type TelephoneProblem =
  /** Nothing but blanks and separators. */
  | "empty"
  /** +1 809, 829 or 849 and 7 digits: accounts are opened on Haitian 8-digit numbers only. */
  | "dominican"
  /** Anything else. */
  | "unreadable";

export type TelephoneReading =
  { ok: true; telephone: string } | { ok: false; problem: TelephoneProblem };

// What people put between groups of digits: spaces (also no-break ones), dashes and dots.
const SEPARATORS = /[\s.-]/gu;

/** The 8 digits of a written number, or what is wrong with it. */
export function readTelephone(written: string): TelephoneReading {
  const compact = written.trim().replace(SEPARATORS, "");
  if (compact === "") return { ok: false, problem: "empty" };
  const haitian = /^(?:\+?509)?([0-9]{8})$/.exec(compact);
  if (haitian) return { ok: true, telephone: haitian[1] };
  if (/^\+?1(?:809|829|849)[0-9]{7}$/.test(compact)) return { ok: false, problem: "dominican" };
  return { ok: false, problem: "unreadable" };
}

/** A number shown without its first digits: "•••• 2233". */
export function maskedTelephone(telephone: string): string {
  return `•••• ${telephone.slice(-4)}`;
}
