/** Queries of the settings table: the stored rates and fee rule, by key. */
import type { Db } from "./database";
import { statement } from "./statements";

export function readSettingRows(db: Db): { key: string; value: string }[] {
  return statement(db, "SELECT key, value FROM settings").all() as { key: string; value: string }[];
}

export function readSetting(db: Db, key: string): string | undefined {
  const row = statement(db, "SELECT value FROM settings WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

export function saveSetting(db: Db, key: string, value: string): void {
  statement(
    db,
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
