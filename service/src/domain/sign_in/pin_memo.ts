/**
 * The PINs this process lately proved against their stored scrypt hash, so that the holder's
 * next payment with the same PIN does not pay for the hash again.
 *
 * Each entry is an HMAC of (stored hash, PIN) under a key drawn at start-up that never leaves
 * the process: nothing here is written anywhere, so a copy of the database or a backup gives no
 * cheaper way to a PIN than its stored hash. An entry proves only the PIN it was made from, and
 * only against the hash it was made with: a changed or reset PIN has a new hash with a new salt
 * (in this process or another), so the entry no longer matches and scrypt decides again. A PIN
 * that does not match pays the full hash, and every try is counted by the caller before it.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

const KEY = randomBytes(32);

/** Entries kept at most; the least recently used goes first. */
const MOST_ENTRIES = 50_000;

const entries = new Map<string, Buffer>();

function tagOf(pin: string, stored: string): Buffer {
  return createHmac("sha256", KEY).update(stored).update("\0").update(pin).digest();
}

/** True when `pin` is the PIN this process last proved against `stored`. */
export function recallsPin(pin: string, stored: string): boolean {
  const tag = entries.get(stored);
  if (tag === undefined || !timingSafeEqual(tag, tagOf(pin, stored))) return false;
  entries.delete(stored);
  entries.set(stored, tag);
  return true;
}

/** Notes that scrypt proved `pin` against `stored`. */
export function rememberPin(pin: string, stored: string): void {
  entries.delete(stored);
  entries.set(stored, tagOf(pin, stored));
  if (entries.size > MOST_ENTRIES) {
    const oldest = entries.keys().next().value;
    if (oldest !== undefined) entries.delete(oldest);
  }
}
