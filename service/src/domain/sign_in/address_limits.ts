/** Limits on attempts per client address in a sliding window. */
import {
  attemptsSince,
  deleteAllAttemptsBefore,
  deleteAttemptsBefore,
  insertAttempt,
} from "../../db/address_attempts";
import type { Db } from "../../db/database";
import { tooManyAttempts } from "../texts/refusals";

const PRUNE_EVERY = 500;

type WindowRefusal = "address_locked" | "lookups_limited";

/** Counts attempts of one kind per key (a client address, a user) and refuses past a limit. */
export interface Limiter {
  /** Counts one attempt; throws a 429 when the key has used up its window. */
  hit(key: string, now: number): void;
}

/**
 * A sliding window of attempts per key, kept in the database so that a restart does not hand
 * every key a fresh window.
 */
export class StoredLimiter implements Limiter {
  private hits = 0;

  constructor(
    private readonly db: Db,
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly refusalCode: WindowRefusal = "address_locked",
  ) {}

  /** The 429 to throw while the key's window is full, or null. */
  private full(key: string, now: number): Error | null {
    const since = now - this.windowMs;
    const { n, oldest } = attemptsSince(this.db, this.scope, key, since);
    if (n < this.limit) return null;
    return tooManyAttempts(this.refusalCode, (oldest ?? now) + this.windowMs - now);
  }

  hit(key: string, now: number): void {
    const refusal = this.db
      .transaction(() => {
        // Each key is tidied when it counts again; the others now and then. The window's count
        // reads only the rows inside it, so a check that counts nothing tidies nothing.
        const since = now - this.windowMs;
        if (++this.hits % PRUNE_EVERY === 0) deleteAllAttemptsBefore(this.db, this.scope, since);
        else deleteAttemptsBefore(this.db, this.scope, key, since);
        const full = this.full(key, now);
        if (!full) insertAttempt(this.db, this.scope, key, now);
        return full;
      })
      .immediate();
    if (refusal) throw refusal;
  }

  /** Throws the 429 while the key's window is full, without counting. */
  assertRoom(key: string, now: number): void {
    const refusal = this.full(key, now);
    if (refusal) throw refusal;
  }
}
