/*
 * Checks cards from the pure number functions, through the vault that seals them, to the HTTP
 * routes of a running service. The callback given to setUpService fills the module variables
 * service and fixtures, which generate, list and reveal read at the moment they are called, so
 * these helpers work only inside tests. Everything the service logs gathers in logLines, and the
 * last test searches it and the stored data for the card details it has just revealed.
 */
import { chmodSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { defaultConfig } from "../src/config";
import { DATABASE_FILE } from "../src/db/database";
import { CardVault, loadOrCreateCardKey } from "../src/domain/records/card_crypto";
import {
  expiryDate,
  luhnCheckDigit,
  newCardNumber,
  passesLuhn,
  TEST_CARD_PREFIX,
} from "../src/domain/records/card_numbers";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, login, sameData, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
/**
 * Nothing empties this between tests, so the search in the last test also covers what the earlier
 * tests caused to be logged.
 */
const logLines: string[] = [];

/**
 * A Writable holds back the next chunk until done is called; without that call only the first log
 * line would be collected.
 */
const stream = new Writable({
  write(chunk, _encoding, done) {
    logLines.push(String(chunk));
    done();
  },
});
// The most talkative level, so that whatever the service ever logs is searched.
setUpService(
  (started) => {
    // The parentheses make this an assignment to the two outer variables; without them the braces
    // would open a block.
    ({ service, fixtures } = started);
  },
  { logger: { level: "trace", stream } as never },
);

const generate = (owner: FixtureUser, language?: string) =>
  call(service.app, {
    method: "POST",
    url: "/api/cards/generate",
    headers: { ...owner.auth, ...(language ? { "accept-language": language } : {}) },
  });
/**
 * Passing another userId asks for that client's list with the owner's own credentials, which is
 * how the refusals are tested.
 */
const list = (owner: FixtureUser, userId = owner.user.id) =>
  call(service.app, { url: `/api/cards/user/${userId}`, headers: owner.auth });
/**
 * The body is unknown so that tests can send a missing PIN or one that is not text. remoteAddress
 * sets the address the request seems to come from.
 */
const reveal = (owner: FixtureUser, cardId: number, body: unknown, remoteAddress?: string) =>
  call(service.app, {
    method: "POST",
    url: `/api/cards/${cardId}/reveal`,
    payload: body as object,
    headers: owner.auth,
    remoteAddress,
  });

/** Everything the database holds, as text: the SQLite file and its log, or every PostgreSQL table. */
async function storedBytes(service: TestService): Promise<string> {
  if (service.config.databaseUrl === null) {
    // With write-ahead logging, recent rows can still be in the -wal file and not yet in the main
    // one, so both are read.
    return [DATABASE_FILE, `${DATABASE_FILE}-wal`]
      .map((f) => {
        try {
          // In latin1 each byte becomes one character, so binary pages pass through without loss
          // and ASCII text in them can still be found.
          return readFileSync(path.join(service.dataDir, f)).toString("latin1");
        } catch {
          // A file that cannot be read counts as empty, so a caller has to check that something it
          // knows to be stored is found.
          return "";
        }
      })
      .join("");
  }
  const db = await service.openDb();
  try {
    const tables = await db.all<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
    );
    // A table name cannot be a bound parameter, so it is put into the statement, quoted.
    const rows = await Promise.all(tables.map((t) => db.all(`SELECT * FROM "${t.name}"`)));
    return JSON.stringify(rows);
  } finally {
    await db.close();
  }
}

describe("card numbers", () => {
  // In a Luhn sum every second digit from the right is doubled, less 9 if above 9, and the total
  // must be a multiple of 10. 79927398713 gives 70 and passes; 4111111111111111 gives 30, and with
  // a final 2 it gives 31 and fails. Sixteen zeros pass with a sum of 0, while blanks, a lone
  // digit and empty text are refused.
  it.each([
    ["4111111111111111", true],
    ["4111111111111112", false],
    ["79927398713", true],
    ["0000000000000000", true],
    ["4111 1111 1111 1111", false],
    ["7", false],
    ["", false],
  ])("Luhn check of %j is %s", (number, valid) => {
    expect(passesLuhn(number)).toBe(valid);
  });

  it("makes 16-digit numbers in the test range that pass the check", () => {
    // The ten digits alone add up to 67 once the check digit's place is counted, so 3 brings the
    // sum to 70.
    expect(luhnCheckDigit("7992739871")).toBe("3");
    // About one number in ten passes the Luhn check by chance, so a single draw would prove
    // little.
    for (let i = 0; i < 200; i++) {
      const number = newCardNumber();
      expect(number).toMatch(/^[0-9]{16}$/);
      expect(number.startsWith(TEST_CARD_PREFIX)).toBe(true);
      expect(passesLuhn(number)).toBe(true);
    }
  });

  // A card runs to the last day of its month three years on, so 29 February 2024 gives 28 February
  // 2027. That case is one second before March in UTC: read in a time zone further east, it would
  // give the end of March.
  it.each([
    ["2025-05-20T12:00:00Z", "2028-05-31"],
    ["2024-02-29T23:59:59Z", "2027-02-28"],
    ["2025-12-31T00:00:00Z", "2028-12-31"],
  ])("a card made %s expires %s", (made, expiry) => {
    expect(expiryDate(Date.parse(made))).toBe(expiry);
  });
});

describe("card vault", () => {
  const vault = new CardVault(Buffer.alloc(32, 1));

  it("opens only what it sealed, unchanged, under the same context and key", () => {
    const sealed = vault.seal("4000001234567899", "card 1 abc");
    expect(sealed).not.toContain("4000001234567899");
    expect(vault.open(sealed, "card 1 abc")).toBe("4000001234567899");
    // Sealing the same text twice gives different results, so equal values cannot be told from
    // their sealed forms. The fingerprint below is the opposite: the same number gives the same
    // one.
    expect(vault.seal("x", "c")).not.toBe(vault.seal("x", "c"));

    // The second-to-last character always carries bits of the tag or body; change it for sure.
    const flipped = `${sealed.slice(0, -2)}${sealed.at(-2) === "A" ? "B" : "A"}${sealed.slice(-1)}`;
    expect(() => vault.open(flipped, "card 1 abc")).toThrow();
    // The context is bound into the seal, so a sealed value moved from one card to another does
    // not open.
    expect(() => vault.open(sealed, "card 2 abc")).toThrow();
    expect(() => new CardVault(Buffer.alloc(32, 2)).open(sealed, "card 1 abc")).toThrow();
    expect(vault.fingerprint("4000001234567899")).toBe(vault.fingerprint("4000001234567899"));
  });

  it("creates its key file once, private to the service, and repairs a loose mode", () => {
    // The process id and the time make a name not yet in use, so the first call has to create the
    // file.
    const file = path.join(tmpdir(), `card-key-${process.pid}-${Date.now()}`);
    const key = loadOrCreateCardKey(file);
    expect(key.length).toBe(32);
    // The mask drops the file type bits that mode also carries and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    chmodSync(file, 0o644);
    expect(loadOrCreateCardKey(file).equals(key)).toBe(true);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Four digits stand where 64, for 32 bytes, are needed. The call must throw and not make a new
    // key, since another key cannot open what the old one sealed.
    writeFileSync(file, "abcd\n");
    expect(() => loadOrCreateCardKey(file)).toThrow(/64 hexadecimal/);
  });
});

describe("cards of a client", () => {
  it("generates one active card, then answers that it exists", async () => {
    const owner = await fixtures.user({ nom: "Joseph", prenom: "Rose" });
    const first = await generate(owner);
    expect(first.statusCode).toBe(201);
    const card = first.data.data;
    // The expiry is a literal, so it holds only while the service's clock stands in May 2025.
    expect(card).toMatchObject({
      statut: "active",
      status: "active",
      nom_titulaire: "Rose Joseph",
      date_expiration: "2028-05-31",
      code: "••••",
      cvv: "•••",
    });
    expect(card.numero).toMatch(/^•••• •••• •••• [0-9]{4}$/);

    // The client recognises this answer by its French text, whatever its language.
    const again = await generate(owner, "ht");
    // The status tells the two outcomes apart: 201 for a card just made, 200 for the one already
    // there.
    expect(again.statusCode).toBe(200);
    expect(again.data.message).toBe("Vous avez déjà une carte active");
    expect(again.data.data.id).toBe(card.id);

    const cards = await list(owner);
    expect(cards.statusCode).toBe(200);
    expect(cards.data).toEqual([card]);
    // The last four digits may show, but no run of five. An id of five digits would also fail
    // this.
    expect(JSON.stringify(cards.data)).not.toMatch(/[0-9]{5}/);
  });

  it("issues one card to parallel requests", async () => {
    const owner = await fixtures.user();
    const answers = await Promise.all(Array.from({ length: 6 }, () => generate(owner)));
    // Which request wins is open, so the statuses are sorted: one 201 and five 200s.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 201]);
    expect((await list(owner)).data).toHaveLength(1);
  });

  it("shows the list only to its owner", async () => {
    const owner = await fixtures.user();
    const other = await fixtures.user();
    await generate(other);
    expect((await list(owner)).data).toEqual([]);
    const theirs = await list(owner, other.user.id);
    // Another client's id gets the same 404 as an id nobody has, so the status does not tell
    // whether a client exists.
    expect([theirs.statusCode, theirs.data.code]).toEqual([404, "user_not_found"]);
    expect((await list(owner, 987654)).statusCode).toBe(404);
    const anonymous = await call(service.app, { url: `/api/cards/user/${owner.user.id}` });
    expect(anonymous.statusCode).toBe(401);
  });

  it("reveals the card to its owner once the PIN matches, and to no one else", async () => {
    const owner = await fixtures.user({ pin: "2468" });
    const other = await fixtures.user({ pin: "1357" });
    const card = (await generate(owner)).data.data;

    const res = await reveal(owner, card.id, { pin: "2468" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-store");
    const { numero, code, cvv } = res.data.data;
    expect(passesLuhn(numero)).toBe(true);
    expect(numero.startsWith(TEST_CARD_PREFIX)).toBe(true);
    // The masked card and the revealed one must be the same card, and the last four digits are all
    // they share.
    expect(numero.slice(-4)).toBe(card.numero.slice(-4));
    expect(code).toMatch(/^[0-9]{4}$/);
    expect(cvv).toMatch(/^[0-9]{3}$/);

    // The numeric 2468 has the right digits but is refused for its type. The other client's PIN is
    // correct for that client, yet the card answers as if it did not exist, just like id 999999.
    const cases: [FixtureUser, number, unknown, number, string][] = [
      [owner, card.id, { pin: "1111" }, 403, "pin_incorrect"],
      [owner, card.id, { pin: "12a4" }, 422, "pin_format"],
      [owner, card.id, {}, 422, "pin_format"],
      [owner, card.id, { pin: 2468 }, 400, "field_not_text"],
      [other, card.id, { pin: "1357" }, 404, "card_not_found"],
      [owner, 999999, { pin: "2468" }, 404, "card_not_found"],
    ];
    for (const [who, id, body, status, code] of cases) {
      const refused = await reveal(who, id, body);
      expect([refused.statusCode, refused.data.code, refused.data.data]).toEqual([
        status,
        code,
        undefined,
      ]);
    }
  });

  it("locks reveal and sign-in together after five wrong PINs", async () => {
    const owner = await fixtures.user({ pin: "8080" });
    const card = (await generate(owner)).data.data;
    for (let i = 0; i < 5; i++) {
      expect((await reveal(owner, card.id, { pin: "0000" })).data.code).toBe("pin_incorrect");
    }
    // The sixth attempt has the right PIN and is still refused, so the lock outweighs a correct
    // PIN.
    const locked = await reveal(owner, card.id, { pin: "8080" });
    expect([locked.statusCode, locked.data.code]).toEqual([429, "telephone_locked"]);
    expect(Number(locked.headers["retry-after"])).toBeGreaterThan(0);
    expect(locked.data.data).toBeUndefined();
    // No wrong PIN was sent to sign-in itself; the refusal shows that both routes share one count.
    await expect(login(service.app, owner.user.telephone, "8080")).rejects.toThrow(/429/);

    // Moves the service's clock and not real time; the lock must be over within these two minutes.
    service.clock.advance(2 * 60 * 1000);
    expect((await reveal(owner, card.id, { pin: "8080" })).statusCode).toBe(200);
  });

  it("counts the wrong PINs of one IPv6 /64 together, whichever of its addresses sends them", async () => {
    const owner = await fixtures.user({ pin: "8181" });
    const card = (await generate(owner)).data.data;
    for (let i = 1; i <= 5; i++)
      await reveal(owner, card.id, { pin: "0000" }, `2001:db8:5:5::${i}`);
    // This address has sent no wrong PIN and now sends the right one. It shares only the first
    // four groups, 2001:db8:5:5, with the five before it, so a count kept per full address would
    // not refuse it.
    const locked = await reveal(owner, card.id, { pin: "8181" }, "2001:db8:5:5::99");
    expect([locked.statusCode, locked.data.code]).toEqual([429, "telephone_locked"]);
  });

  it("keeps numbers, codes and CVVs out of the database file and the log", async () => {
    const owner = await fixtures.user({ pin: "5555" });
    const card = (await generate(owner)).data.data;
    const { numero, code, cvv } = (await reveal(owner, card.id, { pin: "5555" })).data.data;
    // Adds a refused attempt, so that the log searched below covers a failure as well as a
    // success.
    await reveal(owner, card.id, { pin: "0000" });

    // A second service on the same data folder reads the same key: cards survive a restart.
    const again = await buildApp(
      defaultConfig({
        ...sameData(service),
        logger: false,
        scryptCost: 1024,
        now: service.clock.now,
      }),
    );
    // The session was issued by the first service and must be accepted here too, as both work on
    // the same data.
    const reread = await call(again, {
      method: "POST",
      url: `/api/cards/${card.id}/reveal`,
      payload: { pin: "5555" },
      headers: owner.auth,
    });
    expect([reread.statusCode, reread.data.data]).toMatchObject([200, { numero, code, cvv }]);
    await again.close();

    const keyFile = path.join(service.dataDir, "card.key");
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const stored = await storedBytes(service);
    // Proves that the search reads real data: storedBytes gives empty text for files it cannot
    // read, in which no secret would be found either.
    expect(stored).toContain(card.nom_titulaire);
    // Three or four digits alone would turn up by chance, so the code and CVV are looked for
    // together with their field names.
    for (const secret of [numero, `"cvv":"${cvv}"`, `"code":"${code}"`, '"numero"']) {
      expect(stored).not.toContain(secret);
    }
    const log = logLines.join("");
    // Shows that the card requests did reach the log, without which the checks below would pass on
    // nothing.
    expect(log).toContain("/api/cards/");
    for (const secret of [numero, '"cvv"', `"${code}"`, "5555"]) expect(log).not.toContain(secret);
  });
});
