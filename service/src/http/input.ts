/** Reading request bodies and path parameters: objects, texts and ids. */
import { Refusal, refusal } from "../domain/texts/refusals";

export type JsonObject = Record<string, unknown>;

/** The JSON body as an object; anything else (none, a list, a text) is a 400. */
export function requireObject(body: unknown): JsonObject {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw refusal("not_an_object");
  }
  return body as JsonObject;
}

/** A text field: absent or null gives undefined; another JSON type is a 400. */
export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new Refusal("field_not_text", { field: key });
  return value;
}

/** A positive integer path parameter (ids), or null when it is not one. */
export function parseId(value: unknown): number | null {
  if (typeof value !== "string" || !/^[1-9][0-9]{0,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * An account id of a path. Leading zeros are allowed: a code in a payer's hands may carry the id
 * as printed, such as 00123.
 */
export function parseAccountId(raw: string): number | null {
  return parseId(raw.replace(/^0+(?=.)/, ""));
}
