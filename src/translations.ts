/** French source text → translation, per supported language. */
export const TRANSLATIONS: Readonly<Record<"ht" | "es", Readonly<Record<string, string>>>> = {
  ht: {},
  es: {},
};
