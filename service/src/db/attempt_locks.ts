/*
 * Reads, upserts and deletes the failure count and lock end kept under each scope and subject,
 * through prepared statements that answer synchronously, without promises.
 */
import type { Db } from "./database";

export interface LockRow {
  failures: number;
  locked_until: number;
}

export function findLock(db: Db, scope: string, subject: string): LockRow | undefined {
  return db
    .prepare("SELECT failures, locked_until FROM attempt_locks WHERE scope = ? AND subject = ?")
    .get(scope, subject) as LockRow | undefined;
}

/**
 * Both values are overwritten, not added up: saving failures 3 over 2 leaves 3, so the caller
 * passes the new total.
 */
export function saveLock(db: Db, scope: string, subject: string, lock: LockRow): void {
  db.prepare(
    `INSERT INTO attempt_locks (scope, subject, failures, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures,
       locked_until = excluded.locked_until`,
  ).run(scope, subject, lock.failures, lock.locked_until);
}

export function deleteLock(db: Db, scope: string, subject: string): void {
  db.prepare("DELETE FROM attempt_locks WHERE scope = ? AND subject = ?").run(scope, subject);
}
