import { ArgumentError } from "../core/errors";
import { settings } from "../platform/preferences";
import type { ROWS as DASHBOARD } from "./ht/dashboard";
import type { ROWS as HISTORY } from "./ht/history";
import type { ROWS as MONEY } from "./ht/money";
import type { ROWS as RECORDS } from "./ht/records";
import type { ROWS as SIGN_IN } from "./ht/sign_in";

export const SUPPORTED_LANGUAGES = ["ht", "es"] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return code === "ht" || code === "es";
}

type Row =
  | keyof typeof SIGN_IN
  | keyof typeof DASHBOARD
  | keyof typeof MONEY
  | keyof typeof RECORDS
  | keyof typeof HISTORY;

/**
 * The names of a text's placeholders: a name in braces, without spaces or braces of its own.
 * Other braces are plain text.
 */
export type PlaceholderNames<T extends string> = T extends `${string}{${infer Name}}${infer Rest}`
  ?
      | (Name extends "" | `${string}${" " | "\n" | "\t" | "{"}${string}` ? never : Name)
      | PlaceholderNames<Rest>
  : never;

/** A French text that has a row and placeholders: `tr` takes it with their values. */
export type FrenchTemplate = {
  [K in Row]: [PlaceholderNames<K>] extends [never] ? never : K;
}[Row];

/** A French text that has a row and no placeholder: `tr` of anything else does not compile. */
export type FrenchText = Exclude<Row, FrenchTemplate>;

/** What fills a text's placeholders, one value per name. */
export type PlaceholderValues<T extends string> = Readonly<
  Record<PlaceholderNames<T>, string | number>
>;

declare const translated: unique symbol;
/** A text in the interface language, as `tr` and `trAny` give it. */
export type Translated = string & { readonly [translated]: true };

/**
 * The row tables, one per language and subsystem, each its own chunk. The first screen needs only
 * the sign-in rows of its language; a lazy screen asks for its own subsystem before it draws.
 */
export type Subsystem = "sign_in" | "dashboard" | "money" | "records" | "history";
type Rows = Readonly<Record<string, string>>;
type RowModule = Promise<{ ROWS: Rows }>;

const LOADERS: Record<LanguageCode, Record<Subsystem, () => RowModule>> = {
  ht: {
    sign_in: () => import("./ht/sign_in"),
    dashboard: () => import("./ht/dashboard"),
    money: () => import("./ht/money"),
    records: () => import("./ht/records"),
    history: () => import("./ht/history"),
  },
  es: {
    sign_in: () => import("./es/sign_in"),
    dashboard: () => import("./es/dashboard"),
    money: () => import("./es/money"),
    records: () => import("./es/records"),
    history: () => import("./es/history"),
  },
};
export const SUBSYSTEMS = /* @__PURE__ */ Object.keys(LOADERS.ht) as readonly Subsystem[];

/** Rows of every table loaded so far, merged per language. */
const tables: Record<LanguageCode, Record<string, string>> = { ht: {}, es: {} };
const loading = new Map<string, Promise<void>>();

function loadRows(lang: LanguageCode, subsystem: Subsystem): Promise<void> {
  const key = `${lang}/${subsystem}`;
  let pending = loading.get(key);
  if (!pending) {
    pending = LOADERS[lang][subsystem]().then(
      (m) => {
        Object.assign(tables[lang], m.ROWS);
      },
      (e: unknown) => {
        // A dropped connection: let the next attempt fetch it again.
        loading.delete(key);
        throw e;
      },
    );
    loading.set(key, pending);
  }
  return pending;
}

type Listener = () => void;

let locale: LanguageCode = "ht";
const listeners = new Set<Listener>();
/** Subsystems whose rows the screens shown so far need, in whatever language is current. */
const needed = new Set<Subsystem>(["sign_in"]);

function setLocale(code: LanguageCode) {
  if (code === locale) return;
  locale = code;
  if (typeof document !== "undefined") document.documentElement.lang = code;
  for (const l of [...listeners]) l();
}

async function loadNeeded(code: LanguageCode): Promise<void> {
  await Promise.all([...needed].map((s) => loadRows(code, s)));
}

/** The interface language and the rows loaded for it. */
export const AppLanguage = {
  get code(): LanguageCode {
    return locale;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot: (): LanguageCode => locale,

  /** Loads a subsystem's rows in the current language; a lazy screen awaits it before drawing. */
  async need(...subsystems: Subsystem[]): Promise<void> {
    for (const s of subsystems) needed.add(s);
    await Promise.all(subsystems.map((s) => loadRows(locale, s)));
  },

  /** Saves the choice, loads the new language's rows, then redraws in it. */
  async setLanguage(code: string): Promise<void> {
    if (!isSupportedLanguage(code)) {
      throw new ArgumentError("Unsupported language", "languageCode", code);
    }
    await settings.write("preferred_language", code);
    await loadNeeded(code);
    setLocale(code);
  },

  async loadSavedLanguage(): Promise<void> {
    const saved = await settings.read("preferred_language");
    const code = isSupportedLanguage(saved) ? saved : "ht";
    await loadNeeded(code);
    setLocale(code);
  },
};

/**
 * Rows already at hand and the language they are in, applied at once: the build's renderer of
 * the first screen has no module loading to wait for. Outside the app's object, so the app's
 * script does not carry it.
 */
export function startLanguageWith(code: LanguageCode, rows: Readonly<Record<string, string>>) {
  Object.assign(tables[code], rows);
  loading.set(`${code}/sign_in`, Promise.resolve());
  setLocale(code);
}

/** Tests only: back to the initial state (loaded tables stay cached). */
export function resetLanguage(): void {
  locale = "ht";
  listeners.clear();
  needed.clear();
  needed.add("sign_in");
}

/** Tests only: every table of both languages. */
export async function loadAllRows(): Promise<void> {
  await Promise.all(SUPPORTED_LANGUAGES.flatMap((l) => SUBSYSTEMS.map((s) => loadRows(l, s))));
}

/** A text that comes from elsewhere (the service, a table of names): its row if it has one. */
export function trAny(text: string): Translated {
  const table = tables[AppLanguage.code];
  return (Object.hasOwn(table, text) ? table[text] : text) as Translated;
}

const PLACEHOLDER = /\{([^{}\s]+)\}/g;

/** The placeholder names in a text, as `tr` fills them. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

/**
 * A French text in the interface language. A text with `{name}` placeholders takes a value for
 * each name; they are filled in after the lookup, in the translated text.
 */
export function tr(text: FrenchText): Translated;
export function tr<T extends FrenchTemplate>(text: T, values: PlaceholderValues<T>): Translated;
export function tr(text: string, values?: Readonly<Record<string, string | number>>): Translated {
  const shown = trAny(text);
  // One pass over the translated text: a value is never read as a placeholder, and a name
  // without a value stays visible.
  return values
    ? (shown.replace(PLACEHOLDER, (whole, name: string) =>
        Object.hasOwn(values, name) ? String(values[name]) : whole,
      ) as Translated)
    : shown;
}
