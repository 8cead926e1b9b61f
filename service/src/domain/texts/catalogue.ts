/** The pieces every catalogue of texts in three languages is built from. */
export type Language = "fr" | "ht" | "es";

/**
 * All three languages are required, so a reader of any of them gets a string without a fallback.
 * An empty string is allowed: the notices use one where a part of a sentence is absent.
 */
export interface LocalText {
  fr: string;
  ht: string;
  es: string;
}

/**
 * `null` is excluded by name because `typeof null` is also "object". Only the types are checked:
 * empty strings and extra properties pass, while `{ fr: "a", ht: "b" }` fails for want of `es`.
 */
export function isLocalText(value: unknown): value is LocalText {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.fr === "string" && typeof v.ht === "string" && typeof v.es === "string";
}

/**
 * The singular covers everything up to and including 1: with "minute" and "minutes", 0 and 1 give
 * "minute" and 2 gives "minutes".
 */
export const plural = (n: number, one: string, many: string) => (n > 1 ? many : one);

/**
 * `P` ties a text to the values it needs, so a caller cannot leave one out; `void` marks a text
 * that needs none.
 */
export interface Entry<P> {
  status: number;
  text: (params: P) => LocalText;
}

/**
 * The text is created once and the same object is returned on each call, so a caller must not
 * modify it: the change would show in later uses of the entry.
 */
export function fixed(status: number, fr: string, ht: string, es: string): Entry<void> {
  const text = { fr, ht, es };
  return { status, text: () => text };
}

/**
 * `P` is inferred from the callback's parameter, and the text is written anew from the values of
 * each call.
 */
export function built<P>(status: number, text: (params: P) => LocalText): Entry<P> {
  return { status, text };
}
