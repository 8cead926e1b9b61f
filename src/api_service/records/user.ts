/** The client's user record (`GET /users/{id}`). */
import { type JsonRecord, parseIdentifier, readAsText } from "./json";

export interface User {
  /** Null when absent or not an integer. */
  id: number | null;
  /** `nom`, written as text; null when absent. */
  surname: string | null;
  /** `prenom`, written as text; null when absent. */
  firstName: string | null;
  /** Written as text; null when absent. */
  telephone: string | null;
  /** When the client joined, the ISO text as sent; null when absent. */
  createdAt: string | null;
}

export function readUser(json: JsonRecord): User {
  return {
    id: parseIdentifier(json.id),
    surname: readAsText(json, "nom"),
    firstName: readAsText(json, "prenom"),
    telephone: readAsText(json, "telephone"),
    createdAt: readAsText(json, "created_at"),
  };
}

/**
 * The name the lock screen greets the holder by: `prenom`, or the first word of `nom` when a
 * registration put the whole name there. Null when neither holds a word.
 */
export function givenName(user: Pick<User, "firstName" | "surname">): string | null {
  const first = user.firstName?.trim() ?? "";
  if (first !== "") return first;
  const word = user.surname?.trim().split(/\s+/u)[0] ?? "";
  return word === "" ? null : word;
}
