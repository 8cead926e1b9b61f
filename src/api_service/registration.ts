/** Reading the answer of a registration, for the registration screen. */
import type { HttpResponse } from "./http";
import { isRecord, parseIdentifier, readRecord, readText } from "./records/json";

export type RegistrationAnswer =
  | { kind: "registered"; token: string; userId: number }
  /** A 2xx answer whose `success` is not true; `message` is the service's, when it gave one. */
  | { kind: "not_confirmed"; message: string | null }
  /** A 2xx answer without usable credentials: the account may exist, but cannot be signed in. */
  | { kind: "unreadable" }
  /**
   * Any other status. `validation` holds the texts of a validation answer's `errors` map in
   * order (null without one); `message` is the service's own sentence (null without one).
   */
  | {
      kind: "refused";
      status: number;
      code: string | null;
      message: string | null;
      validation: string[] | null;
    };

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The texts of an `errors` map (field → a list of texts or one text), in order; null when it is
 * no such map.
 */
export function validationMessages(errors: unknown): string[] | null {
  if (!isRecord(errors)) return null;
  const messages: string[] = [];
  for (const value of Object.values(errors)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (typeof item === "string") messages.push(item);
    }
  }
  return messages;
}

export function readRegistration(response: HttpResponse): RegistrationAnswer {
  const body = decode(response.text);
  const record = isRecord(body) ? body : null;
  if (response.status !== 200 && response.status !== 201) {
    const hasErrors = record !== null && record.errors !== undefined && record.errors !== null;
    const message = readText(record, "message");
    return {
      kind: "refused",
      status: response.status,
      code: readText(record, "code"),
      // A validation answer whose `errors` is no map tells nothing usable.
      message: hasErrors ? null : message !== "" ? message : null,
      validation: hasErrors ? validationMessages(record.errors) : null,
    };
  }
  if (record === null) return { kind: "unreadable" };
  if (record.success !== true)
    return { kind: "not_confirmed", message: readText(record, "message") };
  const data = readRecord(record, "data");
  const rawId = readRecord(data, "user")?.id;
  const token = data?.token;
  if (typeof token !== "string" || token === "") return { kind: "unreadable" };
  const userId = parseIdentifier(rawId);
  if (userId === null) return { kind: "unreadable" };
  return { kind: "registered", token, userId };
}
