/*
 * Checks that a notification is worded when it is read, not when it is written: a row keeps a code
 * and its values, and the reader's language decides the text. The request's language comes first
 * and the account's saved language stands in when the request names none. Rows that cannot be
 * worded this way fall back to the title and message stored with them. The first group works
 * through the service, with a fresh payer and payee for each test; the second calls the catalogue
 * directly.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { contextOf } from "../src/context";
import { DATABASE_FILE, openDatabase } from "../src/db/database";
import { MIGRATIONS } from "../src/db/migrations";
import { updateUserLanguage } from "../src/db/users";
import { listNotifications } from "../src/domain/records/notifications";
import type { Language } from "../src/domain/texts/catalogue";
import { NOTIFICATIONS, noticeText } from "../src/domain/texts/notices";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type Json, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let payer: FixtureUser;
let payee: FixtureUser;

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

// New users each time, so the lists start empty and no saved language carries over. The payer's
// 1,000,000 cents are 10,000 HTG, enough for the 1,500.50 HTG transfer and its fee.
beforeEach(async () => {
  payer = await fixtures.user({ prenom: "Marie-Claire", nom: "Baptiste" });
  payee = await fixtures.user({ prenom: "Jean-Robert", nom: "Pierre-Louis" });
  await fixtures.account(payer, "HTG", 1_000_000);
  await fixtures.account(payee, "HTG");
});

/**
 * Leaving `language` out sends no header at all, which is how a test reaches the account's saved
 * language.
 */
async function listOf(who: FixtureUser, language?: string): Promise<Json[]> {
  const res = await call(service.app, {
    url: `/api/notifications/user/${who.user.id}`,
    headers: { ...who.auth, ...(language === undefined ? {} : { "accept-language": language }) },
  });
  expect(res.statusCode).toBe(200);
  if (language !== undefined) expect(res.headers.vary).toMatch(/Accept-Language/);
  return res.data.data;
}

/**
 * Returns the created transaction, whose code the expected messages must quote.
 */
async function transfer(description?: string): Promise<Json> {
  const res = await call(service.app, {
    method: "POST",
    url: "/api/transactions",
    headers: payer.auth,
    payload: {
      to_telephone: payee.user.telephone,
      montant: 1500.5,
      currency: "HTG",
      description,
      pin: payer.pin,
    },
  });
  expect(res.statusCode).toBe(201);
  return res.data.data;
}

describe("notifications in the reader's language", () => {
  it("writes both sides of a transfer in the language each read asks for", async () => {
    // Saved in Creole: a Spanish read still gets Spanish, from the same stored row.
    await updateUserLanguage(fixtures.db, payee.user.id, "ht");
    const tx = await transfer("Lekòl");
    // The fee is 1 % of 150,050 cents = 1,500.5, rounded up to 1,501, hence 15.01 HTG. It appears
    // on the payer's side and not on the payee's. Number format and quote spacing change with the
    // language, while the sender's own word "Lekòl" stays as typed.
    const cases: [FixtureUser, string, string, string][] = [
      [
        payee,
        "es-DO,es;q=0.9",
        "Transferencia recibida",
        `Recibió 1,500.50\u00a0HTG de Marie-Claire Baptiste. Código: ${tx.code}. Mensaje: «Lekòl»`,
      ],
      [
        payee,
        "ht",
        "Transfè resevwa",
        `Ou resevwa 1\u00a0500,50\u00a0HTG nan men Marie-Claire Baptiste. Kòd: ${tx.code}. Mesaj: « Lekòl »`,
      ],
      [
        payer,
        "es",
        "Transferencia enviada",
        `Envió 1,500.50\u00a0HTG a Jean-Robert Pierre-Louis (comisión: 15.01\u00a0HTG). Código: ${tx.code}. Mensaje: «Lekòl»`,
      ],
      [
        payer,
        "fr",
        "Transfert envoyé",
        `Vous avez envoyé 1\u00a0500,50\u00a0HTG à Jean-Robert Pierre-Louis (frais : 15,01\u00a0HTG). Code : ${tx.code}. Message : « Lekòl »`,
      ],
    ];
    for (const [who, language, titre, message] of cases) {
      expect((await listOf(who, language))[0]).toMatchObject({ titre, message });
    }
  });

  it("reads the account's language when the request asks for none", async () => {
    await updateUserLanguage(fixtures.db, payee.user.id, "es");
    await transfer();
    expect((await listOf(payee))[0].titre).toBe("Transferencia recibida");
    // No second transfer is made: the same row changes its title because the saved language
    // changed.
    await updateUserLanguage(fixtures.db, payee.user.id, "ht");
    expect((await listOf(payee))[0].titre).toBe("Transfè resevwa");
  });

  it("keeps the stored text of a row without a code, or whose code or values cannot be read", async () => {
    // Written in Creole and expected back unchanged in all three languages. The four rows cover no
    // code, an unknown code, values that parse but do not suffice for a deposit, and values that
    // are not JSON.
    const stored = { titre: "Avi", message: "Yon ansyen avi." };
    await fixtures.notification(payee, { ...stored, daysAgo: 4 });
    await fixtures.notification(payee, {
      ...stored,
      code: "no_such_notice",
      params: "{}",
      daysAgo: 3,
    });
    await fixtures.notification(payee, {
      ...stored,
      code: "deposit",
      params: '{"amount":1}',
      daysAgo: 2,
    });
    await fixtures.notification(payee, {
      ...stored,
      code: "deposit",
      params: "not json",
      daysAgo: 1,
    });
    for (const language of ["es", "ht", "fr"]) {
      const list = await listOf(payee, language);
      expect(list.map((n) => [n.titre, n.message])).toEqual(
        Array(4).fill([stored.titre, stored.message]),
      );
    }
  });

  it("keeps the rows of a database from before codes, shown as they were written", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "tilvaro-notices-"));
    try {
      const old = new Database(path.join(dataDir, DATABASE_FILE));
      // Builds the schema as it stood at version 9 by running the earlier migrations alone.
      for (const m of MIGRATIONS.filter((m) => m.version < 10)) old.exec(m.sql);
      // Records that version in the file, so that `openDatabase` goes on from migration 10 instead
      // of starting again.
      old.pragma("user_version = 9");
      old.exec(`INSERT INTO users (nom, prenom, telephone, role, pin_hash, created_at)
          VALUES ('Baptiste', 'Marie-Claire', '34999888', 'client', 'x', '2025-01-01T00:00:00Z');
        INSERT INTO notifications (user_id, titre, message, lu, created_at)
          VALUES (1, 'Transfè resevwa', 'Ou resevwa 750.00 HTG.', 0, '2025-01-02T00:00:00Z');`);
      old.close();
      const db = openDatabase(dataDir);
      // Shows that the remaining migrations ran before the old row is read.
      expect(db.connection.pragma("user_version", { simple: true })).toBe(
        MIGRATIONS.at(-1)?.version,
      );
      // Spanish is asked for, yet the Creole text comes back, since the old row has no code to
      // translate from. User 1 is the one row inserted above.
      const [row] = (await listNotifications(contextOf(db), 1, "es")).rows;
      expect([row.titre, row.message, row.lu]).toEqual([
        "Transfè resevwa",
        "Ou resevwa 750.00 HTG.",
        false,
      ]);
      await db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the notification catalogue", () => {
  // Sample values by field name, with money in cents. A field that an entry declares but this
  // table lacks would be passed as undefined, so a new kind of field needs a value here too.
  const SAMPLE: Record<string, unknown> = {
    amount: 123_456_789,
    fee: 1_001,
    currency: "DOP",
    code: "TRX-20250101-ABCDEF",
    recipient: "Jean-Robert Pierre-Louis",
    sender: "Marie-Claire Baptiste",
    agent: "Fritz Dorvil",
    description: "Pou lekòl",
  };
  // The amount first, then the fee: 123,456,789 cents read 1 234 567,89 in French and Creole and
  // 1,234,567.89 in Spanish.
  const FIGURES: Record<Language, string[]> = {
    fr: ["1\u00a0234\u00a0567,89\u00a0DOP", "10,01\u00a0DOP"],
    ht: ["1\u00a0234\u00a0567,89\u00a0DOP", "10,01\u00a0DOP"],
    es: ["1,234,567.89\u00a0DOP", "10.01\u00a0DOP"],
  };

  it.each(Object.keys(NOTIFICATIONS))(
    "%s is written in three languages with its values",
    (code) => {
      const entry = NOTIFICATIONS[code as keyof typeof NOTIFICATIONS];
      // Passes the fields the entry declares and no others, so the checks below can use the
      // presence of a key to decide what the message must contain.
      const values = Object.fromEntries(Object.keys(entry.fields).map((f) => [f, SAMPLE[f]]));
      const text = noticeText(code, values);
      expect(text).not.toBeNull();
      for (const language of ["fr", "ht", "es"] as const) {
        const [titre, message] = [text?.titre[language], text?.message[language]];
        expect(titre?.trim()).toBeTruthy();
        // Applies to the message alone; a title has only to be non-empty.
        if (language !== "fr") expect(message).not.toBe(text?.message.fr);
        for (const field of ["code", "recipient", "sender", "agent", "description"]) {
          if (field in values) expect(message).toContain(values[field]);
        }
        if ("amount" in values) expect(message).toContain(FIGURES[language][0]);
        if ("fee" in values) expect(message).toContain(FIGURES[language][1]);
      }
      // without their optional parts the texts still read
      const bare = { ...values, agent: null, description: null };
      if ("agent" in values || "description" in values) {
        // Either word would mean that the phrase around a missing value had been left in the
        // sentence.
        expect(noticeText(code, bare)?.message.es).not.toMatch(/agente|Mensaje/);
      }
    },
  );
});
