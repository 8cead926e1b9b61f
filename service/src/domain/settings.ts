import type { Db } from "../db/database";

/**
 * Stored settings, changed by the admin command while the service runs; they are read on every
 * request, never cached.
 */
export const SETTING_KEYS = [
  "rates_enabled",
  "htg_per_dop",
  "htg_per_usd",
  "usd_configured",
  "fee_percent",
  "fee_min_htg",
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

export function readSettings(db: Db): Record<SettingKey, string> {
  const rows = db.prepare("SELECT key, value FROM settings").all() as {
    key: string;
    value: string;
  }[];
  const values = Object.fromEntries(rows.map((r) => [r.key, r.value]));
  return Object.fromEntries(SETTING_KEYS.map((k) => [k, values[k] ?? ""])) as Record<
    SettingKey,
    string
  >;
}

export function writeSetting(db: Db, key: SettingKey, value: string): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
