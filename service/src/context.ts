/** The context every use case runs in: the database, the configuration, the clock and the shared limiters. */
import path from "node:path";
import { defaultConfig, type ServiceConfig } from "./config";
import type { Db } from "./db/database";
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
      db,
      "sign_in",
      config.addressAttemptLimit,
      config.addressWindowMs,
    ),
    registrationsByAddress: new StoredLimiter(
      db,
      "register",
      config.registrationLimit,
      config.registrationWindowMs,
    ),
    lookupsByUser: lookupLimiter(db),
  };
}
