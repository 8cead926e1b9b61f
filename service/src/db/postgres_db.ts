/**
 * The database over PostgreSQL: a pool of connections, the queries' `?` numbered `$1…`, integers
 * as JavaScript numbers, and each use case one SERIALIZABLE transaction, re-run when PostgreSQL
 * finds it conflicted with another.
 */
import pg from "pg";
import { type Db, inSavepoint, type TransactionMode } from "./db";

/** Cents and ids are integers below 2^53: a larger one is a fault, never rounded silently. */
function safeInteger(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`integer out of range: ${text}`);
  return value;
}

const INT8 = 20;
const NUMERIC = 1700;

// Per pool, so that other users of `pg` in the same process keep its defaults.
const TYPES = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8) return safeInteger;
    // SUM over BIGINT answers NUMERIC; the sums here are of cents.
    if (oid === NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** A query's text for PostgreSQL, and for named parameters the order their values go in. */
export interface Numbered {
  text: string;
  /** The names of `@name` parameters by their number; empty when the query uses `?`. */
  names: string[];
}

/**
 * The query with each `?` outside quotes and comments replaced by `$1`, `$2`…, and each `@name`
 * by the number of its name (a name used twice is one parameter). The texts are the modules'
 * constants, so each is numbered once and kept under a statement name.
 */
export function numbered(sql: string): Numbered {
  let text = "";
  let n = 0;
  const names: string[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    const skipTo =
      c === "'" || c === '"'
        ? sql.indexOf(c, i + 1)
        : c === "-" && sql[i + 1] === "-"
          ? sql.indexOf("\n", i)
          : c === "/" && sql[i + 1] === "*"
            ? sql.indexOf("*/", i + 2) + 1
            : -2;
    if (skipTo !== -2) {
      // An unterminated quote or comment runs to the end, as PostgreSQL would read it.
      const end = skipTo <= 0 ? sql.length : skipTo + 1;
      text += sql.slice(i, end);
      i = end;
      continue;
    }
    const name = c === "@" ? /^@([A-Za-z_]\w*)/.exec(sql.slice(i, i + 64))?.[1] : undefined;
    if (name !== undefined) {
      const at = names.indexOf(name);
      text += `$${at >= 0 ? at + 1 : names.push(name)}`;
      i += name.length + 1;
      continue;
    }
    text += c === "?" ? `$${++n}` : c;
    i += 1;
  }
  if (n > 0 && names.length > 0) throw new Error("a query uses either ? or @name parameters");
  return { text, names };
}

/**
 * PostgreSQL's text cannot hold U+0000, SQLite's can. The domain refuses control characters in
 * every text it keeps, so a NUL only comes in hostile input looked up or counted (a telephone
 * at sign-in): made U+FFFD, it matches nothing stored instead of failing the request.
 */
function bindable(value: unknown): unknown {
  return typeof value === "string" && value.includes("\0")
    ? value.replaceAll("\0", "\uFFFD")
    : value;
}

/** The values in the order of the numbers: as given, or read by name from the one object. */
function valuesOf(query: Numbered, params: readonly unknown[]): unknown[] {
  if (query.names.length === 0) return params.map(bindable);
  const named = params[0] as Record<string, unknown>;
  return query.names.map((name) => {
    if (!(name in named)) throw new Error(`no value for the parameter @${name}`);
    return bindable(named[name]);
  });
}

interface Prepared extends Numbered {
  name: string;
}

/** Each distinct query text gets one statement name, prepared once per connection by `pg`. */
class StatementNames {
  private readonly byText = new Map<string, Prepared>();

  of(sql: string): Prepared {
    let prepared = this.byText.get(sql);
    if (!prepared) {
      prepared = { name: `q${this.byText.size + 1}`, ...numbered(sql) };
      this.byText.set(sql, prepared);
    }
    return prepared;
  }
}

type Queryable = pg.Pool | pg.PoolClient;

/** PostgreSQL's codes for a transaction that must be run again: it changed nothing. */
const RETRIED_CODES = new Set(["40001", "40P01"]);

/** Thrown when a use case still conflicted after every retry: nothing of it was written. */
export class TransactionConflict extends Error {
  constructor() {
    super("the transaction kept conflicting with others and was given up");
    this.name = "TransactionConflict";
  }
}

export interface RetryPolicy {
  /** Runs of `work` at most, the first one included. */
  attempts: number;
  /** The longest wait before a run, in milliseconds; each wait is random below its bound. */
  maxDelayMs: number;
}

// About 1.4 s of waits at most: a use case on rows many others change at once gets through.
const DEFAULT_RETRIES: RetryPolicy = { attempts: 20, maxDelayMs: 100 };

function retried(error: unknown): boolean {
  return RETRIED_CODES.has((error as { code?: string } | null)?.code ?? "");
}

/** Full jitter on a doubling bound: conflicting transactions spread out instead of colliding again. */
function backOff(attempt: number, policy: RetryPolicy): Promise<void> {
  const bound = Math.min(policy.maxDelayMs, 2 * 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, Math.random() * bound));
}

class PgQueries {
  readonly engine = "postgres" as const;

  constructor(
    protected readonly target: Queryable,
    protected readonly names: StatementNames,
  ) {}

  protected async query<T>(sql: string, params: readonly unknown[] = []): Promise<pg.QueryResult> {
    const prepared = this.names.of(sql);
    const values = valuesOf(prepared, params);
    return this.target.query<T & pg.QueryResultRow>({
      name: prepared.name,
      text: prepared.text,
      values,
    });
  }

  async all<T>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return (await this.query<T>(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined> {
    return (await this.query<T>(sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params?: readonly unknown[]): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async exec(sql: string): Promise<void> {
    await this.target.query(sql);
  }
}

/** The socket under a client's connection (pg keeps it as `connection.stream`). */
function socketOf(client: pg.PoolClient): { cork(): void; uncork(): void } {
  return (client as unknown as { connection: { stream: { cork(): void; uncork(): void } } })
    .connection.stream;
}

/** A plain read, whose result may be kept for the same read later in the transaction. */
const PLAIN_READ = /^\s*SELECT\b(?![\s\S]*\bFOR\s+(NO\s+KEY\s+|KEY\s+)?(UPDATE|SHARE)\b)/i;

/** The statements of one transaction, on the connection it holds. */
class PgTransaction extends PgQueries implements Db {
  finished = false;
  /** Reads sent ahead, by query and values, until one takes its result or the work writes. */
  private kept: Map<string, Promise<pg.QueryResult>> | null = null;
  private keeping = false;

  constructor(
    private readonly client: pg.PoolClient,
    names: StatementNames,
  ) {
    super(client, names);
  }

  protected override async query<T>(sql: string, params: readonly unknown[] = []) {
    if (this.finished) throw new Error("This transaction has ended");
    if (!PLAIN_READ.test(sql)) {
      this.kept = null;
      return super.query<T>(sql, params);
    }
    const key = this.kept || this.keeping ? `${sql}\0${JSON.stringify(params)}` : "";
    const sent = this.kept?.get(key);
    if (sent) {
      this.kept?.delete(key);
      return sent;
    }
    const result = super.query<T>(sql, params);
    if (this.keeping) {
      this.kept ??= new Map();
      this.kept.set(key, result);
      // Taken later, or never: a failure is told to whoever takes it (the next statements fail too).
      result.catch(() => {});
    }
    return result;
  }

  override async exec(sql: string): Promise<void> {
    if (this.finished) throw new Error("This transaction has ended");
    this.kept = null;
    await super.exec(sql);
  }

  /** The socket holds what is written until every statement is queued: one write for all. */
  private corked<R>(send: () => R): R {
    const stream = socketOf(this.client);
    stream.cork();
    try {
      return send();
    } finally {
      stream.uncork();
    }
  }

  ahead(reads: () => readonly Promise<unknown>[]): void {
    this.corked(() => {
      this.keeping = true;
      try {
        for (const read of reads()) read.catch(() => {});
      } finally {
        this.keeping = false;
      }
    });
  }

  together<T>(statements: (db: Db) => readonly Promise<T>[]): Promise<T[]> {
    return Promise.all(this.corked(() => statements(this)));
  }

  /** A nested use case: a savepoint, undone alone when its work fails. */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return inSavepoint(this, work);
  }

  async close(): Promise<void> {
    throw new Error("A transaction's handle does not close the connection");
  }
}

/** Statements on one connection of the pool, outside any transaction, each committing alone. */
class PgConnection extends PgQueries implements Db {
  async transaction<T>(): Promise<T> {
    throw new Error("A use case's transaction begins on the database, not on one connection");
  }

  async close(): Promise<void> {
    throw new Error("A connection lent for statements sent together is not closed by them");
  }
}

export class PostgresDb extends PgQueries implements Db {
  constructor(
    readonly pool: pg.Pool,
    private readonly retries: RetryPolicy = DEFAULT_RETRIES,
  ) {
    super(pool, new StatementNames());
  }

  /**
   * One use case, SERIALIZABLE: PostgreSQL answers 40001 (or 40P01 for a deadlock) rather than
   * let two transactions interleave, and the work runs again after a random wait. Nothing of a
   * failed run stays; after the last, TransactionConflict. With "row_locks", READ COMMITTED: the
   * work's own locks keep the others out, and only a deadlock runs it again.
   */
  async transaction<T>(
    work: (tx: Db) => Promise<T>,
    mode: TransactionMode = "serializable",
  ): Promise<T> {
    const begin =
      mode === "row_locks"
        ? "BEGIN ISOLATION LEVEL READ COMMITTED"
        : "BEGIN ISOLATION LEVEL SERIALIZABLE";
    for (let attempt = 0; ; attempt++) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        // Sent with the statements the work starts with in this tick, in one write.
        const stream = socketOf(client);
        stream.cork();
        process.nextTick(() => stream.uncork());
        const begun = client.query(begin);
        begun.catch(() => {});
        const tx = new PgTransaction(client, this.names);
        try {
          const result = await work(tx);
          await begun;
          await client.query("COMMIT");
          return result;
        } finally {
          tx.finished = true;
        }
      } catch (error) {
        try {
          await client.query("ROLLBACK");
        } catch (rollbackError) {
          // the connection is gone: the pool drops it rather than hand it out again
          broken = rollbackError as Error;
        }
        if (!retried(error)) throw error;
        if (attempt + 1 >= this.retries.attempts) throw new TransactionConflict();
      } finally {
        client.release(broken);
      }
      await backOff(attempt, this.retries);
    }
  }

  /** Outside a transaction: one connection of the pool for all of them, each committing alone. */
  async together<T>(statements: (db: Db) => readonly Promise<T>[]): Promise<T[]> {
    const client = await this.pool.connect();
    try {
      const on = new PgConnection(client, this.names);
      const stream = socketOf(client);
      stream.cork();
      let sent: readonly Promise<T>[];
      try {
        sent = statements(on);
      } finally {
        stream.uncork();
      }
      return await Promise.all(sent);
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export interface PostgresOptions {
  /** Connections this process keeps at most. */
  poolSize?: number;
  retries?: RetryPolicy;
}

/** A pool on the database of the URL; nothing is connected until the first query. */
export function postgresDb(url: string, options: PostgresOptions = {}): PostgresDb {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types: TYPES,
    // Statements sent together go out together and are answered in order.
    pipeline: true,
  });
  // An idle connection the server ended: the pool has dropped it and the next query opens another.
  pool.on("error", () => {});
  return new PostgresDb(pool, options.retries);
}
