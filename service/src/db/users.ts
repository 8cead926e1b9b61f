/** Queries of the users table: clients and agents with their PIN hash and language. */
import type { Db } from "./database";
import { statement } from "./statements";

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

export function findUserById(db: Db, id: number): UserRow | undefined {
  return statement(db, "SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function findUserByTelephone(db: Db, telephone: string): UserRow | undefined {
  return statement(db, "SELECT * FROM users WHERE telephone = ?").get(telephone) as
    | UserRow
    | undefined;
}

export function countUsers(db: Db): number {
  return (statement(db, "SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;
}

export function insertUser(db: Db, user: NewUser): UserRow {
  const result = statement(
    db,
    `INSERT INTO users (nom, prenom, telephone, role, pin_hash, created_at, cin_nif)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.nom,
    user.prenom,
    user.telephone,
    user.role,
    user.pinHash,
    user.createdAt,
    user.cinNif ?? null,
  );
  return findUserById(db, Number(result.lastInsertRowid)) as UserRow;
}

export function updateUserLanguage(db: Db, userId: number, language: "ht" | "es"): void {
  statement(db, "UPDATE users SET language = ? WHERE id = ?").run(language, userId);
}

export function updateUserPinHash(db: Db, userId: number, pinHash: string): void {
  statement(db, "UPDATE users SET pin_hash = ? WHERE id = ?").run(pinHash, userId);
}

export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE"
  );
}
