import { ALL_ROWS } from "../../src/i18n/all_rows";

export type Lang = "ht" | "es";

/** The text a French source text shows in the given language. */
export function t(lang: Lang, french: string): string {
  const row = ALL_ROWS[lang][french];
  if (row === undefined) throw new Error(`no ${lang} row for ${JSON.stringify(french)}`);
  return row;
}
