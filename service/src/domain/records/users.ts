/** User records as the API gives them, display names, and creating users. */
import type { AppContext } from "../../context";
import {
  countUsers,
  findUserById,
  insertUser,
  type NewUser,
  type Role,
  type UserRow,
} from "../../db/users";
import { refusal } from "../texts/refusals";

export type { Role, UserRow };

/** The user record of the API; never carries the PIN hash. */
export type UserRecord = Pick<
  UserRow,
  "id" | "nom" | "prenom" | "telephone" | "role" | "created_at"
>;

/** The short form nested in transactions and accounts. */
export type PartyRecord = Pick<UserRow, "id" | "nom" | "prenom" | "telephone">;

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
  return `${user.prenom} ${user.nom}`.trim();
}

/** The user record of an id; a user that disappeared meanwhile is not found. */
export function userRecordOf(ctx: AppContext, id: number): UserRecord {
  const row = findUserById(ctx.db, id);
  if (!row) throw refusal("user_not_found");
  return toUserRecord(row);
}

/** A user with an already hashed PIN (registration validates first; demo data and tests not). */
export function createUser(ctx: AppContext, user: NewUser): UserRow {
  return insertUser(ctx.db, user);
}

export function anyUser(ctx: AppContext): boolean {
  return countUsers(ctx.db) > 0;
}
