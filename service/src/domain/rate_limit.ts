import { deleteLock, findLock, saveLock } from "../db/attempt_locks";
import type { Db } from "../db/database";
import { tooManyAttempts } from "./refusals";

const MINUTE_MS = 60 * 1000;
/** Failures allowed before any lock; each further failure doubles the lock, up to an hour. */
export const FREE_FAILURES = 5;
export const FIRST_LOCK_MS = MINUTE_MS;
export const LONGEST_LOCK_MS = 60 * MINUTE_MS;

export type LockScope = "login" | "reset";

export function lockDurationMs(failures: number): number {
  if (failures <= FREE_FAILURES) return 0;
  return Math.min(FIRST_LOCK_MS * 2 ** (failures - FREE_FAILURES - 1), LONGEST_LOCK_MS);
}

/** The subject of a lock: the telephone as entered, trimmed and cut to a sane length. */
function subjectOf(telephone: string): string {
  return telephone.trim().slice(0, 32);
}

/**
 * Per-telephone locks kept in the database, so a restart does not lift them. They apply to
 * telephones of no user as well, so a lock does not tell whether a number is registered.
 */
export class AttemptLocks {
  constructor(
    private readonly db: Db,
    private readonly scope: LockScope,
  ) {}

  /** Throws a 429 while the telephone is locked. */
  assertNotLocked(telephone: string, now: number): void {
    const row = findLock(this.db, this.scope, subjectOf(telephone));
    if (row && row.locked_until > now) {
      throw tooManyAttempts("telephone_locked", row.locked_until - now);
    }
  }

  recordFailure(telephone: string, now: number): void {
    const subject = subjectOf(telephone);
    this.db.transaction(() => {
      const failures = (findLock(this.db, this.scope, subject)?.failures ?? 0) + 1;
      const lockMs = lockDurationMs(failures);
      saveLock(this.db, this.scope, subject, {
        failures,
        locked_until: lockMs > 0 ? now + lockMs : 0,
      });
    })();
  }

  clear(telephone: string): void {
    deleteLock(this.db, this.scope, subjectOf(telephone));
  }
}

/** A sliding window of attempts per client address, kept in memory. */
export class AddressLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt; throws a 429 when the address has used up its window. */
  hit(address: string, now: number): void {
    const since = now - this.windowMs;
    const recent = (this.attempts.get(address) ?? []).filter((t) => t > since);
    if (recent.length >= this.limit) {
      this.attempts.set(address, recent);
      throw tooManyAttempts("address_locked", recent[0] + this.windowMs - now);
    }
    recent.push(now);
    this.attempts.set(address, recent);
    if (this.attempts.size > 10_000) this.prune(since);
  }

  private prune(since: number): void {
    for (const [address, times] of this.attempts) {
      if (times.every((t) => t <= since)) this.attempts.delete(address);
    }
  }
}
