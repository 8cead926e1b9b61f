import { isCurrency } from "../core/currency";

/** The device's key-value store. Writes are awaited by callers, so a failing store surfaces as a rejection. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PREF_KEYS = {
  accessToken: "access_token",
  userId: "user_id",
  telephone: "telephone",
  preferredLanguage: "preferred_language",
  signedOutLanguage: "signed_out_language",
  preferredDisplayCurrency: "preferred_display_currency",
  preferredAccountCurrency: "preferred_account_currency",
  lastUsedAt: "last_used_at",
  holderFirstName: "holder_first_name",
} as const;

function readInt(raw: string | null): number | null {
  // Integers are kept as their decimal text; anything else is treated as absent.
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

class StorageBackedPreferences implements Preferences {
  constructor(private readonly storage: () => Storage) {}
  async getString(key: string) {
    return this.storage().getItem(key);
  }
  async getInt(key: string) {
    return readInt(this.storage().getItem(key));
  }
  async setString(key: string, value: string) {
    this.storage().setItem(key, value);
  }
  async setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    this.storage().setItem(key, String(value));
  }
  async remove(key: string) {
    this.storage().removeItem(key);
  }
}

/** In-memory store for tests; `failing` makes every call reject, to exercise store failures. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  failing = false;
  private check() {
    if (this.failing) throw new Error("Preference store unavailable");
  }
  async getString(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async getInt(key: string) {
    this.check();
    return readInt(this.values.get(key) ?? null);
  }
  async setString(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async setInt(key: string, value: number) {
    this.check();
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    this.values.set(key, String(value));
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
}

let current: Preferences | null = null;

/** The app's store: localStorage in the browser unless a test installed another one. */
export function getPreferences(): Preferences {
  if (!current) current = new StorageBackedPreferences(() => globalThis.localStorage);
  return current;
}

export function setPreferences(prefs: Preferences): void {
  current = prefs;
}

/** What each stored setting may hold; anything else found in the store reads as absent. */
const isText = (v: unknown): v is string => typeof v === "string" && v !== "";

const SCHEMA = {
  access_token: { kind: "text", valid: isText },
  user_id: { kind: "int", valid: (v: unknown): v is number => Number.isSafeInteger(v) },
  telephone: { kind: "text", valid: isText },
  preferred_language: {
    kind: "text",
    valid: (v: unknown): v is "ht" | "es" => v === "ht" || v === "es",
  },
  /** A language chosen while nobody was signed in: the next sign-in saves it to the account. */
  signed_out_language: {
    kind: "text",
    valid: (v: unknown): v is "ht" | "es" => v === "ht" || v === "es",
  },
  preferred_display_currency: { kind: "text", valid: isCurrency },
  preferred_account_currency: { kind: "text", valid: isCurrency },
  /** When the signed-in app was last in view (ms since the epoch): the lock counts from it. */
  last_used_at: { kind: "int", valid: (v: unknown): v is number => Number.isSafeInteger(v) },
  /** The holder's first name, for the lock screen, which asks the service for nothing. */
  holder_first_name: { kind: "text", valid: isText },
} as const;

type Schema = typeof SCHEMA;
export type SettingKey = keyof Schema;
export type SettingValue<K extends SettingKey> = Schema[K]["valid"] extends (
  v: unknown,
) => v is infer T
  ? T
  : never;

/** A value refused by the schema: nothing is written. */
export class InvalidSettingError extends TypeError {
  constructor(
    readonly key: SettingKey,
    readonly value: unknown,
  ) {
    super(`Invalid value for setting ${key}`);
    this.name = "InvalidSettingError";
  }
}

/**
 * The app's settings over the preference store, each key validated on read and write. Store
 * failures reach the caller as rejections.
 */
export const settings = {
  async read<K extends SettingKey>(key: K): Promise<SettingValue<K> | null> {
    const entry = SCHEMA[key];
    const prefs = getPreferences();
    const raw = entry.kind === "int" ? await prefs.getInt(key) : await prefs.getString(key);
    return entry.valid(raw) ? (raw as SettingValue<K>) : null;
  },

  async write<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void> {
    const entry = SCHEMA[key];
    if (!entry.valid(value)) throw new InvalidSettingError(key, value);
    const prefs = getPreferences();
    if (entry.kind === "int") await prefs.setInt(key, value as number);
    else await prefs.setString(key, value as string);
  },

  async remove(key: SettingKey): Promise<void> {
    await getPreferences().remove(key);
  },

  /** Whether `value` may be stored under `key`. */
  accepts<K extends SettingKey>(key: K, value: unknown): value is SettingValue<K> {
    return SCHEMA[key].valid(value);
  },
};
