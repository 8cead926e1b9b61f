/** Telephone numbers as people write them, read to the 8 digits the service keeps. */
import { refusal } from "../texts/refusals";

// What people put between groups of digits: spaces (also no-break ones), dashes and dots.
const SEPARATORS = /[\s.-]/gu;

/**
 * The 8 digits of a Haitian number written with spaces, dashes or dots, with or without +509
 * or 509 in front. Accounts are opened on 8-digit numbers only, so a Dominican number (+1 809,
 * 829 or 849 and 7 digits) can belong to no client: it is refused with a code of its own, and
 * anything else with a sentence naming the form expected.
 */
export function readTelephone(written: string): string {
  const compact = written.trim().replace(SEPARATORS, "");
  const haitian = /^(?:\+?509)?([0-9]{8})$/.exec(compact);
  if (haitian) return haitian[1];
  if (/^\+?1(?:809|829|849)[0-9]{7}$/.test(compact)) throw refusal("telephone_dominican");
  throw refusal("telephone_unreadable");
}
