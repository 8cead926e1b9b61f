/*
 * Reads and inserts rows of the users table through prepared statements, and shapes them for
 * answers. The finders return the whole row, `pin_hash` included, so a row goes through
 * `toUserRecord` before it leaves the service. A finder that matches nothing gives undefined.
 */
import type { Db } from "../db/database";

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
}

/** The user record of the API; never carries the PIN hash. */
export interface UserRecord {
  id: number;
  nom: string;
  prenom: string;
  telephone: string;
  role: Role;
  created_at: string;
}

/** The short form nested in transactions and accounts. */
export interface PartyRecord {
  id: number;
  nom: string;
  prenom: string;
  telephone: string;
}

/**
 * Fields are copied one by one: a spread of the row would also carry `pin_hash` and `language`,
 * and the compiler would accept it.
 */
export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    nom: row.nom,
    prenom: row.prenom,
    telephone: row.telephone,
    role: row.role,
    created_at: row.created_at,
  };
}

/** Given name then family name, as people are addressed; registration puts it all in `nom`. */
export function displayName(user: { nom: string; prenom: string }): string {
  // With an empty `prenom` the template starts with a space, which the trim removes.
  return `${user.prenom} ${user.nom}`.trim();
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function findUserByTelephone(db: Db, telephone: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE telephone = ?").get(telephone) as
    | UserRow
    | undefined;
}

export interface NewUser {
  nom: string;
  prenom: string;
  telephone: string;
  role: Role;
  pinHash: string;
  createdAt: string;
}

export function insertUser(db: Db, user: NewUser): UserRow {
  const result = db
    .prepare(
      `INSERT INTO users (nom, prenom, telephone, role, pin_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(user.nom, user.prenom, user.telephone, user.role, user.pinHash, user.createdAt);
  // Reads the row back to include what the database filled in, such as the id.
  return findUserById(db, Number(result.lastInsertRowid)) as UserRow;
}

/**
 * Other constraint failures, such as NOT NULL, have another code and give false.
 */
export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE"
  );
}
