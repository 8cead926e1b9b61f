/*
 * Runs the account, balance, exchange rate and fee routes against a test service whose stored
 * settings are changed while it runs. The changes go through a second database connection with the
 * admin commands, so the tests also show that the service picks up settings it did not write
 * itself. One client holds 25,000 HTG and 7,000 DOP, which no test moves, so the expected
 * conversions can be fixed numbers; the second user is the one who opens accounts. Settings are
 * shared by all tests, so a test that changes one must put it back.
 */
import { afterAll, describe, expect, it } from "vitest";
import { runAdmin } from "../src/admin";
import { contextOf } from "../src/context";
import type { Db } from "../src/db/db";
import { connectDb } from "../src/db/open";
import { readSettings, SETTING_KEYS, writeSetting } from "../src/domain/money/settings";
import { accountQrPng } from "../src/domain/records/qr";
import { type Fixtures, setUpService } from "./fixtures";
import { bearer, call, register, type TestService } from "./helpers";

let service: TestService;
let app: TestService["app"];
/** A second connection, as the admin command has while the service runs. */
let admin: Db;
let fixtures: Fixtures;
/**
 * The telephone is kept because it is part of the payload drawn into the QR code.
 */
let client: { token: string; userId: number; telephone: string };
let second: { token: string; userId: number };

setUpService(async (started) => {
  ({ service, fixtures } = started);
  app = service.app;
  admin = connectDb(service.config);
  const c = await fixtures.user({ nom: "Baptiste", prenom: "Marie-Claire" });
  // Fixture balances are in cents: 2,500,000 here is the 25,000 HTG that the API shows. HTG is
  // opened before DOP, and tests that take accounts by position rely on that order.
  await fixtures.account(c, "HTG", 2_500_000);
  await fixtures.account(c, "DOP", 700_000);
  const s = await fixtures.user();
  await fixtures.account(s, "HTG", 325_000);
  client = { token: c.token, userId: c.user.id, telephone: c.user.telephone };
  second = { token: s.token, userId: s.user.id };
});
afterAll(() => admin.close());

/** Runs a test body that changes stored settings, and puts every setting back afterwards. */
async function withSettings(body: () => Promise<void>): Promise<void> {
  // All settings are read before the body runs, so the body may change any of them without saying
  // which.
  const before = await readSettings(contextOf(admin));
  try {
    await body();
  } finally {
    // In the finally block, so a failed expectation in the body does not leave its settings behind
    // for later tests.
    for (const key of SETTING_KEYS) await writeSetting(contextOf(admin), key, before[key]);
  }
}

/**
 * The arguments are the words of one admin command, as in setting("set-rate", "dop", "2.35"). A
 * command that rejects fails the test at that point.
 */
async function setting(...args: string[]) {
  await runAdmin(admin, args);
}

/**
 * The payload is loosely typed on purpose: tests send currencies that the service must refuse.
 */
function openAccount(payload: Record<string, unknown>, token: string) {
  return call(app, { method: "POST", url: "/api/accounts", headers: bearer(token), payload });
}

/**
 * The default token is evaluated at each call, which is needed because `client` is assigned during
 * setup, after this function is defined.
 */
function get(url: string, token = client.token) {
  return call(app, { url, headers: bearer(token) });
}

describe("account list", () => {
  it("gives the token user's accounts oldest first, with numbers for money and the HTG equivalent", async () => {
    const res = await get("/api/accounts");
    expect(res.statusCode).toBe(200);
    expect(res.data.success).toBe(true);
    const [htg, dop] = res.data.data;
    // Sorting both sides compares the set of fields without their order; a missing or an extra
    // field fails.
    expect(Object.keys(htg).sort()).toEqual(
      ["card_qr", "created_at", "currency", "equivalent_htg", "id", "solde", "user_id"].sort(),
    );
    expect(htg).toMatchObject({
      currency: "HTG",
      solde: 25000,
      equivalent_htg: 25000,
      card_qr: expect.stringMatching(/^QR-[0-9A-F]{12}$/),
    });
    // 7,000 DOP at 2.2 HTG each gives 15,400 HTG.
    expect(dop).toMatchObject({ currency: "DOP", solde: 7000, equivalent_htg: 15400 });
    expect(htg.user_id).toBe(client.userId);
    // Exactly the client's two accounts, so an account of the second user in the list would fail
    // here.
    expect(res.data.data).toHaveLength(2);
  });
});

describe("account creation", () => {
  it("opens an empty account whatever balance is asked, once per currency", async () => {
    // Asks for a balance of 5,000 and must get 0: a client cannot create money by naming an
    // amount.
    const created = await openAccount({ solde: 5000, currency: "DOP" }, second.token);
    expect(created.statusCode).toBe(201);
    expect(created.data).toMatchObject({
      success: true,
      message: "Compte créé avec succès.",
      data: { currency: "DOP", solde: 0, equivalent_htg: 0, user_id: second.userId },
    });
    // Opened with its code, so it can be paid into and shown to an agent at once.
    expect(created.data.data.card_qr).toMatch(/^QR-[0-9A-F]{12}$/);

    const again = await openAccount({ solde: 0, currency: "DOP" }, second.token);
    expect(again.statusCode).toBe(409);
    expect(again.data).toEqual({
      success: false,
      code: "account_taken",
      message: "Vous avez déjà un compte en DOP.",
    });
    // The list still has one DOP account, so the refused request added none.
    const list = await get("/api/accounts", second.token);
    expect(list.data.data.map((a: { currency: string }) => a.currency)).toEqual(["HTG", "DOP"]);
  });

  // The lower-case "usd" shows that codes are matched exactly; null and a number stand for values
  // that are not text at all.
  it.each([["EUR"], ["usd"], [""], [null], [840]])(
    "refuses the currency %j with 422",
    async (currency) => {
      const res = await openAccount({ solde: 0, currency }, second.token);
      expect(res.statusCode).toBe(422);
      expect(res.data.success).toBe(false);
      expect(res.data.message).toMatch(/DOP, HTG ou USD/);
    },
  );

  it("refuses a USD account while the dollar is not configured, and opens it once it is", async () => {
    // A function, so that the identical request is sent twice and the setting is the one thing
    // that differs.
    const open = async () => await openAccount({ solde: 0, currency: "USD" }, second.token);
    await withSettings(async () => {
      await setting("usd", "off");
      const refused = await open();
      expect(refused.statusCode).toBe(422);
      // The message names the missing rate, which tells this refusal from the one for an
      // unsupported currency.
      expect(refused.data.message).toMatch(/USD\/HTG/);
      await setting("usd", "on");
      expect((await open()).statusCode).toBe(201);
    });
  });

  it("needs a token", async () => {
    // Sent without the openAccount helper, because that one adds the token header.
    const res = await call(app, {
      method: "POST",
      url: "/api/accounts",
      payload: { currency: "DOP" },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe("account of a user with its QR code", () => {
  it("chooses the account by currency when held, else the first, and adds the QR image", async () => {
    const accounts = (await get("/api/accounts")).data.data;
    // Without a currency the first account is given. DOP is held and found; USD is supported but
    // not held, and "dop" is not matched in lower case, so both fall back to the first account, in
    // HTG, with status 200.
    const cases: [string, string][] = [
      ["", "HTG"],
      ["?currency=DOP", "DOP"],
      ["?currency=USD", "HTG"],
      ["?currency=dop", "HTG"],
    ];
    for (const [query, currency] of cases) {
      const res = await get(`/api/accounts/user/${client.userId}${query}`);
      expect(res.statusCode).toBe(200);
      expect(res.data.data.currency).toBe(currency);
    }
    const dop = (await get(`/api/accounts/user/${client.userId}?currency=DOP`)).data.data;
    // With the two picture fields taken out, the rest must equal the entry of the account list, so
    // both routes describe an account alike.
    const { qr_code_base64, qr_code_mime_type, ...account } = dop;
    expect(account).toEqual(accounts[1]);
    expect(qr_code_mime_type).toBe("image/png");
    // Draws the expected picture from the list's id and reference and compares it byte for byte.
    // The name in the payload is written first name first.
    const expected = await accountQrPng(
      { account_id: accounts[1].id, telephone: client.telephone, nom: "Marie-Claire Baptiste" },
      accounts[1].card_qr,
    );
    expect(Buffer.from(qr_code_base64, "base64").equals(expected)).toBe(true);
  });

  it("draws the QR image once and serves the stored one afterwards", async () => {
    const url = `/api/accounts/user/${client.userId}?currency=HTG`;
    const first = (await get(url)).data.data.qr_code_base64;
    const marker = Buffer.from("stored picture");
    // Overwrites every stored picture with recognisable bytes. If the service drew the image again
    // on the next read, these bytes would not come back.
    await admin.run("UPDATE qr_images SET png = ?", [marker]);
    const second = (await get(url)).data.data.qr_code_base64;
    expect(Buffer.from(second, "base64").equals(marker)).toBe(true);
    expect(second).not.toBe(first);
    // Removes the marker, so that no later read is answered with bytes that are not a picture.
    await admin.run("DELETE FROM qr_images");
  });

  it("answers 404 for a client without an account and for another user's id", async () => {
    const fresh = await register(app, "38333444");
    const none = await get(`/api/accounts/user/${fresh.userId}`, fresh.token);
    expect(none.statusCode).toBe(404);
    expect(none.data.success).toBe(false);
    expect(typeof none.data.message).toBe("string");
    // Another user's real id and an id nobody has both give 404, so the status does not reveal
    // which users exist.
    expect((await get(`/api/accounts/user/${client.userId}`, fresh.token)).statusCode).toBe(404);
    expect((await get("/api/accounts/user/424242", fresh.token)).statusCode).toBe(404);
  });
});

describe("converted balance", () => {
  // Both codes go into the URL as given, so empty and unsupported ones reach the service.
  const balance = (currency: string, display: string) =>
    get(`/api/accounts/balance?currency=${currency}&display_currency=${display}`);

  // Rates are 2.2 HTG per DOP and 131 HTG per USD. 25,000 / 2.2 = 11,363.636 is shown as 11363.64,
  // and 25,000 / 131 = 190.84. DOP to USD passes through HTG: 7,000 x 2.2 = 15,400, then / 131 =
  // 117.56.
  it.each([
    ["HTG", "HTG", 25000, 25000],
    ["DOP", "DOP", 7000, 7000],
    ["DOP", "HTG", 7000, 15400],
    ["HTG", "DOP", 25000, 11363.64],
    ["DOP", "USD", 7000, 117.56],
    ["HTG", "USD", 25000, 190.84],
  ])("converts %s into %s with the stored rates", async (currency, display, amount, shown) => {
    const res = await balance(currency, display);
    expect(res.statusCode).toBe(200);
    expect(res.data).toEqual({
      success: true,
      currency,
      display_currency: display,
      balance: amount,
      display_balance: shown,
    });
  });

  it("follows a rate changed while the service runs", async () => {
    await withSettings(async () => {
      await setting("set-rate", "dop", "2.35");
      // 7,000 x 2.35 = 16,450. The next request already uses the new rate, and the account list,
      // where DOP is second, agrees with it.
      expect((await balance("DOP", "HTG")).data.display_balance).toBe(16450);
      expect((await get("/api/accounts")).data.data[1].equivalent_htg).toBe(16450);
    });
  });

  it("refuses unsupported codes and a currency the client holds no account in", async () => {
    for (const [currency, display] of [
      ["EUR", "HTG"],
      ["HTG", "EUR"],
      ["HTG", ""],
      ["htg", "HTG"],
    ]) {
      const res = await balance(currency, display);
      expect(res.statusCode).toBe(422);
      expect(res.data.success).toBe(false);
    }
    // Leaving out the display currency is refused like an empty one, not taken as the account's
    // own currency.
    const missing = await get("/api/accounts/balance?currency=HTG");
    expect(missing.statusCode).toBe(422);
    // USD is a supported code, so this is not a 422: the client simply holds no such account.
    const notHeld = await balance("USD", "HTG");
    expect(notHeld.statusCode).toBe(404);
    expect(notHeld.data.message).toBe("Vous n'avez pas de compte en USD.");
  });

  it("refuses a dollar conversion while the dollar is not configured", async () => {
    // The finally block turns the dollar on again even when an expectation fails, since other
    // tests here convert into USD.
    await setting("usd", "off");
    try {
      const res = await balance("DOP", "USD");
      expect(res.statusCode).toBe(422);
      expect(res.data.message).toMatch(/USD\/HTG/);
      // DOP to HTG needs no dollar rate, so it keeps working while the dollar is off.
      expect((await balance("DOP", "HTG")).statusCode).toBe(200);
    } finally {
      await setting("usd", "on");
    }
  });

  it("answers 503 for a conversion while the rates are off; same-currency balances still work", async () => {
    await setting("rates", "off");
    try {
      const res = await balance("DOP", "HTG");
      expect(res.statusCode).toBe(503);
      expect(res.data).toEqual({
        success: false,
        code: "rates_unavailable",
        message: "Taux de change indisponible.",
      });
      // No conversion takes place between equal currencies, so a client can still see a balance
      // while the rates are off.
      expect((await balance("DOP", "DOP")).data.display_balance).toBe(7000);
      const [htg, dop] = (await get("/api/accounts")).data.data;
      expect(htg.equivalent_htg).toBe(25000);
      // The list does not fail as a whole: the equivalent that needs a rate becomes null, and the
      // HTG one, which needs none, stays a number.
      expect(dop.equivalent_htg).toBeNull();
    } finally {
      await setting("rates", "on");
    }
  });
});

describe("exchange rates and fees", () => {
  // Sent without a token, so each test that uses it also shows that the route is public.
  const rates = () => call(app, { url: "/api/currency/exchange-rate" });

  it("publishes the rates without a token, as numbers and a flag", async () => {
    const res = await rates();
    expect(res.statusCode).toBe(200);
    expect(res.data).toEqual({
      success: true,
      data: { htg_per_dop: 2.2, htg_per_usd: 131, usd_configured: true },
    });
  });

  it("sends no dollar rate while the dollar is off, and 503 while the rates are off", async () => {
    await withSettings(async () => {
      await setting("usd", "off");
      // The flag goes to false and the rate to null together; the DOP rate is still published.
      expect((await rates()).data.data).toEqual({
        htg_per_dop: 2.2,
        htg_per_usd: null,
        usd_configured: false,
      });
      // The dollar is turned on again first, so that the 503 below has the missing rates as its
      // one cause.
      await setting("usd", "on");
      await setting("rates", "off");
      const off = await rates();
      expect(off.statusCode).toBe(503);
      expect(off.data).toEqual({
        success: false,
        code: "rates_unavailable",
        message: "Taux de change indisponible.",
      });
      await setting("rates", "on");
      expect((await rates()).statusCode).toBe(200);
    });
  });

  it("gives the fee rule with or without a token, as the admin last set it", async () => {
    // Asked here without a token and below, through get, with one.
    const res = await call(app, { url: "/api/fees" });
    expect(res.statusCode).toBe(200);
    // toMatchObject leaves room for further fields in the fee rule; these three are the ones held
    // fixed.
    expect(res.data.data).toMatchObject({
      type_transaction: "client_to_client",
      pourcentage: 1,
      frais_minimum_htg: 10,
    });
    await withSettings(async () => {
      await setting("set-fee", "percent", "1.5");
      const withToken = await get("/api/fees");
      expect(withToken.data.data.pourcentage).toBe(1.5);
    });
  });
});
