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
  preferredDisplayCurrency: "preferred_display_currency",
  preferredAccountCurrency: "preferred_account_currency",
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
