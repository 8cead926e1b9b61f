/*
 * Exercises the PostgreSQL side of the database layer: placeholder rewriting, value conversion,
 * batched and early reads, migrations, and transactions that collide. The placeholder and
 * busy-answer tests need no server, while the suites under describe.runIf run when testEngine()
 * answers "postgres". The adapter suite shares one database among its tests; the migration and
 * transaction tests each open their own and close it in a finally block. Schema parity is checked
 * by reducing SQLite and PostgreSQL to the same plain shape and comparing the two. Collisions are
 * forced with promise barriers, which hold two transactions at a chosen point until both have
 * reached it.
 */
import Database from "better-sqlite3";
import Fastify from "fastify";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../src/db/db";
import { MIGRATIONS } from "../src/db/migrations";
import { migratePostgres, PG_MIGRATIONS, resetPostgres } from "../src/db/pg_migrations";
import { numbered, type PostgresDb, postgresDb, TransactionConflict } from "../src/db/postgres_db";
import { REFUSALS } from "../src/domain/texts/refusals";
import { installErrorHandling } from "../src/http/errors";
import { emptyDatabaseUrl, freshDatabaseUrl, testEngine } from "./support/engines";

// A question mark is a placeholder only outside string literals, quoted identifiers and comments;
// numbering one inside them would shift the values bound after it. In 'it''s ?' the doubled quote
// does not end the literal, so the first mark stays as text and the second becomes $1.
describe("numbering placeholders", () => {
  it.each([
    [
      "SELECT * FROM t WHERE a = ? AND b IN (?, ?)",
      "SELECT * FROM t WHERE a = $1 AND b IN ($2, $3)",
    ],
    ["SELECT 'what?' AS q, ? AS v", "SELECT 'what?' AS q, $1 AS v"],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['SELECT "odd?name" FROM t WHERE x = ?', 'SELECT "odd?name" FROM t WHERE x = $1'],
    ["SELECT ? -- why?\n, ?", "SELECT $1 -- why?\n, $2"],
    ["SELECT /* ? */ ?", "SELECT /* ? */ $1"],
    ["SELECT 1", "SELECT 1"],
  ])("%s", (sql, expected) => {
    // Positional SQL leaves names empty, even when it holds no placeholder at all.
    expect(numbered(sql)).toEqual({ text: expected, names: [] });
  });

  it("numbers each name once, in the order names first appear", () => {
    expect(
      numbered("SELECT * FROM t WHERE a = @me AND (b = @at OR c < @at) AND '@x' = @me"),
    ).toEqual({
      text: "SELECT * FROM t WHERE a = $1 AND (b = $2 OR c < $2) AND '@x' = $1",
      names: ["me", "at"],
    });
    // The two styles cannot be mixed in one statement: one takes its value by position, the other
    // by name.
    expect(() => numbered("SELECT @a, ?")).toThrow();
  });
});

describe("a use case given up after its last retry", () => {
  // The route throws the conflict itself, so the answer is tested without a database or a real
  // collision.
  it("is answered as busy, with nothing written and a time to try again", async () => {
    const app = Fastify();
    installErrorHandling(app);
    app.post("/conflicted", async () => {
      throw new TransactionConflict();
    });
    const res = await app.inject({ method: "POST", url: "/conflicted" });
    // The message is read from REFUSALS, so rewording it there keeps this test valid, while the
    // status and the code are fixed here.
    expect([res.statusCode, res.json()]).toEqual([
      503,
      { success: false, code: "busy", message: REFUSALS.busy.text(undefined).fr },
    ]);
    // Retry-After counts in seconds, and header values are text, hence "1" and not 1.
    expect(res.headers["retry-after"]).toBe("1");
    await app.close();
  });
});

// One database serves the whole suite and tables are not dropped between tests, so each test must
// create tables under names of its own.
describe.runIf(testEngine() === "postgres")("the PostgreSQL adapter", () => {
  let db: PostgresDb;
  beforeAll(async () => {
    db = postgresDb(await freshDatabaseUrl());
  });
  afterAll(async () => {
    await db.close();
  });

  // The pg driver hands back BIGINT as text by default, because a JavaScript number cannot hold
  // its full range; these cases pin down the conversion to numbers.
  it("reads integers as numbers up to 2^53 and refuses to round a larger one", async () => {
    const big = Number.MAX_SAFE_INTEGER;
    await expect(db.get("SELECT ?::bigint AS n, COUNT(*) AS c", [big])).resolves.toEqual({
      n: big,
      c: 1,
    });
    await db.exec(`CREATE TABLE sums (cents BIGINT NOT NULL);
      INSERT INTO sums VALUES (4000000000000), (4000000000001);`);
    // PostgreSQL sums BIGINT values as NUMERIC, another type than the column's, so totals need the
    // conversion too: 4000000000000 + 4000000000001 = 8000000000001.
    await expect(db.get("SELECT SUM(cents) AS total FROM sums")).resolves.toEqual({
      total: 8000000000001,
    });
    // big is 2^53 - 1, so big + 2 is 2^53 + 1, the first integer a double cannot hold. It would
    // silently turn into 2^53, so an error is expected in its place.
    await expect(db.get("SELECT ?::bigint + 2 AS n", [big])).rejects.toThrow(RangeError);
  });

  it("counts changes, keeps binary values, takes named parameters and binds a NUL", async () => {
    await db.exec("CREATE TABLE blobs (id BIGINT PRIMARY KEY, data BYTEA NOT NULL)");
    // A zero byte, a byte that is invalid as UTF-8 and both line-end bytes: a detour through text
    // would alter some of them.
    const data = Buffer.from([0, 255, 10, 13]);
    await db.run("INSERT INTO blobs VALUES (?, ?), (?, ?)", [1, data, 2, data]);
    await expect(db.run("DELETE FROM blobs WHERE id > ?", [0])).resolves.toEqual({ changes: 2 });
    await db.run("INSERT INTO blobs VALUES (?, ?)", [3, data]);
    const row = await db.get<{ data: Buffer }>("SELECT data FROM blobs WHERE id = ?", [3]);
    expect(row?.data.equals(data)).toBe(true);
    // A read that finds no row answers undefined, not null.
    await expect(db.get("SELECT data FROM blobs WHERE id = ?", [4])).resolves.toBeUndefined();
    // PostgreSQL text cannot contain a NUL character, so it is bound as U+FFFD. The comparison
    // runs on the server, which shows what was really bound.
    await expect(db.get("SELECT ?::text = 'a\uFFFD' AS same", ["a\0"])).resolves.toEqual({
      same: true,
    });
    await expect(
      db.get("SELECT id FROM blobs WHERE id = @id AND data = @data AND id < @id + 1", [
        { id: 3, data },
      ]),
    ).resolves.toEqual({ id: 3 });
  });

  it("answers a read sent ahead once, and never after the transaction wrote", async () => {
    // Each run of the read gives the next number: which answer is kept shows in the numbers.
    await db.exec("CREATE SEQUENCE ahead_runs; CREATE TABLE touched (n BIGINT)");
    // nextval moves on at each execution, so two reads with equal SQL still show whether the
    // server ran them once or twice.
    const read = (tx: Db) => tx.get<{ v: number }>("SELECT nextval('ahead_runs') AS v");
    const seen = await db.transaction(async (tx) => {
      tx.ahead?.(() => [read(tx)]);
      const first = [await read(tx), await read(tx)];
      tx.ahead?.(() => [read(tx)]);
      // Any write drops the answers fetched early, even on a table the read does not touch, since
      // a kept answer could predate the change.
      await tx.run("INSERT INTO touched VALUES (1)");
      return [...first, await read(tx)];
    }, "row_locks");
    // 1 kept, 2 read again; 3 was sent ahead but the write came before its use, so 4 is read.
    expect(seen.map((r) => r?.v)).toEqual([1, 2, 4]);
  });

  it("sends statements together and answers each in order", async () => {
    await db.exec("CREATE TABLE sent (id BIGINT PRIMARY KEY)");
    // together is optional on Db. Without it the result would be an empty array, which fails the
    // expectation below instead of skipping it.
    const answers = await db.transaction((tx) =>
      tx.together
        ? tx.together((on) => [
            on.run("INSERT INTO sent VALUES (1), (2)"),
            on.get("SELECT COUNT(*) AS n FROM sent"),
            on.run("DELETE FROM sent WHERE id = 1"),
          ])
        : Promise.resolve([]),
    );
    // The count proves the order: 2 is true only between the insert and the delete. Before the
    // insert it would be 0, after the delete 1.
    expect(answers).toEqual([{ changes: 2 }, { n: 2 }, { changes: 1 }]);
  });
});

/** Tables with their columns, and the indexes (partial ones with their condition), of a schema. */
type Shape = { tables: Record<string, string[]>; indexes: string[] };

/**
 * Builds the SQLite schema in memory by running each migration in list order, then reads the
 * catalogue back. The shape holds names, not column types, which differ between the two engines.
 */
function sqliteShape(): Shape {
  const sqlite = new Database(":memory:");
  for (const migration of MIGRATIONS) sqlite.exec(migration.sql);
  const tables: Record<string, string[]> = {};
  const names = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  for (const { name } of names) {
    const columns = sqlite.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[];
    // table_info lists columns in declared order. Sorting keeps a different order in the other
    // engine from counting as a difference.
    tables[name] = columns.map((c) => c.name).sort();
  }
  // SQLite stores a null sql for the indexes it creates itself for keys and UNIQUE columns, so
  // this condition keeps those made by CREATE INDEX.
  const indexes = sqlite
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    )
    .all() as { name: string }[];
  sqlite.close();
  return { tables, indexes: indexes.map((i) => i.name) };
}

/**
 * Reads the same shape from PostgreSQL. schema_migrations is left out because sqliteShape runs the
 * migration SQL directly and so has no such record table.
 */
async function postgresShape(pool: pg.Pool): Promise<Shape> {
  const columns = await pool.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
       WHERE table_schema = 'public' AND table_name <> 'schema_migrations'
       ORDER BY table_name, column_name`,
  );
  const tables: Record<string, string[]> = {};
  for (const row of columns.rows) {
    tables[row.table_name] = [...(tables[row.table_name] ?? []), row.column_name];
  }
  // Indexes a CREATE INDEX made (not those of a key or UNIQUE column, named by PostgreSQL).
  const indexes = await pool.query<{ indexname: string }>(
    `SELECT i.indexname FROM pg_indexes i
       WHERE i.schemaname = 'public' AND NOT EXISTS (
         SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname)
       ORDER BY i.indexname`,
  );
  return { tables, indexes: indexes.rows.map((r) => r.indexname) };
}

describe.runIf(testEngine() === "postgres")("the PostgreSQL migrations", () => {
  it("bring an empty database to SQLite's schema once, however many processes start together", async () => {
    const url = await emptyDatabaseUrl();
    // Four pools of one connection each act as four processes, every one with its own database
    // session.
    const pools = Array.from({ length: 4 }, () => new pg.Pool({ connectionString: url, max: 1 }));
    try {
      await Promise.all(pools.map((pool) => migratePostgres(pool)));
      // One more run on a migrated database must change nothing.
      await migratePostgres(pools[0]);
      const recorded = await pools[0].query<{ version: number }>(
        "SELECT version FROM schema_migrations ORDER BY version",
      );
      // A migration recorded twice would make this list longer than PG_MIGRATIONS, so equality
      // also proves that each was recorded once.
      expect(recorded.rows.map((r) => r.version)).toEqual(PG_MIGRATIONS.map((m) => m.version));
      expect(PG_MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((m) => m.version));
      expect(await postgresShape(pools[0])).toEqual(sqliteShape());
    } finally {
      await Promise.all(pools.map((pool) => pool.end()));
    }
  });

  it("are run again from nothing by a reset, which leaves other tables alone", async () => {
    const db = postgresDb(await freshDatabaseUrl());
    try {
      // Moves a seeded setting away from its initial "1", so that finding "1" after the reset
      // proves the seed ran again.
      await db.run("UPDATE settings SET value = '9' WHERE key = 'fee_percent'");
      await db.exec("CREATE TABLE not_ours (id BIGINT); INSERT INTO not_ours VALUES (1);");
      await resetPostgres(db.pool);
      await expect(db.get("SELECT value FROM settings WHERE key = 'fee_percent'")).resolves.toEqual(
        {
          value: "1",
        },
      );
      await expect(db.get("SELECT COUNT(*) AS n FROM not_ours")).resolves.toEqual({ n: 1 });
      await expect(db.get("SELECT COUNT(*) AS n FROM schema_migrations")).resolves.toEqual({
        n: PG_MIGRATIONS.length,
      });
    } finally {
      await db.close();
    }
  });

  it("keep SQLite's constraints: no negative balance, one active card", async () => {
    const db = postgresDb(await freshDatabaseUrl());
    try {
      // The first user of a fresh database gets id 1, which the account and card inserts below
      // refer to.
      await db.run(
        "INSERT INTO users (nom, telephone, role, pin_hash, created_at) VALUES (?, ?, ?, ?, ?)",
        ["Dorvil", "37000001", "client", "x", "2025-05-20T12:00:00.000Z"],
      );
      // 23514 is PostgreSQL's code for a violated CHECK: a balance of -1 is stopped by the
      // database itself.
      await expect(
        db.run(
          "INSERT INTO accounts (user_id, currency, solde_cents, created_at) VALUES (1, 'HTG', ?, '')",
          [-1],
        ),
      ).rejects.toMatchObject({ code: "23514" });
      // The two cards differ in fingerprint, "a" and "b", so the unique violation (23505) comes
      // from the user already having an active card.
      const card = `INSERT INTO cards (user_id, statut, nom_titulaire, last4, number_fingerprint,
          secrets, date_expiration, created_at) VALUES (1, 'active', 'D', '1234', ?, '', '', '')`;
      await db.run(card, ["a"]);
      await expect(db.run(card, ["b"])).rejects.toMatchObject({ code: "23505" });
    } finally {
      await db.close();
    }
  });
});

describe.runIf(testEngine() === "postgres")("transactions on PostgreSQL", () => {
  const ACCOUNTS = 8;
  const START = 10_000;

  // Creates eight purses of 10,000 cents. The pool of eight connections lets transactions truly
  // overlap, and the CHECK turns an overdraft into an error.
  async function bank(retries?: { attempts: number; maxDelayMs: number }): Promise<PostgresDb> {
    const db = postgresDb(await freshDatabaseUrl(), { poolSize: 8, retries });
    await db.exec(`CREATE TABLE purse (id BIGINT PRIMARY KEY,
        cents BIGINT NOT NULL CHECK (cents >= 0));
      INSERT INTO purse SELECT g, ${START} FROM generate_series(1, ${ACCOUNTS}) g;`);
    return db;
  }

  const balance = async (tx: Db, id: number) =>
    (await tx.get<{ cents: number }>("SELECT cents FROM purse WHERE id = ?", [id]))?.cents ?? 0;

  /** Read, check, then write (in id order, as the service does): lost updates if not isolated. */
  function move(db: PostgresDb, from: number, to: number, cents: number): Promise<boolean> {
    return db.transaction(async (tx) => {
      const source = await balance(tx, from);
      if (source < cents) return false;
      const target = await balance(tx, to);
      const writes: [number, number][] = [
        [from, source - cents],
        [to, target + cents],
      ];
      // Updating in id order makes opposite transfers lock rows in the same order: 1 to 2 and 2 to
      // 1 both update purse 1 first, so neither holds a row the other needs while waiting.
      for (const [id, value] of writes.sort((a, b) => a[0] - b[0])) {
        await tx.run("UPDATE purse SET cents = ? WHERE id = ?", [value, id]);
      }
      return true;
    });
  }

  /** Two transactions that each hold a row the other one wants next. */
  async function crossed(db: PostgresDb): Promise<number> {
    let runs = 0;
    let holding = 0;
    let bothHold: () => void = () => {};
    // Once resolved, the barrier stays open. A transaction that runs again therefore passes
    // straight through, and its extra increment of holding has no effect; a barrier that closed
    // again would leave it waiting forever.
    const barrier = new Promise<void>((resolve) => {
      bothHold = resolve;
    });
    const take = (first: number, second: number) =>
      db.transaction(async (tx) => {
        runs += 1;
        await tx.run("UPDATE purse SET cents = cents - 1 WHERE id = ?", [first]);
        if (++holding === 2) bothHold();
        await barrier;
        await tx.run("UPDATE purse SET cents = cents + 1 WHERE id = ?", [second]);
      });
    // The first call locks row 1 and wants 2, the second locks 2 and wants 1. PostgreSQL ends such
    // a deadlock by aborting one of them.
    await Promise.all([take(1, 2), take(2, 1)]);
    return runs;
  }

  it("lose no money when many transfers cross the same accounts in both directions", async () => {
    const db = await bank();
    try {
      // Neighbouring transfers oppose each other: number 0 goes from 1 to 2 and number 1 from 2 to
      // 1. Amounts run from 50 to 1,250 cents.
      const moves = Array.from({ length: 200 }, (_, i) => {
        const from = (i % ACCOUNTS) + 1;
        const to = ((i * 7 + 1) % ACCOUNTS) + 1;
        return from === to ? null : { from, to, cents: 50 + (i % 13) * 100 };
      }).filter((m) => m !== null);
      const done = await Promise.all(moves.map((m) => move(db, m.from, m.to, m.cents)));
      // The expected balances are worked out in memory from the transfers that answered true; one
      // refused for lack of money answers false and moves nothing.
      const expected = new Map<number, number>();
      for (let id = 1; id <= ACCOUNTS; id++) expected.set(id, START);
      moves.forEach((m, i) => {
        if (!done[i]) return;
        expected.set(m.from, (expected.get(m.from) ?? 0) - m.cents);
        expected.set(m.to, (expected.get(m.to) ?? 0) + m.cents);
      });
      const rows = await db.all<{ id: number; cents: number }>("SELECT * FROM purse ORDER BY id");
      // The total must stay 8 × 10,000 = 80,000 cents. The comparison per purse then catches what
      // a total hides, such as a transfer reported as done but not written.
      expect(rows.reduce((sum, r) => sum + r.cents, 0)).toBe(ACCOUNTS * START);
      expect(new Map(rows.map((r) => [r.id, r.cents]))).toEqual(expected);
    } finally {
      await db.close();
    }
  });

  it("run a deadlocked transaction again instead of failing it", async () => {
    const db = await bank();
    try {
      // One of the two was chosen and ran again (more than once if it met the other again).
      expect(await crossed(db)).toBeGreaterThanOrEqual(3);
      const rows = await db.all<{ cents: number }>("SELECT cents FROM purse ORDER BY id");
      // Each transaction takes a cent from one purse and gives one to the other, so once both have
      // committed, purses 1 and 2 are back at 10,000.
      expect(rows.map((r) => r.cents)).toEqual(Array(ACCOUNTS).fill(START));
    } finally {
      await db.close();
    }
  });

  it("give up a conflicting transfer after its last try with nothing of it written", async () => {
    // With a single attempt there is no second run to hide the conflict, so it reaches the caller.
    const db = await bank({ attempts: 1, maxDelayMs: 0 });
    try {
      // Both read the same balance before either writes: one of them must not commit.
      let reads = 0;
      let bothRead: () => void = () => {};
      const barrier = new Promise<void>((resolve) => {
        bothRead = resolve;
      });
      const withdraw = (cents: number) =>
        db.transaction(async (tx) => {
          const row = await tx.get<{ cents: number }>("SELECT cents FROM purse WHERE id = 1");
          if (++reads === 2) bothRead();
          await barrier;
          await tx.run("UPDATE purse SET cents = ? WHERE id = 1", [(row?.cents ?? 0) - cents]);
          // A row of its own marks each withdrawal, 101 or 102, so anything left behind by the
          // refused one would be visible.
          await tx.run("INSERT INTO purse VALUES (?, 0)", [100 + cents]);
        });
      // allSettled keeps both outcomes, where Promise.all would reject and lose the one that
      // succeeded.
      const outcomes = await Promise.allSettled([withdraw(1), withdraw(2)]);
      const refused = outcomes.filter((o) => o.status === "rejected");
      expect(refused).toHaveLength(1);
      expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(TransactionConflict);
      // The position plus one equals the amount withdrawn. If the second call won, kept is 2,
      // purse 1 holds 9,998 and the extra row is 102.
      const kept = outcomes.findIndex((o) => o.status === "fulfilled") + 1;
      const rows = await db.all<{ id: number; cents: number }>("SELECT * FROM purse ORDER BY id");
      expect(rows).toEqual([
        ...Array.from({ length: ACCOUNTS }, (_, i) => ({
          id: i + 1,
          cents: i === 0 ? START - kept : START,
        })),
        { id: 100 + kept, cents: 0 },
      ]);
    } finally {
      await db.close();
    }
  });

  it("roll back a failed use case and pass its error on, untried again", async () => {
    const db = await bank();
    try {
      let runs = 0;
      const failing = db.transaction(async (tx) => {
        runs += 1;
        // The write comes before the error, so an unchanged balance afterwards proves the
        // rollback.
        await tx.run("UPDATE purse SET cents = 0 WHERE id = 1");
        throw new Error("refused by the domain");
      });
      await expect(failing).rejects.toThrow("refused by the domain");
      // An error thrown by the use case is not a conflict; running it again would repeat its work
      // for the same refusal.
      expect(runs).toBe(1);
      await expect(db.get("SELECT cents FROM purse WHERE id = 1")).resolves.toEqual({
        cents: START,
      });
    } finally {
      await db.close();
    }
  });
});
