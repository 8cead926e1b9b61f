/** Registration: sends the new client's payload and reads the answer for the registration screen. */
import { ApiConfig } from "../config";
import { errorText } from "../core/errors";
import { isRecord, parseIdentifier, readRecord, readText } from "./records/json";
import { call } from "./request";

export type Registration =
  /** Registered and signed in: the screen stores these credentials. */
  | { kind: "created"; accessToken: string; userId: number }
  /** A 2xx answer whose `success` is not true; `message` is the service's, when it gave one. */
  | { kind: "not_confirmed"; message: string | null }
  /** A 2xx answer without usable credentials: the account may exist, but cannot be signed in. */
  | { kind: "unreadable" }
  /** Refused with an `errors` map: its texts, in order. */
  | { kind: "invalid"; messages: string[] }
  /** Any other refusal; `message` is the service's own sentence, null without one. */
  | { kind: "refused"; message: string | null }
  | { kind: "no_answer" };

/**
 * The texts of an `errors` map (field → a list of texts or one text), in order; null when it is
 * no such map.
 */
function validationMessages(errors: unknown): string[] | null {
  if (!isRecord(errors)) return null;
  const messages: string[] = [];
  for (const value of Object.values(errors)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (typeof item === "string") messages.push(item);
    }
  }
  return messages;
}

/** The registration answer; `body` is undefined when it is not JSON. */
function readRegistration(status: number, body: unknown): Registration {
  const record = isRecord(body) ? body : null;
  if (status !== 200 && status !== 201) {
    const errors = record?.errors;
    if (errors !== undefined && errors !== null) {
      const messages = validationMessages(errors);
      // A validation answer whose `errors` is no map tells nothing usable.
      return messages === null ? { kind: "refused", message: null } : { kind: "invalid", messages };
    }
    return { kind: "refused", message: readText(record, "message") || null };
  }
  if (record === null) return { kind: "unreadable" };
  if (record.success !== true) {
    return { kind: "not_confirmed", message: readText(record, "message") };
  }
  const data = readRecord(record, "data");
  const accessToken = data?.token;
  const userId = parseIdentifier(readRecord(data, "user")?.id);
  if (typeof accessToken !== "string" || accessToken === "" || userId === null) {
    return { kind: "unreadable" };
  }
  return { kind: "created", accessToken, userId };
}

/** The console line of a refused validation: its messages, or why they cannot be read. */
function logValidation(body: unknown, outcome: Registration): void {
  if (outcome.kind === "invalid") {
    console.error(`REGISTER VALIDATION ERRORS: ${outcome.messages.join(", ")}`);
  } else if (body === undefined || (isRecord(body) && body.errors != null)) {
    const why = body === undefined ? "the body is not JSON" : "errors is not an object";
    console.error(`REGISTER ERROR PARSING EXCEPTION: ${why}`);
  }
}

/** Sends the registration payload (`nom`, `telephone`, `password`, `role`) and reads the answer. */
export async function register(payload: Record<string, string>): Promise<Registration> {
  try {
    const { status, body } = await call({
      url: ApiConfig.getRegisterUrl(),
      method: "POST",
      headers: { Accept: "application/json" },
      json: payload,
      auth: "none",
      accepts: () => true,
      // A body that is not JSON reads as none: the answer is then read by its status.
      readsBody: false,
    });
    console.log(`REGISTER API RESPONSE - STATUS: ${status}`);
    const outcome = readRegistration(status, body);
    if (status === 422) logValidation(body, outcome);
    return outcome;
  } catch (e) {
    console.error(`REGISTER API EXCEPTION: ${errorText(e)}`);
    return { kind: "no_answer" };
  }
}
