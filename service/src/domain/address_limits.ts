import {
  attemptsSince,
  deleteAllAttemptsBefore,
  deleteAttemptsBefore,
  insertAttempt,
} from "../db/address_attempts";
import type { Db } from "../db/database";
import { tooManyAttempts } from "./refusals";

const PRUNE_EVERY = 500;

/** Counts attempts of one kind per key (a client address) and refuses past a limit. */
export interface Limiter {
  /** Counts one attempt; throws a 429 when the key has used up its window. */
  hit(key: string, now: number): void;
}

/**
 * A sliding window of attempts per address, kept in the database so that a restart does not
 * hand every address a fresh window.
 */
export class StoredLimiter implements Limiter {
  private hits = 0;

  constructor(
    private readonly db: Db,
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  hit(address: string, now: number): void {
    const since = now - this.windowMs;
    const refusal = this.db
      .transaction(() => {
        // Each address is tidied when it comes back; the others now and then.
        if (++this.hits % PRUNE_EVERY === 0) deleteAllAttemptsBefore(this.db, this.scope, since);
        else deleteAttemptsBefore(this.db, this.scope, address, since);
        const { n, oldest } = attemptsSince(this.db, this.scope, address, since);
        if (n >= this.limit) {
          return tooManyAttempts("address_locked", (oldest ?? now) + this.windowMs - now);
        }
        insertAttempt(this.db, this.scope, address, now);
        return null;
      })
      .immediate();
    if (refusal) throw refusal;
  }
}
