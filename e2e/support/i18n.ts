import { ALL_ROWS } from "../../src/i18n/all_rows";

export type Lang = "ht" | "es";

/** The text a French source text shows in the given language, its `{name}` placeholders filled. */
export function t(
  lang: Lang,
  french: string,
  values: Readonly<Record<string, string | number>> = {},
): string {
  const row = ALL_ROWS[lang][french];
  if (row === undefined) throw new Error(`no ${lang} row for ${JSON.stringify(french)}`);
  return row.replace(/\{([^{}\s]+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
