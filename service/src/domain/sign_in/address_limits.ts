/** Limits on attempts per client address in a sliding window. */
import {
  attemptsSince,
  deleteAllAttemptsBefore,
  deleteAttemptsBefore,
  insertAttempt,
} from "../../db/address_attempts";
import type { Db } from "../../db/db";
import { tooManyAttempts } from "../texts/refusals";

const PRUNE_EVERY = 500;

type WindowRefusal = "address_locked" | "lookups_limited";

/** Counts attempts of one kind per key (a client address, a user) and refuses past a limit. */
export interface Limiter {
  /** Counts one attempt; throws a 429 when the key has used up its window. */
  hit(db: Db, key: string, now: number): Promise<void>;
}

/**
 * A sliding window of attempts per key, kept in the database so that a restart does not hand
 * every key a fresh window.
 */
export class StoredLimiter implements Limiter {
  private hits = 0;

  constructor(
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly refusalCode: WindowRefusal = "address_locked",
  ) {}

  /** The 429 to throw while the key's window is full, or null. */
  private async full(db: Db, key: string, now: number): Promise<Error | null> {
    const since = now - this.windowMs;
    const { n, oldest } = await attemptsSince(db, this.scope, key, since);
    if (n < this.limit) return null;
    return tooManyAttempts(this.refusalCode, (oldest ?? now) + this.windowMs - now);
  }

  async hit(db: Db, key: string, now: number): Promise<void> {
    const refusal = await db.transaction(async (tx) => {
      // Each key is tidied when it counts again; the others now and then. The window's count
      // reads only the rows inside it, so a check that counts nothing tidies nothing.
      const since = now - this.windowMs;
      if (++this.hits % PRUNE_EVERY === 0) await deleteAllAttemptsBefore(tx, this.scope, since);
      else await deleteAttemptsBefore(tx, this.scope, key, since);
      const full = await this.full(tx, key, now);
      if (!full) await insertAttempt(tx, this.scope, key, now);
      return full;
    });
    if (refusal) throw refusal;
  }

  /** Throws the 429 while the key's window is full, without counting. */
  async assertRoom(db: Db, key: string, now: number): Promise<void> {
    const refusal = await this.full(db, key, now);
    if (refusal) throw refusal;
  }
}
