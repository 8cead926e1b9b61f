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
