/** Queries of the attempt_counters table: failed attempts and locks per telephone and address. */
import type { Db } from "./database";
import { statement } from "./statements";

export interface CounterRow {
  failures: number;
  locked_until: number;
  last_at: number;
}

export function findCounter(db: Db, scope: string, subject: string): CounterRow | undefined {
  return statement(
    db,
    "SELECT failures, locked_until, last_at FROM attempt_counters WHERE scope = ? AND subject = ?",
  ).get(scope, subject) as CounterRow | undefined;
}

export function saveCounter(db: Db, scope: string, subject: string, row: CounterRow): void {
  statement(
    db,
    `INSERT INTO attempt_counters (scope, subject, failures, locked_until, last_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures,
       locked_until = excluded.locked_until, last_at = excluded.last_at`,
  ).run(scope, subject, row.failures, row.locked_until, row.last_at);
}

export function deleteCounter(db: Db, scope: string, subject: string): void {
  statement(db, "DELETE FROM attempt_counters WHERE scope = ? AND subject = ?").run(scope, subject);
}

/** Every counter of a scope whose subject starts with the prefix (all pairs of a telephone). */
export function deleteCountersStartingWith(db: Db, scope: string, prefix: string): void {
  statement(db, "DELETE FROM attempt_counters WHERE scope = ? AND substr(subject, 1, ?) = ?").run(
    scope,
    prefix.length,
    prefix,
  );
}

/** Counters quiet since `before` and no longer locking: they would start from zero anyway. */
export function deleteQuietCounters(db: Db, before: number, now: number): void {
  statement(db, "DELETE FROM attempt_counters WHERE last_at <= ? AND locked_until <= ?").run(
    before,
    now,
  );
}
