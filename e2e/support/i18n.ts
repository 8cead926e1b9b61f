import { TRANSLATIONS } from "../../src/i18n/translations";

export type Lang = "ht" | "es";

/** The text a French source text shows in the given language. */
export function t(lang: Lang, french: string): string {
  const row = TRANSLATIONS[lang][french];
  if (row === undefined) throw new Error(`no ${lang} row for ${JSON.stringify(french)}`);
  return row;
}
