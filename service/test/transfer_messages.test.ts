/*
 * Follows the optional message of a transfer from the request to the stored row, both histories
 * and both notices, and checks which messages are refused. Before each test a payer with money and
 * a payee get new HTG accounts; `send` posts a valid transfer between them, and a test overrides
 * just the fields it is about. Balances show whether money really moved. The last test takes a
 * database from before the message column through openDatabase.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { type AccountRow, findAccountById } from "../src/db/accounts";
import { DATABASE_FILE, openDatabase } from "../src/db/database";
import { MIGRATIONS } from "../src/db/migrations";
import { findTransactionById } from "../src/db/transactions";
import { updateUserLanguage } from "../src/db/users";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let payer: FixtureUser;
let payee: FixtureUser;
let payeeHtg: AccountRow;

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

beforeEach(async () => {
  payer = await fixtures.user({ prenom: "Marie", nom: "Payeur" });
  payee = await fixtures.user({ prenom: "Jean", nom: "Receveur" });
  await fixtures.account(payer, "HTG", 100_000);
  payeeHtg = await fixtures.account(payee, "HTG");
});

/**
 * The body is spread last, so a test can replace any default field, even with null or undefined.
 */
function send(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  return call(service.app, {
    method: "POST",
    url: "/api/transactions",
    headers: { ...payer.auth, ...headers },
    payload: {
      to_telephone: payee.user.telephone,
      montant: 100,
      currency: "HTG",
      pin: payer.pin,
      ...body,
    },
  });
}

/**
 * Asks with the user's own credentials, so the payer's and the payee's views are each fetched as
 * that side would see them.
 */
const history = async (who: FixtureUser) =>
  (await call(service.app, { url: `/api/transactions/user/${who.user.id}`, headers: who.auth }))
    .data.data;

describe("a transfer's message", () => {
  it("is kept trimmed, answered, listed on both sides and told in the recipient's notice", async () => {
    // Only the payee is switched to Spanish, so the two notices of one transfer show that each
    // follows its reader's language, number format included: 100.00 here, 100,00 in Creole.
    await updateUserLanguage(fixtures.db, payee.user.id, "es");
    const res = await send({ description: "  Pou lekòl Ti Jak 📚  " });
    expect(res.statusCode).toBe(201);
    const tx = res.data.data;
    expect(tx.description).toBe("Pou lekòl Ti Jak 📚");
    // Reads the row itself, so that trimming the answer but storing the spaces would fail.
    expect((await findTransactionById(fixtures.db, tx.id))?.description).toBe(
      "Pou lekòl Ti Jak 📚",
    );
    for (const who of [payer, payee]) {
      expect((await history(who))[0]).toMatchObject({
        id: tx.id,
        description: "Pou lekòl Ti Jak 📚",
      });
    }
    expect((await fixtures.notices(payee))[0].message).toBe(
      `Recibió 100.00\u00a0HTG de Marie Payeur. Código: ${tx.code}. Mensaje: «Pou lekòl Ti Jak 📚»`,
    );
    // The sender's own notice carries it too, in the sender's language.
    expect((await fixtures.notices(payer))[0].message).toBe(
      `Ou voye 100,00\u00a0HTG bay Jean Receveur (frè: 10,00\u00a0HTG). Kòd: ${tx.code}. Mesaj: « Pou lekòl Ti Jak 📚 »`,
    );
    await updateUserLanguage(fixtures.db, payee.user.id, "ht");
    const creole = await send({ description: "Mèsi" });
    expect((await fixtures.notices(payee))[0].message).toBe(
      `Ou resevwa 100,00\u00a0HTG nan men Marie Payeur. Kòd: ${creole.data.data.code}. Mesaj: « Mèsi »`,
    );
  });

  it("is none when absent, null or blank, and the notice reads as it did before messages", async () => {
    // All three must end as null, and the notice must stop after the code, with no empty message
    // part.
    for (const description of [undefined, null, "   "]) {
      const res = await send({ description });
      expect([res.statusCode, res.data.data.description]).toEqual([201, null]);
      expect((await fixtures.notices(payee))[0].message).toBe(
        `Ou resevwa 100,00\u00a0HTG nan men Marie Payeur. Kòd: ${res.data.data.code}.`,
      );
    }
  });

  // The emoji takes two UTF-16 units, so 140 of them have a string length of 280 and pass only if
  // code points are counted. Unacceptable text gets 422, while a value that is not text gets 400.
  // The undefined code stands for success.
  it.each([
    ["140 characters, counted as code points", "💸".repeat(140), 201, undefined],
    ["141 characters", "a".repeat(141), 422, "description_too_long"],
    ["a line break", "Merci\nJean", 422, "description_invalid_characters"],
    ["a control character", "Merci\u0007", 422, "description_invalid_characters"],
    ["a NUL", "Mer\u0000ci", 422, "description_invalid_characters"],
    ["a bidi override", "Merci \u202E001", 422, "description_invalid_characters"],
    ["a lone surrogate", "Merci \ud83d", 422, "description_invalid_characters"],
    ["a number", 42, 400, "field_not_text"],
  ])("with %s answers %i", async (_case, description, status, code) => {
    const res = await send({ description });
    expect([res.statusCode, res.data.code]).toEqual([status, code]);
    // Balances are in cents: a transfer of 100 adds 10,000. A refused message must leave 0, so it
    // has to be checked before money moves or be undone with it.
    expect((await findAccountById(fixtures.db, payeeHtg.id))?.solde_cents).toBe(
      status === 201 ? 10_000 : 0,
    );
  });

  it("is part of what an Idempotency-Key promises", async () => {
    const key = { "idempotency-key": "message-key-1" };
    const first = await send({ description: "Loyer" }, key);
    // Differs from the first only by outer spaces, so it must count as the same request: the
    // message is compared after trimming.
    const again = await send({ description: " Loyer " }, key);
    expect(again.headers["idempotent-replayed"]).toBe("true");
    expect(again.data.data).toEqual(first.data.data);
    // A changed message and a dropped one both conflict with the key's first use, and neither may
    // be answered with the earlier transfer.
    for (const other of [{ description: "Loyer mars" }, {}]) {
      const res = await send(other, key);
      expect([res.statusCode, res.data.code]).toEqual([422, "idempotency_key_reused"]);
    }
    // a key first used without a message is not answered for one with a message
    const plain = { "idempotency-key": "message-key-2" };
    await send({}, plain);
    expect((await send({ description: "Loyer" }, plain)).data.code).toBe("idempotency_key_reused");
    // An empty message equals none, so this replays the transfer sent without one.
    expect((await send({ description: "" }, plain)).headers["idempotent-replayed"]).toBe("true");
    // Two transfers of 10,000 cents, one per key: the replays and the refused requests added
    // nothing.
    expect((await findAccountById(fixtures.db, payeeHtg.id))?.solde_cents).toBe(20_000);
  });
});

describe("the message column", () => {
  it("is added to a database that holds transactions from before it, which read as none", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "tilvaro-migrate-"));
    try {
      const old = new Database(path.join(dataDir, DATABASE_FILE));
      // Builds the schema as it stood at version 8, before the column. The version is then set by
      // hand, since running the SQL directly does not record it for openDatabase to continue from.
      for (const m of MIGRATIONS.filter((m) => m.version < 9)) old.exec(m.sql);
      old.pragma("user_version = 8");
      old.exec(`INSERT INTO transactions (code, type, status, montant_cents, commission_cents,
          currency, created_at) VALUES ('TRX-20250101-ABCDEF', 'depot', 'complet', 100, 0,
          'HTG', '2025-01-01T00:00:00.000Z')`);
      // Closed first, so that openDatabase is the one connection to the file while it migrates.
      old.close();
      const db = openDatabase(dataDir);
      // Compared with the last entry of the list instead of 9, so later migrations do not break
      // the test.
      expect(db.connection.pragma("user_version", { simple: true })).toBe(
        MIGRATIONS.at(-1)?.version,
      );
      expect((await findTransactionById(db, 1))?.description).toBeNull();
      await db.close();
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
