/*
 * Exercises `settings` over the in-memory store, reaching into its raw `values` to plant text the
 * schema would not write and to see what was really stored. Invalid data reads as null, an invalid
 * write rejects and leaves the old text, and a store failure passes through.
 */
import { describe, expect, it } from "vitest";
import {
  getPreferences,
  InvalidSettingError,
  type MemoryPreferences,
  settings,
} from "./preferences";

/**
 * The cast holds only if a `MemoryPreferences` was installed with `setPreferences` beforehand; the
 * default store has neither `values` nor `failing`.
 */
const store = () => getPreferences() as MemoryPreferences;

describe("settings", () => {
  it("writes, reads and removes each key in its own type", async () => {
    await settings.write("access_token", "tok-1");
    await settings.write("user_id", 42);
    await settings.write("preferred_language", "es");
    await settings.write("preferred_display_currency", "USD");
    expect(store().values.get("user_id")).toBe("42");
    expect(await settings.read("user_id")).toBe(42);
    expect(await settings.read("access_token")).toBe("tok-1");
    expect(await settings.read("preferred_language")).toBe("es");
    await settings.remove("access_token");
    expect(await settings.read("access_token")).toBeNull();
    expect(await settings.read("preferred_display_currency")).toBe("USD");
  });

  // Both `user_id` rows fail the whole-number pattern in `readInt`, so 12abc is not cut down to
  // 12.
  it.each([
    ["user_id", "12abc"],
    ["user_id", "1.5"],
    ["preferred_language", "fr"],
    ["preferred_account_currency", "GBP"],
    ["preferred_display_currency", "usd"],
    ["access_token", ""],
  ] as const)("reads a stored %s of %j as absent", async (key, raw) => {
    store().values.set(key, raw);
    expect(await settings.read(key)).toBeNull();
  });

  it.each([
    ["user_id", 1.5],
    ["preferred_language", "fr"],
    ["preferred_account_currency", "EUR"],
    ["telephone", ""],
  ] as const)("refuses to write %s = %j and keeps the old value", async (key, value) => {
    // Planted directly, past the schema, so any write at all would show.
    store().values.set(key, "kept");
    // biome-ignore lint/suspicious/noExplicitAny: the point is a value the types would refuse.
    await expect(settings.write(key, value as any)).rejects.toBeInstanceOf(InvalidSettingError);
    expect(store().values.get(key)).toBe("kept");
  });

  it("lets a failing store reach the caller", async () => {
    store().failing = true;
    await expect(settings.read("telephone")).rejects.toThrow();
    // The number is valid text, so this rejection comes from the store and not from the schema.
    await expect(settings.write("telephone", "37123456")).rejects.toThrow();
  });
});
