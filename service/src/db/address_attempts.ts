/** Queries of the address_attempts table: attempts per client address in a sliding window. */
import type { Db } from "./db";

export async function attemptsSince(
  db: Db,
  scope: string,
  address: string,
  since: number,
): Promise<{ n: number; oldest: number | null }> {
  const row = await db.get<{ n: number; oldest: number | null }>(
    "SELECT COUNT(*) AS n, MIN(at) AS oldest FROM address_attempts WHERE scope = ? AND address = ? AND at > ?",
    [scope, address, since],
  );
  return row ?? { n: 0, oldest: null };
}

export async function insertAttempt(
  db: Db,
  scope: string,
  address: string,
  at: number,
): Promise<void> {
  await db.run("INSERT INTO address_attempts (scope, address, at) VALUES (?, ?, ?)", [
    scope,
    address,
    at,
  ]);
}

export async function deleteAttemptsBefore(
  db: Db,
  scope: string,
  address: string,
  before: number,
): Promise<void> {
  await db.run("DELETE FROM address_attempts WHERE scope = ? AND address = ? AND at <= ?", [
    scope,
    address,
    before,
  ]);
}

/** Attempts of every address that fell out of the window, so the table stays small. */
export async function deleteAllAttemptsBefore(
  db: Db,
  scope: string,
  before: number,
): Promise<void> {
  await db.run("DELETE FROM address_attempts WHERE scope = ? AND at <= ?", [scope, before]);
}
