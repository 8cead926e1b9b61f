/** Queries of the users table: clients and agents with their PIN hash and language. */
import { type Db, inserted } from "./db";

export type Role = "client" | "agent";

export interface UserRow {
  id: number;
  nom: string;
  prenom: string;
  telephone: string;
  role: Role;
  pin_hash: string;
  language: "ht" | "es" | null;
  created_at: string;
  /** The identity number shown when an agent opened the account; null for self-registration. */
  cin_nif: string | null;
}

export interface NewUser {
  nom: string;
  prenom: string;
  telephone: string;
  role: Role;
  pinHash: string;
  createdAt: string;
  cinNif?: string | null;
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>("SELECT * FROM users WHERE id = ?", [id]);
}

/**
 * Holds the user's row until the transaction ends, so that the user's other use cases of the
 * kind wait (on PostgreSQL, in a "row_locks" transaction). FOR NO KEY UPDATE: rows that refer
 * to the user (a notification, a transaction) can still be written by others meanwhile. SQLite's
 * write transaction already holds the whole database.
 */
export async function lockUserRow(db: Db, id: number): Promise<void> {
  if (db.engine === "postgres")
    await db.get("SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE", [id]);
}

export async function findUserByTelephone(db: Db, telephone: string): Promise<UserRow | undefined> {
  return db.get<UserRow>("SELECT * FROM users WHERE telephone = ?", [telephone]);
}

export async function countUsers(db: Db): Promise<number> {
  return (await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM users"))?.n ?? 0;
}

export async function insertUser(db: Db, user: NewUser): Promise<UserRow> {
  const row = await db.get<UserRow>(
    `INSERT INTO users (nom, prenom, telephone, role, pin_hash, created_at, cin_nif)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    [
      user.nom,
      user.prenom,
      user.telephone,
      user.role,
      user.pinHash,
      user.createdAt,
      user.cinNif ?? null,
    ],
  );
  return inserted(row);
}

export async function updateUserLanguage(
  db: Db,
  userId: number,
  language: "ht" | "es",
): Promise<void> {
  await db.run("UPDATE users SET language = ? WHERE id = ?", [language, userId]);
}

export async function updateUserPinHash(db: Db, userId: number, pinHash: string): Promise<void> {
  await db.run("UPDATE users SET pin_hash = ? WHERE id = ?", [pinHash, userId]);
}

/** A unique constraint refused the write: SQLite's code, or PostgreSQL's 23505. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code } = error as { code?: unknown };
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "23505";
}
