/** Queries of the attempt_counters table: failed attempts and locks per telephone and address. */
import type { Db } from "./db";

export interface CounterRow {
  failures: number;
  locked_until: number;
  last_at: number;
}

export async function findCounter(
  db: Db,
  scope: string,
  subject: string,
): Promise<CounterRow | undefined> {
  return db.get<CounterRow>(
    "SELECT failures, locked_until, last_at FROM attempt_counters WHERE scope = ? AND subject = ?",
    [scope, subject],
  );
}

/** A pair's and a telephone's counters, and when the pair's address last proved the PIN. */
export interface PairState {
  pair: CounterRow | undefined;
  telephone: CounterRow | undefined;
  /** known_sign_ins' last_at of the telephone and address; undefined when never. */
  knownAt: number | undefined;
}

/** Everything a proved PIN's counting reads, in one statement (one snapshot). */
export async function findPairState(
  db: Db,
  keys: {
    pairScope: string;
    pair: string;
    telephoneScope: string;
    telephone: string;
    address: string;
  },
): Promise<PairState> {
  const rows = await db.all<CounterRow & { kind: string }>(
    `SELECT scope AS kind, failures, locked_until, last_at FROM attempt_counters
       WHERE (scope = ? AND subject = ?) OR (scope = ? AND subject = ?)
     UNION ALL
     SELECT 'known' AS kind, 0, 0, last_at FROM known_sign_ins WHERE telephone = ? AND address = ?`,
    [keys.pairScope, keys.pair, keys.telephoneScope, keys.telephone, keys.telephone, keys.address],
  );
  const of = (kind: string) => {
    const row = rows.find((r) => r.kind === kind);
    return row && { failures: row.failures, locked_until: row.locked_until, last_at: row.last_at };
  };
  return {
    pair: of(keys.pairScope),
    telephone: of(keys.telephoneScope),
    knownAt: rows.find((r) => r.kind === "known")?.last_at,
  };
}

export async function saveCounter(
  db: Db,
  scope: string,
  subject: string,
  row: CounterRow,
): Promise<void> {
  await db.run(
    `INSERT INTO attempt_counters (scope, subject, failures, locked_until, last_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures,
       locked_until = excluded.locked_until, last_at = excluded.last_at`,
    [scope, subject, row.failures, row.locked_until, row.last_at],
  );
}

export async function deleteCounter(db: Db, scope: string, subject: string): Promise<void> {
  await db.run("DELETE FROM attempt_counters WHERE scope = ? AND subject = ?", [scope, subject]);
}

/** Every counter of a scope whose subject starts with the prefix (all pairs of a telephone). */
export async function deleteCountersStartingWith(
  db: Db,
  scope: string,
  prefix: string,
): Promise<void> {
  await db.run("DELETE FROM attempt_counters WHERE scope = ? AND substr(subject, 1, ?) = ?", [
    scope,
    prefix.length,
    prefix,
  ]);
}

/** Counters quiet since `before` and no longer locking: they would start from zero anyway. */
export async function deleteQuietCounters(db: Db, before: number, now: number): Promise<void> {
  await db.run("DELETE FROM attempt_counters WHERE last_at <= ? AND locked_until <= ?", [
    before,
    now,
  ]);
}
