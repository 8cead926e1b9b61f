/*
 * Checks that two routes for a right sign-in end alike: counting the attempt with begin and taking
 * it back with succeeded, or the single call passed. For each starting history, two guards with
 * separate databases get the same setup and then take one route each. The outcome and the rows
 * left behind must both agree. Times are handed in relative to the fixed NOW.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database";
import type { Db } from "../src/db/db";
import { AttemptGuard } from "../src/domain/sign_in/attempt_guard";

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);
const PHONE = "34000001";
const HERE = "203.0.113.5";

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function freshDb(): Db {
  const folder = mkdtempSync(path.join(tmpdir(), "tilvaro-guard-"));
  folders.push(folder);
  return openDatabase(folder);
}

/** A guard over its own database. */
interface Guarded {
  guard: AttemptGuard;
  db: Db;
}

/** Failed attempts `ago` before NOW, from this address or each from another one. */
async function failures(
  { guard, db }: Guarded,
  n: number,
  from: "here" | "elsewhere",
  ago = 10_000,
) {
  for (let i = 0; i < n; i++) {
    await guard.begin(db, PHONE, from === "here" ? HERE : `198.51.100.${i + 1}`, NOW - ago);
  }
}

/** What the counters decide from: live counts and locks (a quiet or empty one is none). */
async function state(db: Db) {
  const counters = await db.all(
    `SELECT scope, subject, failures, locked_until FROM attempt_counters
       WHERE last_at > ? AND (failures > 0 OR locked_until > ?) ORDER BY scope, subject`,
    [NOW - DAY, NOW],
  );
  const known = await db.all(
    "SELECT telephone, address FROM known_sign_ins WHERE last_at > ? ORDER BY address",
    [NOW - 90 * DAY],
  );
  return { counters, known };
}

async function outcome(run: () => Promise<void>): Promise<string> {
  try {
    await run();
    return "passed";
  } catch (error) {
    // An error without a code becomes its text, so an unexpected failure shows up in the
    // comparison instead of looking like a refusal.
    return (error as { code?: string }).code ?? String(error);
  }
}

describe("an attempt already known to pass", () => {
  const before: Record<string, (guarded: Guarded) => Promise<void>> = {
    "a telephone never tried": async () => {},
    "three failures from this address": (g) => failures(g, 3, "here"),
    "nineteen failures from elsewhere (the next one locks the telephone)": (g) =>
      failures(g, 19, "elsewhere"),
    "failures a quiet day ago": (g) => failures(g, 4, "here", DAY + MINUTE),
    "this address locked": (g) => failures(g, 5, "here"),
    "the telephone locked, this address unknown": (g) => failures(g, 20, "elsewhere"),
    "the telephone locked, this address known": async (g) => {
      // Two days ago lies outside the one-day span of live counters but inside the 90 days for
      // known sign-ins, so the address is known and brings no recent failures.
      const attempt = await g.guard.begin(g.db, PHONE, HERE, NOW - 2 * DAY);
      await g.guard.succeeded(g.db, attempt, NOW - 2 * DAY);
      await failures(g, 20, "elsewhere");
    },
  };

  // These names must match the keys of before exactly, or the case would be expected to pass.
  const refused = new Set(["this address locked", "the telephone locked, this address unknown"]);

  it.each(Object.entries(before))(
    "leaves what counting and taking back would: %s",
    async (name, setUp) => {
      const counted = { guard: new AttemptGuard("login"), db: freshDb() };
      const passed = { guard: new AttemptGuard("login"), db: freshDb() };
      await setUp(counted);
      await setUp(passed);
      const expected = await outcome(async () =>
        counted.guard.succeeded(
          counted.db,
          await counted.guard.begin(counted.db, PHONE, HERE, NOW),
          NOW,
        ),
      );
      expect(await outcome(() => passed.guard.passed(passed.db, PHONE, HERE, NOW))).toBe(expected);
      // Agreement alone would also hold if both routes were wrong in the same way, so the outcome
      // itself is pinned too.
      expect(expected).toBe(refused.has(name) ? "telephone_locked" : "passed");
      expect(await state(passed.db)).toEqual(await state(counted.db));
      await counted.db.close();
      await passed.db.close();
    },
  );
});
