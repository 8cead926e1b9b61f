/** Queries of the known_sign_ins table: the addresses a telephone signed in from before. */
import type { Db } from "./database";
import { statement } from "./statements";

export function isKnownSignIn(db: Db, telephone: string, address: string, since: number): boolean {
  return (
    statement(
      db,
      "SELECT 1 FROM known_sign_ins WHERE telephone = ? AND address = ? AND last_at > ?",
    ).get(telephone, address, since) !== undefined
  );
}

export function saveKnownSignIn(db: Db, telephone: string, address: string, at: number): void {
  statement(
    db,
    `INSERT INTO known_sign_ins (telephone, address, last_at) VALUES (?, ?, ?)
     ON CONFLICT (telephone, address) DO UPDATE SET last_at = excluded.last_at`,
  ).run(telephone, address, at);
}

export function deleteKnownSignInsBefore(db: Db, before: number): void {
  statement(db, "DELETE FROM known_sign_ins WHERE last_at <= ?").run(before);
}
