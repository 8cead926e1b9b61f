/** The context every use case runs in: the database, the configuration, the clock and the shared limiters. */
import path from "node:path";
import { defaultConfig, type ServiceConfig } from "./config";
import type { Db, TransactionMode } from "./db/db";
import { lookupLimiter } from "./domain/records/lookup_limits";
import { type Limiter, StoredLimiter } from "./domain/sign_in/address_limits";

/** What every use case of the domain takes first: the database, the configuration and the limiters. */
export interface AppContext {
  db: Db;
  config: ServiceConfig;
  now: () => number;
  uploadsDir: string;
  /** Sign-in and PIN-reset attempts per client address. */
  attemptsByAddress: Limiter;
  /** Registrations per client address. */
  registrationsByAddress: Limiter;
  /** Accounts and telephones looked up per user, by the account lookup and by transfers alike. */
  lookupsByUser: StoredLimiter;
}

/**
 * The context over an open connection: the service's own, the admin command's, or a second
 * connection of a test. The limiters keep their counts in the database, so every context over
 * the same database shares them.
 */
export function contextOf(db: Db, config: ServiceConfig = defaultConfig()): AppContext {
  return {
    db,
    config,
    now: config.now,
    uploadsDir: path.join(config.dataDir, "uploads"),
    attemptsByAddress: new StoredLimiter(
      "sign_in",
      config.addressAttemptLimit,
      config.addressWindowMs,
    ),
    registrationsByAddress: new StoredLimiter(
      "register",
      config.registrationLimit,
      config.registrationWindowMs,
    ),
    lookupsByUser: lookupLimiter(),
  };
}

/**
 * Runs one use case in one transaction, its steps on a context whose database is the
 * transaction's handle. `work` may run more than once: it only reads and writes the database.
 */
export function inTransaction<T>(
  ctx: AppContext,
  work: (tx: AppContext) => Promise<T>,
  mode?: TransactionMode,
): Promise<T> {
  return ctx.db.transaction((db) => work({ ...ctx, db }), mode);
}
