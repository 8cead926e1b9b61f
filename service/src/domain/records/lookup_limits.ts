/** How many accounts and telephones a user may look up in a minute. */
import { StoredLimiter } from "../sign_in/address_limits";

/** Lookups a user may make in a minute: paying by a scanned code needs one. */
export const LOOKUPS_PER_MINUTE = 30;

/**
 * Per user: how many accounts and telephones the user looked up in the last minute, so that
 * nobody walks account ids or telephone numbers to collect who is a client.
 */
export function lookupLimiter(limit = LOOKUPS_PER_MINUTE): StoredLimiter {
  return new StoredLimiter("lookup", limit, 60_000, "lookups_limited");
}
