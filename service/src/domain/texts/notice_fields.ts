/** The pieces every notification of the catalogue is built from: its fields, its values, its amounts. */
import type { LocalText } from "./catalogue";

/** A notification's title and message in every language; the reader gets one of them. */
export interface NoticeText {
  titre: LocalText;
  message: LocalText;
}

/** What a stored value may be: cents, a currency code, a text, or a text that may be absent. */
export type FieldKind = "cents" | "currency" | "text" | "optional_text";
export type Fields = Readonly<Record<string, FieldKind>>;

const CURRENCIES = ["DOP", "HTG", "USD"] as const;

type ValueOf<K extends FieldKind> = K extends "cents"
  ? number
  : K extends "currency"
    ? (typeof CURRENCIES)[number]
    : K extends "text"
      ? string
      : string | null;

export type ValuesOf<F extends Fields> = { [N in keyof F]: ValueOf<F[N]> };

/** One notification: the values it is stored with, and its texts written from them. */
export interface NotificationEntry<F extends Fields> {
  fields: F;
  text: (values: ValuesOf<F>) => NoticeText;
}

export function notification<const F extends Fields>(
  fields: F,
  text: (values: ValuesOf<F>) => NoticeText,
): NotificationEntry<F> {
  return { fields, text };
}

const VALID: Record<FieldKind, (v: unknown) => boolean> = {
  cents: (v) => Number.isSafeInteger(v),
  currency: (v) => CURRENCIES.includes(v as (typeof CURRENCIES)[number]),
  text: (v) => typeof v === "string",
  optional_text: (v) => v === null || typeof v === "string",
};

/** Stored values read back: null unless every field is there with its kind. */
export function readValues<F extends Fields>(fields: F, stored: unknown): ValuesOf<F> | null {
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return null;
  const values = stored as Record<string, unknown>;
  for (const [name, kind] of Object.entries(fields)) {
    if (!Object.hasOwn(values, name) || !VALID[kind](values[name])) return null;
  }
  return values as ValuesOf<F>;
}

/**
 * How each language writes money, as the app's screens do: French and Creole a comma for the
 * decimals and a no-break space between thousands, Spanish as in the Dominican Republic.
 */
const MARKS = {
  fr: { group: "\u00a0", decimal: "," },
  ht: { group: "\u00a0", decimal: "," },
  es: { group: ",", decimal: "." },
} as const;

function figure(cents: number, language: keyof typeof MARKS): string {
  const { group, decimal } = MARKS[language];
  const abs = Math.abs(cents);
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+$)/g, group);
  return `${cents < 0 ? "-" : ""}${whole}${decimal}${String(abs % 100).padStart(2, "0")}`;
}

/** An amount in every language: 150050 HTG → "1 500,50 HTG" (fr, ht), "1,500.50 HTG" (es). */
export function money(cents: number, currency: string): LocalText {
  const written = (language: keyof typeof MARKS) => `${figure(cents, language)}\u00a0${currency}`;
  return { fr: written("fr"), ht: written("ht"), es: written("es") };
}
