/*
 * Checks how SqliteDb shares one connection among concurrent users: transactions queue, outside
 * reads wait, nested ones roll back alone, and misuse or a long wait fails with an error. Each
 * test gets a new in-memory database with one counter row at 0. Work inside a transaction goes
 * through the handle it is given, while the module's `db` stands for a user outside it. `count`
 * reads through either, and `yieldTurn` opens the gaps in which badly ordered work would
 * interleave.
 */
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Db } from "../src/db/db";
import { SqliteDb } from "../src/db/sqlite_db";

let db: SqliteDb;

beforeEach(async () => {
  db = new SqliteDb(new Database(":memory:"));
  await db.exec("CREATE TABLE counters (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)");
  await db.run("INSERT INTO counters (id, n) VALUES (1, 0)");
});

afterEach(async () => {
  await db.close();
});

/**
 * Reads through `db` unless given a handle, so inside a transaction the handle must be passed. The
 * result is undefined if the row is missing.
 */
async function count(on: Db = db): Promise<number | undefined> {
  return (await on.get<{ n: number }>("SELECT n FROM counters WHERE id = 1"))?.n;
}

/** Lets every other pending continuation run, as a request's awaits would. */
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("SQLite transactions over one connection", () => {
  it("runs concurrent transactions one after the other, each reading what the last committed", async () => {
    const increment = () =>
      db.transaction(async (tx) => {
        const n = (await count(tx)) ?? 0;
        // The gap between read and write is the point: if the transactions overlapped, all three
        // could read 0 and leave 1 instead of 3.
        await yieldTurn();
        await tx.run("UPDATE counters SET n = ? WHERE id = 1", [n + 1]);
        return n;
      });
    const seen = await Promise.all([increment(), increment(), increment()]);
    expect(seen).toEqual([0, 1, 2]);
    expect(await count()).toBe(3);
  });

  it("keeps a read outside the transaction from seeing its uncommitted writes", async () => {
    let wrote!: () => void;
    const written = new Promise<void>((resolve) => {
      wrote = resolve;
    });
    const failing = db.transaction(async (tx) => {
      await tx.run("UPDATE counters SET n = 99 WHERE id = 1");
      wrote();
      await yieldTurn();
      throw new Error("refused");
    });
    await written;
    // Issued while 99 is written but not committed, and not awaited yet, because it can finish
    // only once the transaction has ended. It must then read the rolled-back 0.
    const outside = count();
    await expect(failing).rejects.toThrow("refused");
    expect(await outside).toBe(0);
    // the connection was handed on: a later transaction begins and commits
    await db.transaction((tx) => tx.run("UPDATE counters SET n = 5 WHERE id = 1"));
    expect(await count()).toBe(5);
  });

  it("undoes a failed nested transaction alone and keeps the outer one's writes", async () => {
    await db.transaction(async (tx) => {
      await tx.run("UPDATE counters SET n = 1 WHERE id = 1");
      // The inner error is caught here, inside the outer work. Left to escape, it would reject the
      // outer transaction too and undo its write of 1.
      await expect(
        tx.transaction(async (inner) => {
          await inner.run("UPDATE counters SET n = 2 WHERE id = 1");
          throw new Error("inner refused");
        }),
      ).rejects.toThrow("inner refused");
      expect(await count(tx)).toBe(1);
    });
    expect(await count()).toBe(1);
  });

  it("refuses the connection inside a transaction's work instead of waiting for itself", async () => {
    // This `count()` goes through `db`, not the handle. Waiting would never end, as the
    // transaction cannot finish before its own work does.
    await expect(db.transaction(async () => count())).rejects.toThrow(/handle/);
    await expect(
      db.transaction(async () => db.transaction(async (tx) => count(tx))),
    ).rejects.toThrow(/handle/);
    expect(await count()).toBe(0);
  });

  it("fails a use that waited 5 s for a transaction that does not end, and serves the next", async () => {
    // Only setTimeout is faked, so promises and setImmediate run as usual while the test moves the
    // timeout forward.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      let finish!: () => void;
      const stuck = db.transaction(() => new Promise<void>((resolve) => (finish = resolve)));
      const failure = (error: Error) => error.message;
      // The catch is attached at once, so a rejection while time advances is not reported as
      // unhandled.
      const waiting = count().catch(failure);
      await vi.advanceTimersByTimeAsync(4_900);
      // Starts waiting at 4,900 ms and has waited just 200 ms when time stops at 5,100, yet it
      // must fail along with the first.
      const late = count().catch(failure);
      await vi.advanceTimersByTimeAsync(200);
      expect(await waiting).toMatch(/busy for 5000 ms/);
      expect(await late).toMatch(/busy for 5000 ms/);
      finish();
      await stuck;
      expect(await count()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("refuses a transaction's handle used after its end", async () => {
    let kept: Db | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // Without this guard, an undefined handle would make `count` fall back to `db` and succeed.
    if (kept === undefined) throw new Error("no handle");
    await expect(count(kept)).rejects.toThrow(/ended/);
  });

  it("returns what RETURNING gives and the changes a write made", async () => {
    const row = await db.get<{ id: number }>(
      "INSERT INTO counters (n) VALUES (?) RETURNING id",
      [7],
    );
    expect(row).toEqual({ id: 2 });
    // Both rows change: the first from 0 to 1, the inserted one from 7 to 8.
    expect(await db.run("UPDATE counters SET n = n + 1")).toEqual({ changes: 2 });
    expect(await db.all("SELECT id, n FROM counters ORDER BY id")).toEqual([
      { id: 1, n: 1 },
      { id: 2, n: 8 },
    ]);
  });
});
