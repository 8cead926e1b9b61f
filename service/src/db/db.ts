/**
 * How a transaction keeps out the others. "serializable": as if the use cases ran one after
 * another, whatever they read. "row_locks": the work locks the rows its checks depend on before
 * it reads them (`lockUserRow`) and changes balances only by guarded updates; on PostgreSQL it
 * then runs at READ COMMITTED, where reading a range no longer conflicts with other users'
 * inserts into the same index pages. SQLite runs every transaction alone, either way.
 */
export type TransactionMode = "serializable" | "row_locks";

/**
 * The database as every query module and use case sees it, whatever the engine: plain SQL with
 * `?` placeholders, written once in the subset SQLite and PostgreSQL both speak.
 */
export interface Db {
  readonly engine: "sqlite" | "postgres";
  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  run(sql: string, params?: readonly unknown[]): Promise<{ changes: number }>;
  /** Several statements, no parameters. */
  exec(sql: string): Promise<void>;
  /**
   * One use case, all or nothing. `work` may run more than once (PostgreSQL retries it on a
   * serialization failure), so nothing outside the database happens inside it. Inside, use the
   * handle it is given, never this one; on it, `transaction` nests as a savepoint (of the outer
   * transaction's mode).
   */
  transaction<T>(work: (tx: Db) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /**
   * Inside a transaction: reads the work is about to make, sent now in one write where the
   * engine gains by it (PostgreSQL: one round trip instead of one each). Each result is kept for
   * the same query with the same values that follows, once, until the transaction writes. Only
   * plain reads: no locking read, nothing that writes. SQLite, which has no round trips, runs
   * none of them.
   */
  ahead?(reads: () => readonly Promise<unknown>[]): void;
  /**
   * Statements sent together on one connection and answered in order; their results. Each runs
   * on the handle given (outside a transaction, each still commits alone).
   */
  together?<T>(statements: (db: Db) => readonly Promise<T>[]): Promise<T[]>;
  close(): Promise<void>;
}

/** Statements sent together where the engine can, else one after another; their results. */
export function together<T>(db: Db, statements: (db: Db) => readonly Promise<T>[]): Promise<T[]> {
  return db.together ? db.together(statements) : Promise.all(statements(db));
}

/** The row an `INSERT … RETURNING` gave back: there is always one when the insert did not throw. */
export function inserted<T>(row: T | undefined): T {
  if (row === undefined) throw new Error("INSERT … RETURNING gave no row");
  return row;
}

let savepoints = 0;

/** Runs work inside a transaction as a savepoint of its own, undone alone when the work fails. */
export async function inSavepoint<T>(tx: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  const name = `nested_${++savepoints}`;
  await tx.exec(`SAVEPOINT ${name}`);
  try {
    const result = await work(tx);
    await tx.exec(`RELEASE ${name}`);
    return result;
  } catch (error) {
    await tx.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
    throw error;
  }
}
