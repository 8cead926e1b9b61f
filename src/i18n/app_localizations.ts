import { ArgumentError } from "../core/errors";
import { getPreferences, PREF_KEYS } from "../platform/preferences";
import { TRANSLATIONS } from "./translations";

export const SUPPORTED_LANGUAGES = ["ht", "es"] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return code === "ht" || code === "es";
}

// The deprecated-code aliases a locale normalises; only matters for codes other than ht/es.
const LANGUAGE_ALIASES: Record<string, string> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

type Listener = () => void;

class AppLanguageImpl {
  private locale = "ht";
  private readonly listeners = new Set<Listener>();

  get code(): string {
    return LANGUAGE_ALIASES[this.locale] ?? this.locale;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.code;

  private setLocale(code: string) {
    if (code === this.locale) return;
    this.locale = code;
    if (typeof document !== "undefined") document.documentElement.lang = code;
    for (const l of [...this.listeners]) l();
  }

  async setLanguage(code: string): Promise<void> {
    if (!isSupportedLanguage(code)) {
      throw new ArgumentError("Unsupported language", "languageCode", code);
    }
    await getPreferences().setString(PREF_KEYS.preferredLanguage, code);
    this.setLocale(code);
  }

  async loadSavedLanguage(): Promise<void> {
    const saved = await getPreferences().getString(PREF_KEYS.preferredLanguage);
    this.setLocale(isSupportedLanguage(saved) ? saved : "ht");
  }

  /** Tests only: back to the initial state. */
  reset(): void {
    this.locale = "ht";
    this.listeners.clear();
  }
}

export const AppLanguage = new AppLanguageImpl();

export function tr(text: string): string {
  const table = (TRANSLATIONS as Record<string, Record<string, string> | undefined>)[
    AppLanguage.code
  ];
  if (!table) return text;
  return Object.hasOwn(table, text) ? table[text] : text;
}
