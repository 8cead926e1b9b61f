/** Queries of the settings table: the stored rates and fee rule, by key. */
import type { Db } from "./db";

/**
 * Without ORDER BY the rows come in no promised order, so callers must look them up by key.
 */
export async function readSettingRows(db: Db): Promise<{ key: string; value: string }[]> {
  return db.all<{ key: string; value: string }>("SELECT key, value FROM settings");
}

/**
 * Undefined means no row has the key; a stored empty text comes back as "".
 */
export async function readSetting(db: Db, key: string): Promise<string | undefined> {
  const row = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = ?", [key]);
  return row?.value;
}

export async function saveSetting(db: Db, key: string, value: string): Promise<void> {
  // A key already stored gets the new value in the same statement; `excluded` is the row the
  // insert proposed.
  await db.run(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    [key, value],
  );
}
