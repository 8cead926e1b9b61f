/*
 * Tests, through HTTP calls to a test service, what an account lookup reveals and how an account's
 * QR code is generated and kept. The owner holds the accounts and the payer is the stranger who
 * looks them up, so the two request helpers default to one user each. Where an answer alone would
 * not prove the effect, the tests also read the stored account or redraw the picture. The
 * service's clock is moved by hand to get past the limit on lookups.
 */
import { describe, expect, it } from "vitest";
import { findAccountById } from "../src/db/accounts";
import { LOOKUPS_PER_MINUTE } from "../src/domain/records/lookup_limits";
import { accountQrPng } from "../src/domain/records/qr";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let owner: FixtureUser;
let payer: FixtureUser;

setUpService(async (started) => {
  ({ service, fixtures } = started);
  owner = await fixtures.user({ prenom: "Jean-Robert", nom: "Pierre-Louis" });
  payer = await fixtures.user();
});

/**
 * The id may be text, so that malformed ids and leading zeros can be sent as they are.
 */
const lookup = (id: number | string, who = payer) =>
  call(service.app, { url: `/api/accounts/${id}`, headers: who.auth });
const generate = (id: number, who = owner) =>
  call(service.app, { method: "POST", url: `/api/accounts/${id}/generate-qr`, headers: who.auth });

describe("account lookup", () => {
  it("gives any signed-in client the holder's name and telephone and the currency, nothing else", async () => {
    // The account is given a balance so that the exact comparison below would fail if the answer
    // carried it.
    const account = await fixtures.account(owner, "HTG", 123_400);
    const res = await lookup(account.id);
    expect(res.statusCode).toBe(200);
    // toEqual refuses extra fields. `nom` is the full name, while `name` cuts the family name to
    // its initial: Pierre-Louis becomes "P.".
    expect(res.data.data).toEqual({
      id: account.id,
      currency: "HTG",
      user: {
        nom: "Jean-Robert Pierre-Louis",
        name: "Jean-Robert P.",
        telephone: owner.user.telephone,
      },
    });
    // an id read from a code as printed, with leading zeros
    expect((await lookup(`000${account.id}`)).data.data.id).toBe(account.id);
  });

  it("finds neither an unknown id nor an agent's account, and needs a token", async () => {
    const agent = await fixtures.user({ role: "agent" });
    const agentAccount = await fixtures.account(agent, "HTG");
    // "1e3" is here because a plain number conversion would read it as 1000. The agent's account
    // does exist, yet its answer matches that for an unknown id, so a caller cannot tell the two
    // apart.
    for (const id of [999_999, "abc", "0", "1e3", agentAccount.id]) {
      const res = await lookup(id);
      expect([res.statusCode, res.data.code]).toEqual([404, "account_not_found"]);
    }
    expect((await call(service.app, { url: "/api/accounts/1" })).statusCode).toBe(401);
  });

  it("is limited per user, so that ids cannot be walked to collect names", async () => {
    // A separate user spends the allowance, so the payer's lookups stay unaffected and can serve
    // as the comparison below.
    const walker = await fixtures.user();
    const account = await fixtures.account(owner, "DOP");
    const answers = [];
    // One request more than the limit, with ids counting up from a real account. They use up the
    // allowance whether or not an account has them.
    for (let i = 0; i < LOOKUPS_PER_MINUTE + 1; i++)
      answers.push(await lookup(account.id + i, walker));
    const last = answers[answers.length - 1];
    expect([last.statusCode, last.data.code]).toEqual([429, "lookups_limited"]);
    expect(Number(last.headers["retry-after"])).toBeGreaterThan(0);
    expect(answers.slice(0, -1).every((a) => a.statusCode !== 429)).toBe(true);
    // Another user is not held back, and the window passes.
    expect((await lookup(account.id)).statusCode).toBe(200);
    // 61 seconds on the service's clock is just past the one-minute window, with no real waiting.
    service.clock.advance(61_000);
    expect((await lookup(account.id, walker)).statusCode).toBe(200);
  });
});

describe("QR code generation", () => {
  it("gives the owner a new picture of the same payload each time, and the account keeps it", async () => {
    const account = await fixtures.account(owner, "USD");
    // Must match the payload the service encodes, field for field, or the picture redrawn below
    // would differ.
    const payload = {
      account_id: account.id,
      telephone: owner.user.telephone,
      nom: "Jean-Robert Pierre-Louis",
    };
    const first = await generate(account.id);
    expect(first.statusCode).toBe(201);
    expect(first.data.message).toBe("QR code généré avec succès.");
    const { card_qr: reference, qr_code_base64: picture } = first.data.data;
    expect(reference).toMatch(/^QR-[0-9A-F]{12}$/);
    // Read from the database, to show that the reference was stored and not just sent back.
    expect((await findAccountById(fixtures.db, account.id))?.card_qr).toBe(reference);
    // The picture is exactly the account's payload drawn for this reference.
    expect(picture).toBe((await accountQrPng(payload, reference)).toString("base64"));

    const second = await generate(account.id);
    expect(second.data.data.card_qr).not.toBe(reference);
    expect(second.data.data.qr_code_base64).not.toBe(picture);
    // Reading the account by the ordinary route shows that the stored picture was replaced along
    // with the reference, so an old picture is not served beside a new code.
    const shown = await call(service.app, {
      url: `/api/accounts/user/${owner.user.id}?currency=USD`,
      headers: owner.auth,
    });
    expect(shown.data.data.card_qr).toBe(second.data.data.card_qr);
    expect(shown.data.data.qr_code_base64).toBe(second.data.data.qr_code_base64);
  });

  it("refuses another user's account and an unknown one, leaving the code as it was", async () => {
    const account = await fixtures.account(payer, "HTG");
    // The owner plays the stranger here, since the account is the payer's. An account that exists
    // but belongs to another gives 403, an unknown one 404.
    const refused = await generate(account.id, owner);
    expect([refused.statusCode, refused.data.code]).toEqual([403, "forbidden"]);
    expect((await findAccountById(fixtures.db, account.id))?.card_qr).toBe(account.card_qr);
    const unknown = await generate(999_999);
    expect([unknown.statusCode, unknown.data.code]).toEqual([404, "account_not_found"]);
  });
});
