/*
 * Checks that the card key file, the check value in the settings table and the sealed cards stay
 * consistent across restarts, lost keys and several processes. Most tests issue a card, stop the
 * app, alter card.key and start again on the same data, expecting either a refusal or a card that
 * still opens. The fixtures' database stays usable while the app is stopped, so rows can be read
 * or changed in between. Services and fixtures listed in opened are released after each test, but
 * an app returned by restart must be closed by its caller.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { defaultConfig, StartUpError } from "../src/config";
import { contextOf } from "../src/context";
import { insertCard, type NewCard } from "../src/db/cards";
import { CardVault } from "../src/domain/records/card_crypto";
import { withdrawLostCards } from "../src/domain/records/card_key";
import { Fixtures, type FixtureUser } from "./fixtures";
import { call, sameData, sameDataEnv, startTestService, type TestService } from "./helpers";

const opened: { service: TestService; fixtures: Fixtures }[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test's cleanup
  // does not close them a second time.
  for (const { service, fixtures } of opened.splice(0)) {
    await fixtures.close();
    await service.close();
  }
});

/** A data folder whose service issued one card, then stopped. */
async function folderWithCard() {
  const service = await startTestService();
  const fixtures = new Fixtures(service);
  // Registered before the first expectation, so a failure further down still gets cleaned up.
  opened.push({ service, fixtures });
  const owner = await fixtures.user({ pin: "2580" });
  const card = await call(service.app, {
    method: "POST",
    url: "/api/cards/generate",
    headers: owner.auth,
  });
  expect(card.statusCode).toBe(201);
  // Only the app stops here. The data folder and the fixtures' database remain for the test to
  // work on until afterEach runs.
  await service.app.close();
  const keyFile = path.join(service.dataDir, "card.key");
  return { service, fixtures, owner, cardId: card.data.data.id as number, keyFile };
}

/**
 * Builds a new app on the same data and the same test clock. The promise rejects when start is
 * refused, which several tests catch and inspect.
 */
const restart = (service: TestService) =>
  buildApp(
    defaultConfig({
      ...sameData(service),
      logger: false,
      scryptCost: 1024,
      now: service.clock.now,
    }),
  );

/**
 * Starts the service, reveals the card with the PIN that folderWithCard gave its owner, and stops
 * it again. A returned number therefore proves both that start was accepted and that the key in
 * the file opens the card.
 */
async function revealed(service: TestService, owner: FixtureUser, cardId: number) {
  const app = await restart(service);
  try {
    const res = await call(app, {
      method: "POST",
      url: `/api/cards/${cardId}/reveal`,
      payload: { pin: "2580" },
      headers: owner.auth,
    });
    expect(res.statusCode).toBe(200);
    return res.data.data.numero as string;
  } finally {
    await app.close();
  }
}

/**
 * "ab" repeated 32 times gives 64 hex digits, or 32 bytes, plus a newline. That is the form of a
 * real key file, so it gets refused for being the wrong key and not for being unreadable.
 */
const OTHER_KEY = `${"ab".repeat(32)}\n`;
/** Runs a script of the service as its own process: node with tsx's loader, stopped if it hangs. */
const runScript = (script: string, args: string[], env: Record<string, string>) =>
  promisify(execFile)(process.execPath, ["--import", "tsx", script, ...args], {
    cwd: path.resolve(import.meta.dirname, ".."),
    env: { ...process.env, ...env },
    timeout: 15_000,
  });

/** What a lost key used to leave: a card sealed under another key than the file's. */
const lostCard = (userId: number, now: number): NewCard => ({
  user_id: userId,
  statut: "active",
  nom_titulaire: "Rose Joseph",
  last4: "4242",
  number_fingerprint: `made under another key ${userId}`,
  secrets: new CardVault(Buffer.from(OTHER_KEY.trim(), "hex")).seal("{}", "card"),
  date_expiration: "2028-05-31",
  adresse_facturation: null,
  created_at: new Date(now).toISOString(),
});
/**
 * Gives the row, or undefined when there is none. It asks the database directly, so it also works
 * while no app is running.
 */
const checkValueOf = async (fixtures: Fixtures) =>
  await fixtures.db.get("SELECT value FROM settings WHERE key = 'card_key_check'");

describe("the card key at start", () => {
  it("is made for a folder without cards, private, kept, and made again when lost there", async () => {
    const service = await startTestService();
    const fixtures = new Fixtures(service);
    opened.push({ service, fixtures });
    const keyFile = path.join(service.dataDir, "card.key");
    const key = readFileSync(keyFile, "utf8");
    expect(key).toMatch(/^[0-9a-f]{64}\n$/);
    // The mask drops the file type bits and keeps the permissions: 0o100600 becomes 0o600, read
    // and write for the owner only.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(await checkValueOf(fixtures)).toBeDefined();
    await service.app.close();

    await (await restart(service)).close();
    expect(readFileSync(keyFile, "utf8")).toBe(key);

    // No sealed card needs it: a new key is made, and its check value replaces the old one.
    const before = await checkValueOf(fixtures);
    rmSync(keyFile);
    await (await restart(service)).close();
    expect(readFileSync(keyFile, "utf8")).not.toBe(key);
    expect(await checkValueOf(fixtures)).not.toEqual(before);
  });

  it("says so when the key file cannot be made where it was asked for", async () => {
    const service = await startTestService();
    const fixtures = new Fixtures(service);
    opened.push({ service, fixtures });
    await service.app.close();
    // The parent folder does not exist, so writing the key fails with ENOENT. No card has been
    // issued, so a missing key file is no ground for refusal in itself.
    const keyFile = path.join(service.dataDir, "no such folder", "card.key");
    // The catch turns the rejection into a value. Had the start succeeded, refused would hold an
    // app and the instance check would fail.
    const refused = await buildApp(
      defaultConfig({ ...sameData(service), logger: false, cardKeyFile: keyFile }),
    ).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(StartUpError);
    expect((refused as Error).message).toMatch(/card\.key could not be made: ENOENT/);
  });

  // Each case gives its name, the new content of the key file (null deletes it) and the reason
  // expected in the message. "abcd" is only 2 bytes, so it is refused as unusable before the
  // question of whether it opens a card.
  it.each([
    [
      "deleted",
      null,
      /card key file .*card\.key is missing, and the database holds 1 card whose number/,
    ],
    ["replaced by another key", OTHER_KEY, /does not open the card sealed in the database/],
    ["cut short", "abcd\n", /holds no usable key .*The database holds 1 card whose number/],
    ["emptied", "", /holds no usable key/],
  ])(
    "refuses to start when it is %s while sealed cards exist, and makes no key",
    async (_case, altered, reason) => {
      const { service, owner, cardId, keyFile } = await folderWithCard();
      const key = readFileSync(keyFile, "utf8");
      // The number is taken while the key is still intact, for comparison once the key has been
      // put back.
      const numero = await revealed(service, owner, cardId);
      if (altered === null) rmSync(keyFile);
      else writeFileSync(keyFile, altered, { mode: 0o600 });

      const refused = await restart(service).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(StartUpError);
      expect((refused as Error).message).toMatch(reason);
      expect((refused as Error).message).toContain(
        `Restore the card key file saved with this data folder to ${keyFile}`,
      );
      // What was there stays as it was: nothing is made over it.
      if (altered === null) expect(() => statSync(keyFile)).toThrow(/ENOENT/);
      else expect(readFileSync(keyFile, "utf8")).toBe(altered);

      // Restoring the saved file is enough to recover, so the refused start changed nothing the
      // card depends on.
      writeFileSync(keyFile, key);
      expect(await revealed(service, owner, cardId)).toBe(numero);
    },
  );

  it("checks cards sealed before there was a check value by opening them", async () => {
    const { service, fixtures, owner, cardId, keyFile } = await folderWithCard();
    const key = readFileSync(keyFile, "utf8");
    // Leaves sealed cards without a check value, so start can judge the key only by trying it on
    // the cards.
    const dropCheck = async () =>
      await fixtures.db.run("DELETE FROM settings WHERE key = 'card_key_check'");

    await dropCheck();
    writeFileSync(keyFile, OTHER_KEY);
    const refused = await restart(service).catch((error: unknown) => error);
    expect((refused as Error).message).toMatch(/does not open the card sealed in the database/);
    // A refused start must not record a check value. Otherwise the database would name the wrong
    // key, and the right one would be turned away later.
    expect(await checkValueOf(fixtures)).toBeUndefined();

    writeFileSync(keyFile, key);
    await revealed(service, owner, cardId);
    expect(await checkValueOf(fixtures)).toBeDefined();

    // What a lost key used to leave: a new key made, and later cards sealed under it.
    await dropCheck();
    const other = await fixtures.user();
    await insertCard(fixtures.db, lostCard(other.user.id, service.clock.now()));
    const mixed = await restart(service).catch((error: unknown) => error);
    // One card was sealed under the file's key and one under OTHER_KEY, hence 1 of the 2. A single
    // card that does not open is enough to refuse the start.
    expect((mixed as Error).message).toMatch(/does not open 1 of the 2 cards sealed/);
  });

  it("lets an operator whose key is lost for good withdraw the cards, after which all else works", async () => {
    const { service, fixtures, owner, cardId, keyFile } = await folderWithCard();
    rmSync(keyFile);
    const run = await runScript("src/admin.ts", ["withdraw-lost-cards"], {
      ...sameDataEnv(service),
    });
    // With no key file, no card can be opened, so the only card is withdrawn and 0 are kept.
    expect(run.stdout).toMatch(/^1 card withdrawn, 0 kept; .*card\.key is missing/);

    const app = await restart(service);
    try {
      const as = (method: "GET" | "POST", url: string, payload?: object) =>
        call(app, { method, url, payload, headers: owner.auth });
      const refused = await as("POST", `/api/cards/${cardId}/reveal`, { pin: "2580" });
      // The PIN is right, so the 409 comes from the card's withdrawn state and not from a failed
      // PIN check.
      expect([refused.statusCode, refused.data.code]).toEqual([409, "card_withdrawn"]);
      expect((await as("GET", `/api/cards/user/${owner.user.id}`)).data[0].statut).toBe("inactive");
      const fresh = await as("POST", "/api/cards/generate");
      expect(fresh.statusCode).toBe(201);
      const shown = await as("POST", `/api/cards/${fresh.data.data.id}/reveal`, { pin: "2580" });
      expect(shown.statusCode).toBe(200);
    } finally {
      await app.close();
    }
    expect(readFileSync(keyFile, "utf8")).toMatch(/^[0-9a-f]{64}\n$/);
    // The new card is sealed under the new key, which the next start checks as usual.
    writeFileSync(keyFile, OTHER_KEY);
    // The message speaks of one card although the table holds two rows, since the withdrawn card
    // no longer takes part in the check.
    await expect(restart(service)).rejects.toThrow(/does not open the card sealed/);
    // Withdrawing keeps the row: one withdrawn card and one new card make 2.
    expect(await fixtures.db.get("SELECT COUNT(*) AS n FROM cards")).toEqual({ n: 2 });
  }, 20_000);

  it("withdraws only the cards the key file cannot open, and never on a damaged file", async () => {
    const { service, fixtures, owner, cardId, keyFile } = await folderWithCard();
    const other = await fixtures.user();
    await insertCard(fixtures.db, lostCard(other.user.id, service.clock.now()));
    // Runs the withdrawal inside the test process on the fixtures' database and gives back the
    // summary text that the command prints in the test above.
    const withdraw = async () =>
      await withdrawLostCards(contextOf(fixtures.db, defaultConfig({ ...sameData(service) })));

    const key = readFileSync(keyFile, "utf8");
    // A damaged file proves nothing about which cards are lost. Taking it for a lost key would
    // withdraw both cards, including the one that the restored key still opens.
    writeFileSync(keyFile, "not a key\n");
    await expect(withdraw()).rejects.toThrow(/holds no usable key/);
    writeFileSync(keyFile, key);
    expect(await withdraw()).toMatch(/^1 card withdrawn, 1 kept \(opened by .*card\.key\)\.$/);
    expect(await revealed(service, owner, cardId)).toMatch(/^[0-9]{16}$/);
  });

  it("is refused by the server with a plain message and no trace", async () => {
    const { service, keyFile } = await folderWithCard();
    rmSync(keyFile);
    // execFile rejects on a non-zero exit with an error carrying code, stdout and stderr, so the
    // catch makes that error the result to inspect.
    const run = await runScript("src/server.ts", [], {
      ...sameDataEnv(service),
      PORT: "0",
      DEMO_SEED: "",
    }).catch((error: { code: number; stdout: string; stderr: string }) => error);
    // A clean exit resolves without a code and is read as 0, so a server that ended normally would
    // fail this line.
    expect("code" in run ? run.code : 0).toBe(1);
    expect(run.stderr).toMatch(/^Tilvaro service will not start\.\nThe card key file /);
    expect(run.stderr).toContain("Restore the card key file");
    // Lines starting with an indented "at" are how Node prints a stack trace.
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(run.stdout).not.toContain("listening");
    expect(() => statSync(keyFile)).toThrow(/ENOENT/);
  }, 20_000);
});

describe("the card key of several processes", () => {
  it("is the one the database names, or the process seals no card with it", async () => {
    const service = await startTestService();
    const fixtures = new Fixtures(service);
    opened.push({ service, fixtures });
    const owner = await fixtures.user();
    const ours = await checkValueOf(fixtures);
    // A peer started meanwhile with another key file and named its key in the database.
    const other = new CardVault(Buffer.from(OTHER_KEY.trim(), "hex")).checkValue();
    // The running process still holds its own key, while the database now names another. The check
    // value must therefore be compared when a card is made, not only at start.
    await fixtures.db.run("UPDATE settings SET value = ? WHERE key = 'card_key_check'", [other]);
    const generate = () =>
      call(service.app, { method: "POST", url: "/api/cards/generate", headers: owner.auth });
    expect((await generate()).statusCode).toBe(500);
    // The failed request must leave no row behind, or a card sealed under the wrong key would stay
    // in the database.
    expect(
      await fixtures.db.all("SELECT id FROM cards WHERE user_id = ?", [owner.user.id]),
    ).toEqual([]);
    // Naming this process's key again lets the same app issue cards without a restart.
    await fixtures.db.run("UPDATE settings SET value = ? WHERE key = 'card_key_check'", [
      (ours as { value: string }).value,
    ]);
    expect((await generate()).statusCode).toBe(201);
  });

  it("is one key that every process reads whole, with nothing else left beside it", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "tilvaro-key-"));
    try {
      const keyFile = path.join(folder, "card.key");
      const crypto = path.resolve(import.meta.dirname, "../src/domain/records/card_crypto.ts");
      // Each child imports the module first and then spins until this shared moment, so that the
      // six calls collide as closely as possible. A child that takes longer than 1.5 seconds to
      // load simply calls late.
      const startAt = Date.now() + 1_500;
      // JSON.stringify turns the paths into quoted, escaped string literals, so a backslash or
      // quote in them cannot break the script.
      const script = `const { loadOrCreateCardKey } = await import(${JSON.stringify(crypto)});
        while (Date.now() < ${startAt}) {}
        process.stdout.write(loadOrCreateCardKey(${JSON.stringify(keyFile)}).toString("hex"));`;
      const keys = await Promise.all(
        Array.from({ length: 6 }, async () => {
          const { stdout } = await promisify(execFile)(
            process.execPath,
            ["--import", "tsx", "--input-type=module", "-e", script],
            { cwd: path.resolve(import.meta.dirname, "..") },
          );
          return stdout;
        }),
      );
      // Six outputs that collapse to one value mean that no process returned a key of its own or a
      // partly written one.
      expect(new Set(keys).size).toBe(1);
      // The file ends with a newline that the hex output lacks, so it is added before comparing.
      expect(`${keys[0]}\n`).toBe(readFileSync(keyFile, "utf8"));
      // Any temporary or lock file used while creating the key has to be gone by the time all the
      // processes have finished.
      expect(readdirSync(folder)).toEqual(["card.key"]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 20_000);
});
