import type { Db } from "../db/database";
import { HttpError } from "../http/errors";
import { type LocalText, templates } from "../http/messages";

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

function tooMany(text: (minutes: number) => LocalText, retryAfterMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / MINUTE_MS));
  return new HttpError(
    429,
    text(minutes),
    {},
    { "Retry-After": String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
  );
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
    const row = this.db
      .prepare("SELECT locked_until FROM attempt_locks WHERE scope = ? AND subject = ?")
      .get(this.scope, subjectOf(telephone)) as { locked_until: number } | undefined;
    if (row && row.locked_until > now) {
      throw tooMany(templates.telephoneLocked, row.locked_until - now);
    }
  }

  recordFailure(telephone: string, now: number): void {
    const subject = subjectOf(telephone);
    this.db.transaction(() => {
      const row = this.db
        .prepare("SELECT failures FROM attempt_locks WHERE scope = ? AND subject = ?")
        .get(this.scope, subject) as { failures: number } | undefined;
      const failures = (row?.failures ?? 0) + 1;
      const lockMs = lockDurationMs(failures);
      this.db
        .prepare(
          `INSERT INTO attempt_locks (scope, subject, failures, locked_until) VALUES (?, ?, ?, ?)
           ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures,
             locked_until = excluded.locked_until`,
        )
        .run(this.scope, subject, failures, lockMs > 0 ? now + lockMs : 0);
    })();
  }

  clear(telephone: string): void {
    this.db
      .prepare("DELETE FROM attempt_locks WHERE scope = ? AND subject = ?")
      .run(this.scope, subjectOf(telephone));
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
      throw tooMany(templates.addressLocked, recent[0] + this.windowMs - now);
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
