/** Queries of the address_attempts table: attempts per client address in a sliding window. */
import type { Db } from "./database";
import { statement } from "./statements";

export function attemptsSince(
  db: Db,
  scope: string,
  address: string,
  since: number,
): { n: number; oldest: number | null } {
  return statement(
    db,
    "SELECT COUNT(*) AS n, MIN(at) AS oldest FROM address_attempts WHERE scope = ? AND address = ? AND at > ?",
  ).get(scope, address, since) as { n: number; oldest: number | null };
}

export function insertAttempt(db: Db, scope: string, address: string, at: number): void {
  statement(db, "INSERT INTO address_attempts (scope, address, at) VALUES (?, ?, ?)").run(
    scope,
    address,
    at,
  );
}

export function deleteAttemptsBefore(db: Db, scope: string, address: string, before: number): void {
  statement(db, "DELETE FROM address_attempts WHERE scope = ? AND address = ? AND at <= ?").run(
    scope,
    address,
    before,
  );
}

/** Attempts of every address that fell out of the window, so the table stays small. */
export function deleteAllAttemptsBefore(db: Db, scope: string, before: number): void {
  statement(db, "DELETE FROM address_attempts WHERE scope = ? AND at <= ?").run(scope, before);
}
