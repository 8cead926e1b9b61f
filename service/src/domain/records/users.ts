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

/**
 * The given name and the initial of the family name ("Jean-Robert P."), what a payer sees of
 * whom they pay. A registered client's full name is all in `nom`: its first word then stands
 * for the given name and its last for the family name.
 */
export function maskedName(user: { nom: string; prenom: string }): string {
  const words = user.prenom.trim() === "" ? user.nom.trim().split(/\s+/u) : null;
  const given = words ? words[0] : user.prenom.trim();
  const family = words ? (words.length > 1 ? words[words.length - 1] : "") : user.nom.trim();
  const initial = [...family][0];
  return initial === undefined ? given : `${given} ${initial.toLocaleUpperCase("fr")}.`;
}

/** The user record of an id; a user that disappeared meanwhile is not found. */
export async function userRecordOf(ctx: AppContext, id: number): Promise<UserRecord> {
  const row = await findUserById(ctx.db, id);
  if (!row) throw refusal("user_not_found");
  return toUserRecord(row);
}

/** A user with an already hashed PIN (registration validates first; demo data and tests not). */
export async function createUser(ctx: AppContext, user: NewUser): Promise<UserRow> {
  return await insertUser(ctx.db, user);
}

export async function anyUser(ctx: AppContext): Promise<boolean> {
  return (await countUsers(ctx.db)) > 0;
}
