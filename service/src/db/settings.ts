import type { Db } from "./database";

export function readSettingRows(db: Db): { key: string; value: string }[] {
  return db.prepare("SELECT key, value FROM settings").all() as { key: string; value: string }[];
}

export function saveSetting(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
