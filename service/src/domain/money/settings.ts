/** The stored settings: rates and fee rule, changed by the admin command. */
import type { AppContext } from "../../context";
import { readSettingRows, saveSetting } from "../../db/settings";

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

export async function readSettings(ctx: AppContext): Promise<Record<SettingKey, string>> {
  const values = Object.fromEntries((await readSettingRows(ctx.db)).map((r) => [r.key, r.value]));
  return Object.fromEntries(SETTING_KEYS.map((k) => [k, values[k] ?? ""])) as Record<
    SettingKey,
    string
  >;
}

export async function writeSetting(ctx: AppContext, key: SettingKey, value: string): Promise<void> {
  await saveSetting(ctx.db, key, value);
}
