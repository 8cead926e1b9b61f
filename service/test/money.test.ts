/*
 * Checks currency conversion in whole cents, the parsing of decimal text into scaled integers, and
 * the admin command that edits the stored rates and fees. The conversion tests are pure functions
 * of `RATES`. Each admin test opens its own database in a temporary directory, so a changed
 * setting cannot reach another test, and closes it before the directory is removed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { runAdmin } from "../src/admin";
import { contextOf } from "../src/context";
import { openDatabase } from "../src/db/database";
import { mulDivRound, parseScaled } from "../src/domain/money/money";
import { convertCents, type Rates } from "../src/domain/money/rates";
import { readSettings } from "../src/domain/money/settings";

const RATES: Rates = { enabled: true, htgPerDop: "2.2", htgPerUsd: "131" };

describe("conversion in cents", () => {
  // Amounts between DOP and USD go through HTG: 700000 × 2.2 / 131 = 11755.7…, which rounds to
  // 11756. The same currency on both sides returns the amount unchanged.
  it.each([
    [100, "DOP", "HTG", 220],
    [1, "DOP", "HTG", 2], // 2.2 cents
    [3, "DOP", "HTG", 7], // 6.6 cents
    [5, "HTG", "DOP", 2], // 2.27 cents
    [13100, "HTG", "USD", 100],
    [700000, "DOP", "USD", 11756], // 117.557…
    [1, "USD", "HTG", 131],
    [0, "DOP", "USD", 0],
    [2_500_000, "HTG", "HTG", 2_500_000],
  ] as const)("%i cents %s are %i cents %s", (cents, from, to, expected) => {
    expect(convertCents(cents, from, to, RATES)).toBe(expected);
  });

  it("rounds half up once, at the end", () => {
    // 1 × 2.5 = 2.5, exactly half, goes up to 3.
    expect(convertCents(1, "DOP", "HTG", { ...RATES, htgPerDop: "2.5" })).toBe(3);
    expect(mulDivRound(5n, 1n, 2n)).toBe(3n);
    expect(mulDivRound(4n, 1n, 2n)).toBe(2n);
  });

  it("stays exact for large balances", () => {
    // 9,999,999,999,999 × 2.2 = 21,999,999,999,997.8. With the rate scaled to six decimals, the
    // product on the way is about 2.2 × 10^19, beyond what a plain number holds exactly.
    expect(convertCents(99_999_999_999_99, "DOP", "HTG", RATES)).toBe(21_999_999_999_998);
  });

  // Outer spaces are accepted, but too many decimals give null rather than a rounded value:
  // "1.2345678" has seven where six are allowed.
  it.each([
    ["2.2", 6, 2_200_000n],
    ["131", 6, 131_000_000n],
    [" 0.5 ", 2, 50n],
    ["1.2345678", 6, null],
    ["1e3", 6, null],
    ["-1", 6, null],
    ["", 6, null],
    ["1,5", 6, null],
  ] as const)("reads %j with %i decimals as %s", (text, decimals, expected) => {
    expect(parseScaled(text, decimals)).toBe(expected);
  });
});

describe("admin command", () => {
  it("changes the stored settings and says what changed", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "tilvaro-admin-"));
    const db = openDatabase(dir);
    try {
      // The commands build on one another, and values are stored in their shortest form: "2.350"
      // is kept as "2.35".
      expect(await runAdmin(db, ["set-rate", "dop", "2.350"])).toBe("htg_per_dop: 2.2 -> 2.35");
      expect(await runAdmin(db, ["set-rate", "usd", "132"])).toBe("htg_per_usd: 131 -> 132");
      expect(await runAdmin(db, ["usd", "off"])).toBe("usd: on -> off");
      expect(await runAdmin(db, ["usd", "off"])).toBe("usd: off (unchanged)");
      expect(await runAdmin(db, ["rates", "off"])).toBe("rates: on -> off");
      expect(await runAdmin(db, ["set-fee", "percent", "1.5"])).toBe("fee percent: 1 -> 1.5");
      expect(await runAdmin(db, ["set-fee", "min", "12.50"])).toBe("fee minimum (HTG): 10 -> 12.5");
      expect(await readSettings(contextOf(db))).toEqual({
        rates_enabled: "0",
        htg_per_dop: "2.35",
        htg_per_usd: "132",
        usd_configured: "0",
        fee_percent: "1.5",
        fee_min_htg: "12.5",
      });
      expect(await runAdmin(db, ["show"])).toMatch(/htg_per_dop: {2}2\.35/);
    } finally {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Every row wraps its argument list in a second array, because `it.each` spreads the outer one
  // into the test's parameters.
  it.each([
    [["set-rate", "dop", "0"]],
    [["set-rate", "dop", "-2"]],
    [["set-rate", "dop", "abc"]],
    [["set-rate", "eur", "2"]],
    [["set-rate", "usd"]],
    [["usd", "maybe"]],
    [["set-fee", "percent", "101"]],
    [["set-fee", "min", "1.234"]],
    [["set-fee", "max", "3"]],
    [["reboot"]],
  ])("refuses %j and changes nothing", async (args) => {
    const dir = mkdtempSync(path.join(tmpdir(), "tilvaro-admin-"));
    const db = openDatabase(dir);
    try {
      // Taken before the command, so a refusal that had already written something would show up as
      // a difference.
      const before = await readSettings(contextOf(db));
      await expect(runAdmin(db, args)).rejects.toThrow();
      expect(await readSettings(contextOf(db))).toEqual(before);
    } finally {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
