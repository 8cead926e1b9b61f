/** Queries of the known_sign_ins table: the addresses a telephone signed in from before. */
import type { Db } from "./db";

/**
 * The bound is strict: a row whose last_at equals since no longer counts, just as
 * deleteKnownSignInsBefore removes a row at exactly its own bound.
 */
export async function isKnownSignIn(
  db: Db,
  telephone: string,
  address: string,
  since: number,
): Promise<boolean> {
  return (
    (await db.get(
      "SELECT 1 FROM known_sign_ins WHERE telephone = ? AND address = ? AND last_at > ?",
      [telephone, address, since],
    )) !== undefined
  );
}

/**
 * A pair keeps one row, whose last_at becomes the time given even when that is earlier than the
 * stored one.
 */
export async function saveKnownSignIn(
  db: Db,
  telephone: string,
  address: string,
  at: number,
): Promise<void> {
  await db.run(
    `INSERT INTO known_sign_ins (telephone, address, last_at) VALUES (?, ?, ?)
     ON CONFLICT (telephone, address) DO UPDATE SET last_at = excluded.last_at`,
    [telephone, address, at],
  );
}

export async function deleteKnownSignInsBefore(db: Db, before: number): Promise<void> {
  await db.run("DELETE FROM known_sign_ins WHERE last_at <= ?", [before]);
}
