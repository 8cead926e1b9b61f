/*
 * Compares two implementations of the history's search, the matcher built by searchOf and the SQL
 * function history_search, on the same queries and rows. The matcher's result is the expected
 * value, so a change to one side's rules must be made on the other too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PostgresDb } from "../src/db/postgres_db";
import { postgresDb } from "../src/db/postgres_db";
import { searchOf } from "../src/domain/money/history_search";
import { freshDatabaseUrl, testEngine } from "./support/engines";

/**
 * The order is that of the SQL function's parameters after the query, because each row is spread
 * into the call.
 */
type Fields = [
  string | null,
  string | null,
  string | null,
  string | null,
  string | null,
  string | null,
  string,
  string | null,
];

/** Sender first name, name, telephone; recipient the same; code; message. */
const ROWS: Fields[] = [
  ["Jean", "Dorvil", "37000001", "Marie", "Pétion", "+1 809-555-1234", "TX-7Q2", "Dépôt loyer"],
  [null, null, null, "Ånne", "Öberg", "46001122", "TX-A1B", null],
  [
    "José",
    "Núñez",
    "(509) 3456.7890",
    "Luc",
    "Saint-Éloi",
    "34567891",
    "TX-ZZ9",
    "cafe\u0301 du matin",
  ],
];

/**
 * Covers case, accents, word order, telephone punctuation and prefixes, and queries with nothing
 * to search for. "café" is composed here, while the row holds e plus a combining accent.
 */
const QUERIES = [
  "dorvil",
  "DORVIL jean",
  "depot",
  "DÉPÔT LOYER",
  "petion marie",
  "dorvil xyz",
  "   ",
  "+509 3700-0001",
  "3700 0001",
  "1 809 555 1234",
  "8095551234",
  "50934567890",
  "(509)",
  "anne oberg",
  "nunez jose",
  "saint-eloi",
  "café",
  "tx-7q2",
  "-",
];

// Skipped on other engines, as the SQL function is tested on PostgreSQL.
describe.runIf(testEngine() === "postgres")("the history's search on PostgreSQL", () => {
  let db: PostgresDb;
  beforeAll(async () => {
    db = postgresDb(await freshDatabaseUrl());
  });
  afterAll(async () => {
    await db.close();
  });

  it("finds what the service's own search finds, and nothing else", async () => {
    for (const query of QUERIES) {
      const matches = searchOf(query);
      for (const f of ROWS) {
        // A null matcher means the query sets no condition, so every row is expected.
        const expected =
          matches === null ||
          matches({
            names: [`${f[0] ?? ""} ${f[1] ?? ""}`, `${f[3] ?? ""} ${f[4] ?? ""}`],
            telephones: [f[2] ?? "", f[5] ?? ""],
            code: f[6],
            description: f[7],
          });
        // Nulls go to the function as they are, while the matcher gets empty strings; both must
        // agree.
        const row = await db.get<{ found: boolean }>(
          "SELECT history_search(?, ?, ?, ?, ?, ?, ?, ?, ?) = 1 AS found",
          [query, ...f],
        );
        // Query and code are repeated on both sides so that a mismatch names its pair.
        expect({ query, code: f[6], found: row?.found }).toEqual({
          query,
          code: f[6],
          found: expected,
        });
      }
    }
  });
});
