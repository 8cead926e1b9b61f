/** The context every use case runs in: the database, the configuration, the clock and the shared limiters. */
import type { ServiceConfig } from "./config";
import type { Db } from "./db/database";
import type { Limiter, StoredLimiter } from "./domain/sign_in/address_limits";

/** What every route needs: the database, the configuration and the shared limiters. */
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
