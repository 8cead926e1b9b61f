import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../src/db/database";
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

/** Failed attempts `ago` before NOW, from this address or each from another one. */
function failures(guard: AttemptGuard, n: number, from: "here" | "elsewhere", ago = 10_000) {
  for (let i = 0; i < n; i++) {
    guard.begin(PHONE, from === "here" ? HERE : `198.51.100.${i + 1}`, NOW - ago);
  }
}

/** What the counters decide from: live counts and locks (a quiet or empty one is none). */
function state(db: Db) {
  const counters = db
    .prepare(
      `SELECT scope, subject, failures, locked_until FROM attempt_counters
         WHERE last_at > ? AND (failures > 0 OR locked_until > ?) ORDER BY scope, subject`,
    )
    .all(NOW - DAY, NOW);
  const known = db
    .prepare("SELECT telephone, address FROM known_sign_ins WHERE last_at > ? ORDER BY address")
    .all(NOW - 90 * DAY);
  return { counters, known };
}

function outcome(run: () => void): string {
  try {
    run();
    return "passed";
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

describe("an attempt already known to pass", () => {
  const before: Record<string, (guard: AttemptGuard) => void> = {
    "a telephone never tried": () => {},
    "three failures from this address": (g) => failures(g, 3, "here"),
    "nineteen failures from elsewhere (the next one locks the telephone)": (g) =>
      failures(g, 19, "elsewhere"),
    "failures a quiet day ago": (g) => failures(g, 4, "here", DAY + MINUTE),
    "this address locked": (g) => failures(g, 5, "here"),
    "the telephone locked, this address unknown": (g) => failures(g, 20, "elsewhere"),
    "the telephone locked, this address known": (g) => {
      const attempt = g.begin(PHONE, HERE, NOW - 2 * DAY);
      g.succeeded(attempt, NOW - 2 * DAY);
      failures(g, 20, "elsewhere");
    },
  };

  const refused = new Set(["this address locked", "the telephone locked, this address unknown"]);

  it.each(Object.entries(before))(
    "leaves what counting and taking back would: %s",
    (name, setUp) => {
      const counted = freshDb();
      const passed = freshDb();
      const countedGuard = new AttemptGuard(counted, "login");
      const passedGuard = new AttemptGuard(passed, "login");
      setUp(countedGuard);
      setUp(passedGuard);
      const expected = outcome(() =>
        countedGuard.succeeded(countedGuard.begin(PHONE, HERE, NOW), NOW),
      );
      expect(outcome(() => passedGuard.passed(PHONE, HERE, NOW))).toBe(expected);
      expect(expected).toBe(refused.has(name) ? "telephone_locked" : "passed");
      expect(state(passed)).toEqual(state(counted));
      counted.close();
      passed.close();
    },
  );
});
