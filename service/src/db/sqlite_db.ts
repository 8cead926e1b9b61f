/** The Db interface over one better-sqlite3 connection, its statements compiled once. */
import { AsyncLocalStorage } from "node:async_hooks";
import type Database from "better-sqlite3";
import { type Db, inSavepoint } from "./db";

/** Who holds the connection between two awaits: a transaction, or a waiter it was handed to. */
type Holder = SqliteTransaction | "handed";

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** How long a use waits for the connection before it fails, as SQLite's busy timeout does. */
const BUSY_MS = 5000;

/**
 * Under tests, a use of the connection from inside the transaction holding it fails at once
 * instead of after BUSY_MS. Off otherwise: tracking the transaction costs every promise a hook.
 */
const CHECK_HANDLES = process.env.NODE_ENV === "test";

/**
 * better-sqlite3 runs each statement at once, but a transaction's work awaits between its
 * statements, and the other requests' statements would run on the same connection in between:
 * inside its transaction, seeing its uncommitted writes or beginning one of their own. So a
 * transaction holds the connection from BEGIN to COMMIT and every other use waits its turn, in
 * order. A statement outside any transaction, when nobody holds the connection, runs at once.
 */
export class SqliteDb implements Db {
  readonly engine = "sqlite";
  private readonly statements = new Map<string, Database.Statement>();
  private holder: Holder | null = null;
  private readonly waiting: Waiter[] = [];
  private readonly current = CHECK_HANDLES ? new AsyncLocalStorage<SqliteTransaction>() : null;
  private watchdog: NodeJS.Timeout | null = null;
  /** Counts the hand-overs of the connection, so the watchdog sees whether it moved. */
  private handovers = 0;

  constructor(readonly connection: Database.Database) {}

  /** The compiled statement of a query text: compiling costs about as much as a small query. */
  prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.connection.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** True while a transaction holds the connection (or is about to be handed it). */
  get busy(): boolean {
    return this.holder !== null;
  }

  async all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    if (this.holder !== null) await this.turn();
    else return this.prepared(sql).all(...params) as T[];
    try {
      return this.prepared(sql).all(...params) as T[];
    } finally {
      this.handOn();
    }
  }

  async get<T>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
    if (this.holder !== null) await this.turn();
    else return this.prepared(sql).get(...params) as T | undefined;
    try {
      return this.prepared(sql).get(...params) as T | undefined;
    } finally {
      this.handOn();
    }
  }

  async run(sql: string, params: readonly unknown[] = []): Promise<{ changes: number }> {
    if (this.holder !== null) await this.turn();
    else return { changes: this.prepared(sql).run(...params).changes };
    try {
      return { changes: this.prepared(sql).run(...params).changes };
    } finally {
      this.handOn();
    }
  }

  async exec(sql: string): Promise<void> {
    if (this.holder !== null) await this.turn();
    else {
      this.connection.exec(sql);
      return;
    }
    try {
      this.connection.exec(sql);
    } finally {
      this.handOn();
    }
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.holder !== null) await this.turn();
    const tx = new SqliteTransaction(this);
    this.holder = tx;
    try {
      this.prepared("BEGIN IMMEDIATE").run();
      let result: T;
      try {
        result = await (this.current ? this.current.run(tx, () => work(tx)) : work(tx));
      } catch (error) {
        if (this.connection.inTransaction) this.prepared("ROLLBACK").run();
        throw error;
      }
      this.prepared("COMMIT").run();
      return result;
    } finally {
      tx.finished = true;
      this.handOn();
    }
  }

  async close(): Promise<void> {
    if (this.holder !== null) await this.turn();
    this.connection.close();
    this.handOn();
  }

  /**
   * Waits until the connection is this caller's. A caller inside the holding transaction that
   * uses the connection instead of the transaction's handle would wait for itself: a fault of
   * the caller, refused at once under tests, and after BUSY_MS otherwise.
   */
  private turn(): Promise<void> {
    const inside = this.current?.getStore();
    if (inside !== undefined && inside === this.holder) {
      return Promise.reject(
        new Error("Inside a transaction, use the handle it was given, not the connection"),
      );
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (this.watchdog === null) this.watch();
    });
  }

  /** Fails the waiters when the same holder still has the connection BUSY_MS later. */
  private watch(): void {
    const handovers = this.handovers;
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (this.waiting.length === 0) return;
      if (this.handovers !== handovers) {
        this.watch();
        return;
      }
      const error = new Error(`The database connection stayed busy for ${BUSY_MS} ms`);
      for (const waiter of this.waiting.splice(0)) waiter.reject(error);
    }, BUSY_MS);
    this.watchdog.unref();
  }

  /** Hands the connection to the first waiter, or frees it. */
  private handOn(): void {
    this.handovers += 1;
    const next = this.waiting.shift();
    this.holder = next === undefined ? null : "handed";
    next?.resolve();
  }
}

/** The handle a transaction's work is given: statements on the connection it holds. */
class SqliteTransaction implements Db {
  readonly engine = "sqlite";
  finished = false;

  constructor(private readonly owner: SqliteDb) {}

  private statement(sql: string): Database.Statement {
    if (this.finished) throw new Error("This transaction has ended");
    return this.owner.prepared(sql);
  }

  async all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return this.statement(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
    return this.statement(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: readonly unknown[] = []): Promise<{ changes: number }> {
    return { changes: this.statement(sql).run(...params).changes };
  }

  async exec(sql: string): Promise<void> {
    if (this.finished) throw new Error("This transaction has ended");
    this.owner.connection.exec(sql);
  }

  /** A nested use case: a savepoint, undone alone when its work fails. */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return inSavepoint(this, work);
  }

  async close(): Promise<void> {
    throw new Error("A transaction's handle does not close the connection");
  }
}
