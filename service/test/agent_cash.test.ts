/*
 * Tests cash deposits and withdrawals made through an agent or by admin command, and the float
 * from which an agent pays deposits. A deposit moves money from the agent's float to the client; a
 * withdrawal moves it back, with a fee to the fee account. One agent and its float are shared, so
 * tests compare that float before and after, while each test gets a fresh client. Most balances
 * are read in cents straight from the database, and the ledger is reconciled after the main
 * movements.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { runAdmin } from "../src/admin";
import {
  type AccountRow,
  findAccountById,
  findAccountOfUser,
  moveBalance,
} from "../src/db/accounts";
import { feeAccountBalance } from "../src/db/fee_accounts";
import { updateUserLanguage } from "../src/db/users";
import { reconcile } from "../src/domain/money/ledger";
import type { Currency } from "../src/domain/money/money";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type Json, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let agent: FixtureUser;
let client: FixtureUser;
let account: AccountRow;

setUpService(async (started) => {
  ({ service, fixtures } = started);
  agent = await fixtures.user({ role: "agent", prenom: "Fritz", nom: "Dorvil" });
  // Deposits are paid out of this float, so without the top-up they would be refused as not
  // covered.
  await runAdmin(fixtures.db, ["float-topup", agent.user.telephone, "100000", "HTG"]);
});
// A new client for each test keeps wrong PIN tries and balances from carrying over. Each starts
// with 100,000 cents, that is 1,000 HTG.
beforeEach(async () => {
  client = await fixtures.user({ pin: "2468" });
  account = await fixtures.account(client, "HTG", 100_000);
});

const cents = async () => (await findAccountById(fixtures.db, account.id))?.solde_cents;
/**
 * The defaults are read at each call, so they follow the client of the current test. The id is of
 * any type, because the account id may also arrive as text.
 */
const qrOf = (telephone = client.user.telephone, id: unknown = account.id) =>
  JSON.stringify({ account_id: id, telephone, nom: "Test Client" });

/**
 * A deposit of 500 HTG unless told otherwise. `body` is spread last, so a test names just the
 * fields it changes: cash({ type: "retrait" }) withdraws 500 and sends no PIN.
 */
function cash(body: Record<string, unknown>, who = agent, headers: Record<string, string> = {}) {
  return call(service.app, {
    method: "POST",
    url: "/api/agent/cash",
    headers: { ...who.auth, ...headers },
    payload: { qr: qrOf(), montant: 500, type: "depot", ...body },
  });
}

const lastNotice = async (user: FixtureUser) => (await fixtures.notices(user))[0];
/**
 * Undefined means the agent has no float in that currency, which is different from a float of 0.
 */
const floatCents = async (who: FixtureUser, currency: Currency = "HTG") =>
  (await findAccountOfUser(fixtures.db, who.user.id, currency))?.solde_cents;

/** Every cent of a currency the service holds: accounts, agents' floats and the fee account. */
const moneyHeld = async (currency: Currency) =>
  (
    (await fixtures.db.get(
      "SELECT COALESCE(SUM(solde_cents), 0) AS n FROM accounts WHERE currency = ?",
      [currency],
    )) as { n: number }
  ).n + (await feeAccountBalance(fixtures.db, currency));

describe("cash at an agent", () => {
  it("deposits on the scanned account, recorded with the agent, and tells the client", async () => {
    // The notice follows the client's stored language, so it is in Creole although the agent makes
    // the request.
    await updateUserLanguage(fixtures.db, client.user.id, "ht");
    const res = await cash({});
    expect(res.statusCode).toBe(201);
    const tx: Json = res.data.data;
    // The agent is the sender and the client the receiver, and a deposit costs no fee.
    expect(tx).toMatchObject({
      type: "depot",
      status: "complet",
      montant: 500,
      commission_totale: 0,
      from_user_id: agent.user.id,
      to_user_id: client.user.id,
    });
    expect(await cents()).toBe(150_000);
    expect(await lastNotice(client)).toEqual({
      titre: "Depo resevwa",
      message: `Yon depo 500,00\u00a0HTG antre sou kont ou pa ajan Fritz Dorvil. Kòd: ${tx.code}.`,
    });
    // the account id may come as text, as the scan-to-pay payload allows
    expect((await cash({ qr: qrOf(client.user.telephone, String(account.id)) })).statusCode).toBe(
      201,
    );
    await fixtures.expectLedgersBalanced();
  });

  it("withdraws with the holder's PIN only, paying the fee", async () => {
    // Other tests pay fees into the same account, so the increase is measured and not the total.
    const feesBefore = await feeAccountBalance(fixtures.db, "HTG");
    const missing = await cash({ type: "retrait" });
    expect([missing.statusCode, missing.data.code]).toEqual([422, "holder_pin_required"]);
    const wrong = await cash({ type: "retrait", pin: "1111" });
    expect([wrong.statusCode, wrong.data.code]).toEqual([403, "holder_pin_wrong"]);
    // Neither the missing nor the wrong PIN moved any money.
    expect(await cents()).toBe(100_000);

    const res = await cash({ type: "retrait", pin: "2468", montant: 200 });
    expect(res.statusCode).toBe(201);
    expect(res.data.data).toMatchObject({
      type: "retrait",
      commission_totale: 10,
      from_user_id: client.user.id,
      to_user_id: agent.user.id,
    });
    // 200 HTG handed out plus the fee of 10 leaves 79,000 of the 100,000 cents.
    expect(await cents()).toBe(100_000 - 20_000 - 1_000);
    expect((await feeAccountBalance(fixtures.db, "HTG")) - feesBefore).toBe(1_000);
    expect((await lastNotice(client)).titre).toBe("Retrè fèt");
    await fixtures.expectLedgersBalanced();
  });

  it("locks the holder's PIN after repeated wrong tries, as a sign-in would", async () => {
    // After six wrong tries even the right PIN below is refused: the lock is checked on the
    // telephone, whatever PIN comes next.
    for (let i = 0; i < 6; i++) await cash({ type: "retrait", pin: "0000" });
    const locked = await cash({ type: "retrait", pin: "2468" });
    expect([locked.statusCode, locked.data.code]).toEqual([429, "telephone_locked"]);
    expect(await cents()).toBe(100_000);
    // The right PIN is refused at sign-in too, so the tries made at the agent and those made at
    // sign-in share one count.
    const signIn = await call(service.app, {
      method: "POST",
      url: "/api/auth/login",
      payload: { telephone: client.user.telephone, password: "2468" },
    });
    expect(signIn.statusCode).toBe(429);
  });

  it("counts wrong sign-ins of the holder from the same address against the PIN at the agent", async () => {
    for (let i = 0; i < 5; i++) {
      await call(service.app, {
        method: "POST",
        url: "/api/auth/login",
        payload: { telephone: client.user.telephone, password: "0000" },
      });
    }
    // The first try at the agent, and with the right PIN: the lock comes entirely from the five
    // failed sign-ins above.
    const locked = await cash({ type: "retrait", pin: "2468" });
    expect([locked.statusCode, locked.data.code]).toEqual([429, "telephone_locked"]);
  });

  // Each body is a function because the table is built before beforeEach has made a client or an
  // account. The amounts 49.99 and 100,000.01 lie one cent outside the limits. Withdrawing 995
  // would fit the balance of 1,000, but the fee on top of it does not.
  it.each<[string, () => Record<string, unknown>, number, string]>([
    ["a forged telephone", () => ({ qr: qrOf("39999999") }), 422, "qr_invalid"],
    ["an unknown account", () => ({ qr: qrOf(client.user.telephone, 999_999) }), 422, "qr_invalid"],
    ["a code that is not the JSON form", () => ({ qr: `ACC-${account.id}` }), 422, "qr_invalid"],
    ["no code", () => ({ qr: null }), 422, "qr_invalid"],
    ["another type", () => ({ type: "virement" }), 422, "cash_type_invalid"],
    ["no amount", () => ({ montant: "" }), 422, "amount_invalid"],
    ["less than the deposit minimum", () => ({ montant: 49.99 }), 422, "amount_below_min"],
    ["more than the deposit maximum", () => ({ montant: 100_000.01 }), 422, "amount_above_max"],
    [
      "more than the balance",
      () => ({ type: "retrait", pin: "2468", montant: 995 }),
      422,
      "insufficient_balance",
    ],
  ])("refuses %s and moves nothing", async (_case, body, status, code) => {
    await fixtures.account(client, "DOP");
    const res = await cash(body());
    expect([res.statusCode, res.data.code]).toEqual([status, code]);
    expect(await cents()).toBe(100_000);
  });

  it("keeps the balance within the deposit limit", async () => {
    // The last figure caps the balance at 1,500 HTG. From 1,000, a deposit of 500.01 would pass it
    // by a cent, while 500 reaches it exactly and is allowed.
    await runAdmin(fixtures.db, ["set-limit", "depot", "50", "100000", "1500"]);
    const over = await cash({ montant: 500.01 });
    const within = await cash({ montant: 500 });
    // The limit is restored before anything is checked, so a failed expectation cannot leave the
    // low cap to later tests.
    await runAdmin(fixtures.db, ["set-limit", "depot", "50", "100000", "500000"]);
    expect([over.statusCode, over.data.code]).toEqual([422, "balance_limit_exceeded"]);
    expect(over.data.message).toBe(
      "Ce montant porterait le solde du compte au-delà de la limite autorisée de 1500.00 HTG.",
    );
    expect([within.statusCode, await cents()]).toEqual([201, 150_000]);
  });

  it("is for agents only, and a repeated request with its key moves cash once", async () => {
    const refused = await cash({}, client);
    expect([refused.statusCode, refused.data.code]).toEqual([403, "agent_only"]);
    // The client's id makes the key different for each client, so it cannot meet a key used with
    // another one.
    const key = { "idempotency-key": `cash-${client.user.id}` };
    const first = await cash({}, agent, key);
    const again = await cash({}, agent, key);
    expect(again.data.data).toEqual(first.data.data);
    expect(again.headers["idempotent-replayed"]).toBe("true");
    // 150,000 is one deposit of 50,000 cents and not two; the second answer was the first one's
    // record, marked by the header.
    expect(await cents()).toBe(150_000);
  });
});

describe("an agent's float", () => {
  it("pays a deposit and takes a withdrawal, and no cent is created or lost", async () => {
    // The float is shared by the tests of this suite, so its starting value has to be read, not
    // assumed.
    const floatBefore = (await floatCents(agent)) as number;
    const heldBefore = await moneyHeld("HTG");
    expect((await cash({ montant: 500 })).statusCode).toBe(201);
    expect([await floatCents(agent), await cents()]).toEqual([floatBefore - 50_000, 150_000]);

    const out = await cash({ type: "retrait", pin: "2468", montant: 200 });
    expect(out.data.data.commission_totale).toBe(10);
    // the client pays 200 and the 10 fee; the float gets the 200 the agent handed out
    expect([await floatCents(agent), await cents()]).toEqual([
      floatBefore - 30_000,
      150_000 - 21_000,
    ]);
    // Over both operations the float lost 30,000 cents, the client gained 29,000 and the fee
    // account 1,000, which adds up to zero.
    expect(await moneyHeld("HTG")).toBe(heldBefore);
    await fixtures.expectLedgersBalanced();
  });

  it("refuses a deposit it cannot pay, in the reader's language, and moves nothing", async () => {
    // An agent of its own with 120 HTG, so that a deposit of 500 is sure to exceed the float.
    const poor = await fixtures.user({ role: "agent" });
    await runAdmin(fixtures.db, ["float-topup", poor.user.telephone, "120", "HTG"]);
    const dop = await fixtures.account(client, "DOP");
    // Read after the top-up, which itself adds money to the total.
    const heldBefore = await moneyHeld("HTG");
    // The same refused deposit is sent three times at once, differing in the language header
    // alone. The wording follows the reader of the answer, here the agent.
    const answers = await Promise.all(
      (["fr", "ht", "es"] as const).map((lang) =>
        cash({ montant: 500 }, poor, { "accept-language": lang }),
      ),
    );
    expect(answers.map((a) => [a.statusCode, a.data.code])).toEqual(
      Array(3).fill([422, "agent_float_insufficient"]),
    );
    expect(answers.map((a) => a.data.message)).toEqual([
      "Votre solde d'agent en HTG ne couvre pas ce dépôt : il demande 500.00 HTG et il vous reste 120.00 HTG. Faites approvisionner votre solde d'agent par l'opérateur.",
      "Balans ajan ou an HTG pa ase pou depo sa a: li mande 500.00 HTG epi ou rete 120.00 HTG. Mande operatè a mete kòb sou balans ajan ou.",
      "Su saldo de agente en HTG no cubre este depósito: requiere 500.00 HTG y le quedan 120.00 HTG. Pida al operador que recargue su saldo de agente.",
    ]);
    // no float in pesos at all: refused alike, and no empty float is left behind
    const qr = JSON.stringify({ account_id: dop.id, telephone: client.user.telephone });
    const noFloat = await cash({ qr, montant: 100 }, poor);
    expect([noFloat.statusCode, noFloat.data.code]).toEqual([422, "agent_float_insufficient"]);
    // The DOP float must be absent and not 0: the refused deposit may not leave a row behind.
    expect(await floatCents(poor, "DOP")).toBeUndefined();
    expect([await floatCents(poor), await cents(), await moneyHeld("HTG")]).toEqual([
      12_000,
      100_000,
      heldBefore,
    ]);

    // a withdrawal needs no float: it opens one in the currency and fills it
    const out = await cash({ type: "retrait", pin: "2468", montant: 100 }, poor);
    expect(out.statusCode).toBe(201);
    // 120 HTG plus the 100 handed out makes 220. The client's fee does not go to the float.
    expect(await floatCents(poor)).toBe(22_000);
    await fixtures.expectLedgersBalanced();
  });

  it("is topped up and shown by admin commands, and checked by the ledger", async () => {
    const fresh = await fixtures.user({ role: "agent" });
    const tel = fresh.user.telephone;
    // The first top-up creates the DOP float, so its balance equals the amount; the second one
    // below adds 100 to reach 2,600.50.
    expect(await runAdmin(fixtures.db, ["float-topup", tel, "2500.50", "DOP"])).toMatch(
      new RegExp(
        `^TRX-\\d{8}-\\w{6}: float of ${tel} topped up by 2500.50 DOP; float 2500.50 DOP$`,
      ),
    );
    expect(await runAdmin(fixtures.db, ["float-topup", tel, "100", "DOP"])).toMatch(
      /float 2600.50 DOP$/,
    );
    expect(await runAdmin(fixtures.db, ["floats"])).toContain(`agent ${tel}: 2600.50 DOP`);
    // the top-ups are movements of the float, so its balance is explained by them
    expect(
      await fixtures.db.get("SELECT opening_cents FROM accounts WHERE user_id = ?", [
        fresh.user.id,
      ]),
    ).toEqual({ opening_cents: 0 });
    const ledger = await runAdmin(fixtures.db, ["ledger"]);
    // The m flag lets the pattern match one line within the report; the next check has no flag, so
    // its sentence must end the whole output.
    expect(ledger).toMatch(/^floats DOP: \d+\.\d\d$/m);
    expect(ledger).toMatch(/every balance matches its ledger$/);

    for (const [args, message] of [
      [["float-topup", client.user.telephone, "100", "HTG"], /no agent has the telephone/],
      [["float-topup", tel, "-5", "HTG"], /the amount is an amount above 0/],
      [["float-topup", tel, "100", "EUR"], /float-topup takes an agent's telephone/],
    ] as const) {
      // The list is `as const`, which keeps arguments and pattern separately typed but makes the
      // arguments read-only; the spread passes a plain copy.
      await expect(runAdmin(fixtures.db, [...args])).rejects.toThrow(message);
    }

    const float = (await findAccountOfUser(fixtures.db, fresh.user.id, "DOP")) as AccountRow;
    // Shifts the balance by one cent with no transaction behind it, to create the kind of mismatch
    // that reconcile has to find.
    await moveBalance(fixtures.db, float.id, 1);
    // Comparing the whole result also shows that no other account is out of step.
    expect(await reconcile(fixtures.ctx)).toEqual([
      { accountId: float.id, balanceCents: 260_051, ledgerCents: 260_050 },
    ]);
    expect(await runAdmin(fixtures.db, ["ledger"])).toContain(
      `account ${float.id}: balance 2600.51, ledger 2600.50`,
    );
    // Takes the cent back, because later tests expect every balance to match its ledger.
    await moveBalance(fixtures.db, float.id, -1);
  });

  it("cannot be sent to anybody by transfer", async () => {
    // The PIN is the agent's own and correct and the float covers the amount, so the sender's role
    // is left as the reason for the refusal.
    const res = await call(service.app, {
      method: "POST",
      url: "/api/transactions",
      headers: agent.auth,
      payload: {
        to_telephone: client.user.telephone,
        montant: 100,
        currency: "HTG",
        pin: agent.pin,
      },
    });
    expect([res.statusCode, res.data.code]).toEqual([403, "clients_only"]);
    expect(await cents()).toBe(100_000);
  });
});

describe("cash at the counter (admin command)", () => {
  it("cashes in and out by telephone, with the fee and the client notified", async () => {
    const tel = client.user.telephone;
    // 1,000 + 250.50 = 1,250.50 HTG.
    expect(await runAdmin(fixtures.db, ["cash-in", tel, "250.50", "HTG"])).toMatch(
      new RegExp(`^TRX-\\d{8}-\\w{6}: depot 250.50 HTG for ${tel}; balance 1250.50 HTG`),
    );
    // The sentence ends after "kont ou" with no agent's name, unlike the notice of a deposit made
    // at an agent.
    expect((await lastNotice(client)).message).toMatch(
      /^Yon depo 250,50\u00a0HTG antre sou kont ou\. Kòd/,
    );
    // 1,250.50 - 100 - 10 = 1,140.50 HTG. The command asks for no PIN of the holder.
    expect(await runAdmin(fixtures.db, ["cash-out", tel, "100", "HTG"])).toMatch(
      /retrait 100.00 HTG, fee 10.00 for \d+; balance 1140.50 HTG/,
    );
    expect(await cents()).toBe(114_050);
    expect(await runAdmin(fixtures.db, ["ledger"])).toMatch(/every balance matches its ledger$/);
  });

  // "CLIENT" holds the place of a telephone that does not exist yet when the table is built.
  // Messages about the command's arguments are in English, those about the client in French.
  it.each<[string[], RegExp]>([
    [["cash-out", "CLIENT", "2000", "HTG"], /^Solde insuffisant/],
    [["cash-in", "CLIENT", "10", "EUR"], /cash-in takes a telephone, an amount and DOP, HTG, USD/],
    [["cash-in", "CLIENT", "abc", "HTG"], /the amount is an amount above 0/],
    [["cash-in", "39999999", "100", "HTG"], /^Aucun client n'a ce numéro/],
    [["cash-in", "CLIENT", "100", "DOP"], /^Ce client n'a pas de compte en DOP/],
  ])("refuses %j", async (args, message) => {
    // Puts in the telephone of the client made for this test; the other arguments stay as they
    // are.
    const withTelephone = args.map((a) => (a === "CLIENT" ? client.user.telephone : a));
    await expect(runAdmin(fixtures.db, withTelephone)).rejects.toThrow(message);
    expect(await cents()).toBe(100_000);
  });
});
