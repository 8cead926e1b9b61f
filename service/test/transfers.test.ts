/*
 * Sends transfers to POST /api/transactions and checks both the answer and what moved: the two
 * balances, the fee account, the users' notices and the ledgers. The set-up fills `service` and
 * `fixtures`, beforeEach then replaces the payer, the payee and their HTG accounts, and the tests
 * go through `send`, which reads the current payee when it is called. Requests give amounts in
 * currency units (`montant: 100` is 100.00) while accounts count cents, so expected balances are
 * 100 times larger. The last test goes past HTTP and runs transfer_worker.ts in separate processes
 * on the same data.
 */
import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { beforeEach, describe, expect, it } from "vitest";
import { type AccountRow, findAccountById } from "../src/db/accounts";
import { feeAccountBalance } from "../src/db/fee_accounts";
import { updateUserLanguage } from "../src/db/users";
import type { Currency } from "../src/domain/money/money";
import { LOOKUPS_PER_MINUTE } from "../src/domain/records/lookup_limits";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type Json, sameData, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
/**
 * Replaced before each test. While the suites are being declared these four are still undefined,
 * so code at that level must mention them inside a function that runs later.
 */
let payer: FixtureUser;
let payee: FixtureUser;
let payerHtg: AccountRow;
let payeeHtg: AccountRow;

setUpService(async (started) => {
  // The parentheses make this a destructuring assignment to the variables above; without them the
  // brace would open a block.
  ({ service, fixtures } = started);
});

// Each test starts from two fresh clients: 1,000.00 HTG for the payer, nothing for the payee.
beforeEach(async () => {
  payer = await fixtures.user({ prenom: "Marie", nom: "Payeur" });
  payee = await fixtures.user({ prenom: "Jean", nom: "Receveur" });
  payerHtg = await fixtures.account(payer, "HTG", 100_000);
  payeeHtg = await fixtures.account(payee, "HTG");
});

/**
 * Reads the balance again from the database, because the AccountRow a test holds dates from before
 * the transfer. A missing account gives undefined, which fails a comparison with a number instead
 * of passing for 0.
 */
const cents = async (account: AccountRow) =>
  (await findAccountById(fixtures.db, account.id))?.solde_cents;

/**
 * Posts a transfer that is valid by default: 100.00 HTG from `from` to the payee, with the
 * sender's own PIN. `body` is spread last, so a test names just the fields it changes or spoils.
 * When the payee is the sender, `to_telephone` has to be given too, or the transfer would go to
 * its own sender.
 */
function send(
  from: FixtureUser,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
  remoteAddress?: string,
) {
  return call(service.app, {
    method: "POST",
    url: "/api/transactions",
    headers: { ...from.auth, ...headers },
    remoteAddress,
    payload: {
      from_telephone: from.user.telephone,
      to_telephone: payee.user.telephone,
      montant: 100.0,
      type: "virement",
      currency: "HTG",
      pin: from.pin,
      ...body,
    },
  });
}

describe("a transfer", () => {
  it("debits amount + fee, credits the amount and the fee account, and answers the record", async () => {
    await updateUserLanguage(fixtures.db, payee.user.id, "es");
    // The fee account is not one of the accounts made fresh for each test, so the fee is checked
    // as a difference and not as a total.
    const feesBefore = await feeAccountBalance(fixtures.db, "HTG");
    // 250.50 is 25,050 cents and the fee is the 1,000 cent minimum, so the payer goes from 100,000
    // to 73,950 cents and the payee from 0 to 25,050.
    const res = await send(payer, { montant: 250.5 });
    expect(res.statusCode).toBe(201);
    const tx: Json = res.data.data;
    expect(tx).toMatchObject({
      type: "virement",
      status: "complet",
      montant: 250.5,
      // 1 % of 250.50 is 2.51, below the 10 HTG minimum
      commission_totale: 10,
      currency: "HTG",
      from_user_id: payer.user.id,
      to_user_id: payee.user.id,
      to_telephone: payee.user.telephone,
      to_user: { nom: "Receveur", telephone: payee.user.telephone },
      recipient: { nom: "Receveur", telephone: payee.user.telephone },
      sender: { nom: "Payeur", telephone: payer.user.telephone },
    });
    expect(tx.code).toMatch(/^TRX-\d{8}-[2-9A-HJ-NP-Z]{6}$/);
    // The answer is in French although the payer's notice below is in Creole: the answer's
    // language goes with the request, which names none here, and the notice's with the user it is
    // for.
    expect(res.data.message).toBe("Transfert effectué avec succès.");
    expect([await cents(payerHtg), await cents(payeeHtg)]).toEqual([
      100_000 - 25_050 - 1_000,
      25_050,
    ]);
    expect((await feeAccountBalance(fixtures.db, "HTG")) - feesBefore).toBe(1_000);
    await fixtures.expectLedgersBalanced();

    // The payer never saved a language and reads Creole, the app's default; the payee chose Spanish.
    expect(await fixtures.notices(payer)).toEqual([
      {
        titre: "Transfè voye",
        message: `Ou voye 250,50\u00a0HTG bay Jean Receveur (frè: 10,00\u00a0HTG). Kòd: ${tx.code}.`,
      },
    ]);
    expect(await fixtures.notices(payee)).toEqual([
      {
        titre: "Transferencia recibida",
        message: `Recibió 250.50\u00a0HTG de Marie Payeur. Código: ${tx.code}.`,
      },
    ]);
  });

  it("is charged the percent above the minimum, in the currency of the transfer", async () => {
    const payerDop = await fixtures.account(payer, "DOP", 100_000);
    const payeeDop = await fixtures.account(payee, "DOP");
    // 5,000.00 plus its fee of 50.00 is more than the opening 1,000.00 HTG; this deposit of
    // 10,000.00 makes it affordable.
    await fixtures.transaction({ type: "depot", cents: 1_000_000, to: [payer, payerHtg] });
    const big = await send(payer, { montant: 5000 });
    expect(big.data.data.commission_totale).toBe(50);
    // 10 HTG at 2.2 HTG a peso is 4.55 DOP
    const dop = await send(payer, { montant: 100, currency: "DOP" });
    // One percent of 100.00 DOP would be 1.00, so the converted minimum applies: 10 / 2.2 =
    // 4.545…, rounded to 4.55. The payer is debited 10,000 + 455 = 10,455 cents.
    expect(dop.data.data.commission_totale).toBe(4.55);
    expect([await cents(payerDop), await cents(payeeDop)]).toEqual([100_000 - 10_455, 10_000]);
    await fixtures.expectLedgersBalanced();
  });
});

describe("a refused transfer", () => {
  // Each row holds the case, the body's changes, the status and the code. The changes are
  // functions because the table is built while the tests are declared, before beforeEach has made
  // the payer and payee whose telephones they read.
  it.each<[string, () => Record<string, unknown>, number, string]>([
    [
      "another sender's telephone",
      () => ({ from_telephone: payee.user.telephone }),
      403,
      "not_own_telephone",
    ],
    [
      "the sender's own telephone",
      () => ({ to_telephone: payer.user.telephone }),
      422,
      "self_transfer",
    ],
    ["an unknown telephone", () => ({ to_telephone: "39999999" }), 404, "recipient_unknown"],
    ["no telephone", () => ({ to_telephone: "  " }), 422, "recipient_required"],
    [
      "a currency the recipient has no account in",
      () => ({
        currency: "DOP",
        to_telephone: payer.user.telephone === "" ? "" : payee.user.telephone,
      }),
      404,
      "no_account_in",
    ],
    ["an unknown currency", () => ({ currency: "EUR" }), 422, "currency_unsupported"],
    ["a zero amount", () => ({ montant: 0 }), 422, "amount_invalid"],
    ["a negative amount", () => ({ montant: -5 }), 422, "amount_invalid"],
    ["three decimals", () => ({ montant: 10.005 }), 422, "amount_invalid"],
    ["a sum that is not two decimals", () => ({ montant: 0.1 + 0.2 }), 422, "amount_invalid"],
    ["a text that is no number", () => ({ montant: "abc" }), 422, "amount_invalid"],
    ["another type", () => ({ type: "depot" }), 422, "transfer_type_unsupported"],
    ["less than the minimum", () => ({ montant: 5 }), 422, "amount_below_min"],
    ["more than the maximum", () => ({ montant: 100_000.01 }), 422, "amount_above_max"],
    ["more than the balance with the fee", () => ({ montant: 995 }), 422, "insufficient_balance"],
  ])("for %s moves nothing", async (_case, body, status, code) => {
    const res = await send(payer, body());
    expect([res.statusCode, res.data.code, res.data.success]).toEqual([status, code, false]);
    // The payer still has the full opening balance, so a refusal takes no fee either.
    expect([await cents(payerHtg), await cents(payeeHtg)]).toEqual([100_000, 0]);
    await fixtures.expectLedgersBalanced();
  });

  it("names the missing account on either side", async () => {
    // Here the payer does hold DOP, unlike in the table's DOP case, so the refusal is about the
    // recipient's side and has another code and status. 100.00 DOP is enough for 20.00 and the
    // fee, which keeps an insufficient balance from being the reason.
    await fixtures.account(payer, "DOP", 10_000);
    const res = await send(payer, { currency: "DOP", montant: 20 });
    expect([res.statusCode, res.data.code]).toEqual([422, "recipient_currency_not_held"]);
    expect(res.data.message).toBe("Le destinataire n'a pas de compte en DOP.");
  });

  it("tells an insufficient balance in the reader's language, with the total needed", async () => {
    // 995.00 alone would fit in the 1,000.00 held; the 10.00 fee raises the need to 1,005.00, the
    // figure both messages must show.
    const fr = await send(payer, { montant: 995 });
    expect(fr.data.message).toContain("Solde insuffisant");
    expect(fr.data.message).toContain("1005.00 HTG");
    const es = await send(payer, { montant: 995 }, { "accept-language": "es" });
    expect(es.data.message).toBe(
      "Saldo insuficiente: esta operación requiere 1005.00 HTG, comisión incluida.",
    );
  });

  it("refuses an agent as recipient, a balance past the recipient's limit, and no token", async () => {
    const agent = await fixtures.user({ role: "agent" });
    const toAgent = await send(payer, { to_telephone: agent.user.telephone });
    // An agent's number gets the same code as a number nobody has.
    expect([toAgent.statusCode, toAgent.data.code]).toEqual([404, "recipient_unknown"]);

    const rich = await fixtures.user();
    // 499,990.00 HTG, so that 20.00 more would make 500,010.00 and pass the limit. The payer could
    // afford the transfer; the recipient's balance alone stops it.
    await fixtures.account(rich, "HTG", 49_999_000);
    const full = await send(payer, { to_telephone: rich.user.telephone, montant: 20 });
    expect([full.statusCode, full.data.code]).toEqual([422, "recipient_balance_limit"]);

    const anonymous = await call(service.app, {
      method: "POST",
      url: "/api/transactions",
      payload: { to_telephone: payee.user.telephone, montant: 10, currency: "HTG" },
    });
    expect(anonymous.statusCode).toBe(401);
    expect([await cents(payerHtg), await cents(payeeHtg)]).toEqual([100_000, 0]);
  });
});

describe("probing telephones through transfers", () => {
  it("counts unknown recipients as lookups, and then looks up no recipient for a while", async () => {
    // Uses up the whole allowance with different numbers, each answered as unknown. The request
    // after the loop is the first one over the limit.
    for (let i = 0; i < LOOKUPS_PER_MINUTE; i++) {
      const res = await send(payer, { to_telephone: String(39_000_000 + i) });
      expect(res.data.code).toBe("recipient_unknown");
    }
    // a known recipient is held back too, or the answer would tell the numbers apart
    const held = await send(payer, {});
    expect([held.statusCode, held.data.code]).toEqual([429, "lookups_limited"]);
    expect(held.headers["retry-after"]).toBeDefined();
    // another user is not held back
    expect(
      (
        await send(payee, {
          from_telephone: payee.user.telephone,
          to_telephone: payer.user.telephone,
          montant: 10,
        })
      ).data.code,
    ).toBe("insufficient_balance");
    // Just over a minute on the service's clock, after which the payer may look up recipients
    // again. The payee's 10,000 cents below come from this one transfer, so the held one moved
    // nothing.
    service.clock.advance(60_001);
    expect((await send(payer, {})).statusCode).toBe(201);
    expect(await cents(payeeHtg)).toBe(10_000);
  });
});

describe("probing clients through transfers", () => {
  it("meets the lookup limit within 60 probes of clients, and learns nothing of their currencies", async () => {
    const held: Currency[][] = [["HTG"], ["DOP"], ["HTG", "DOP"], ["HTG", "USD"]];
    const clients: FixtureUser[] = [];
    for (let i = 0; i < 60; i++) {
      const c = await fixtures.user();
      // The four sets of currencies repeat while the currency asked alternates. Even probes ask in
      // HTG, of clients who hold it; odd ones ask in DOP, in turn of a client with it (i = 1) and
      // one without (i = 3), and both must get the same answer.
      for (const currency of held[i % held.length]) await fixtures.account(c, currency, 5_000);
      clients.push(c);
    }
    // 5.00 HTG: below what the smallest transfer and its fee need
    const prober = await fixtures.user();
    await fixtures.account(prober, "HTG", 500);
    const answers = [];
    for (const [i, c] of clients.entries()) {
      const currency = i % 2 === 0 ? "HTG" : "DOP";
      const res = await send(prober, {
        from_telephone: prober.user.telephone,
        to_telephone: c.user.telephone,
        montant: 10,
        currency,
      });
      answers.push({ currency, answer: [res.statusCode, res.data.code, res.data.message] });
    }
    // findIndex gives -1 if no probe was limited, so never reaching the limit fails the next check
    // as well.
    const limited = answers.findIndex((a) => a.answer[1] === "lookups_limited");
    expect(limited).toBe(LOOKUPS_PER_MINUTE);
    expect(answers.slice(limited).every((a) => a.answer[0] === 429)).toBe(true);
    // before the limit, each currency is answered alike whoever holds what, and an unknown
    // number gets that same answer
    const seen = new Map<string, Set<string>>();
    for (const { currency, answer } of answers.slice(0, limited)) {
      // Collects the distinct answers per currency, with status, code and message as one string. A
      // set of size 1 means that nothing in the answer told two clients apart.
      seen.set(currency, (seen.get(currency) ?? new Set()).add(JSON.stringify(answer)));
    }
    expect([...seen.values()].map((s) => s.size)).toEqual([1, 1]);
    // A new user with the same 5.00 HTG, because the prober is at the limit by now and would get
    // 429 whatever the number.
    const other = await fixtures.user();
    await fixtures.account(other, "HTG", 500);
    const unknown = await send(other, {
      from_telephone: other.user.telephone,
      to_telephone: "39999999",
      montant: 10,
    });
    expect(JSON.stringify([unknown.statusCode, unknown.data.code, unknown.data.message])).toBe(
      [...(seen.get("HTG") as Set<string>)][0],
    );
    // Pins down which refusals these are: the prober is short of HTG and has no DOP account, so
    // both answers speak of the prober's own accounts and not of the client's.
    expect(answers[0].answer[1]).toBe("insufficient_balance");
    expect(answers[1].answer[1]).toBe("no_account_in");
  });

  it("counts nothing for paying a recent recipient again in the same currency", async () => {
    // Each payment costs 20.00 HTG with the minimum fee, so the payer's 1,000.00 covers 50 of
    // them. LOOKUPS_PER_MINUTE + 5 must not go above that, or these fail for lack of money.
    for (let i = 0; i < LOOKUPS_PER_MINUTE + 5; i++) {
      expect((await send(payer, { montant: 10 })).statusCode).toBe(201);
    }
    // one lookup was counted, for the first payment
    const lookups = [];
    for (let i = 0; i < LOOKUPS_PER_MINUTE; i++) {
      lookups.push(await send(payer, { to_telephone: String(39_100_000 + i), montant: 10 }));
    }
    // With one lookup already used by the first payment, the allowance runs out one probe early
    // and just the last is limited. Had every payment counted, more probes would be.
    expect(lookups.filter((a) => a.statusCode === 429)).toHaveLength(1);
    expect(await cents(payeeHtg)).toBe((LOOKUPS_PER_MINUTE + 5) * 1_000);
  });
});

describe("a repeated transfer", () => {
  it("with the same Idempotency-Key moves the money once and answers the first record", async () => {
    const key = { "idempotency-key": "c0ffee00-0000-4000-8000-000000000001" };
    const first = await send(payer, {}, key);
    // The repeat asks for another language: the record must be the first one unchanged, while the
    // message is worded for the new request.
    const again = await send(payer, {}, { ...key, "accept-language": "ht" });
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    expect(again.data.data).toEqual(first.data.data);
    expect(again.headers["idempotent-replayed"]).toBe("true");
    expect(again.data.message).toBe("Transfè a fèt avèk siksè.");
    expect([await cents(payerHtg), await cents(payeeHtg)]).toEqual([
      100_000 - 10_000 - 1_000,
      10_000,
    ]);

    // Without a key, or with a new one, the same request is a new transfer.
    await send(payer, {});
    await send(payer, {}, { "idempotency-key": "another" });
    // Three transfers of 100.00 reached the payee: the first, the one without a key and the one
    // with a new key. The replay added nothing.
    expect(await cents(payeeHtg)).toBe(30_000);
    await fixtures.expectLedgersBalanced();
  });

  it("refuses a key reused for another transfer, and a malformed key", async () => {
    const key = { "idempotency-key": "k-1" };
    await send(payer, { montant: 100 }, key);
    // Same key, other amount: it must neither replay the first record nor move the 200.00, so the
    // payee ends with the first 100.00.
    const other = await send(payer, { montant: 200 }, key);
    expect([other.statusCode, other.data.code]).toEqual([422, "idempotency_key_reused"]);
    const long = await send(payer, {}, { "idempotency-key": "x".repeat(256) });
    expect([long.statusCode, long.data.code]).toEqual([400, "idempotency_key_invalid"]);
    expect(await cents(payeeHtg)).toBe(10_000);
  });

  it("keeps keys apart per user, lets a refused try be retried, and forgets a key after a day", async () => {
    const key = { "idempotency-key": "shared-key" };
    const refused = await send(payer, { montant: 995 }, key);
    expect(refused.data.code).toBe("insufficient_balance");
    await fixtures.transaction({ type: "depot", cents: 50_000, to: [payer, payerHtg] });
    // The refusal did not use up the key. The deposit brings the payer to 1,500.00, so the
    // 1,005.00 now passes and leaves 495.00.
    expect((await send(payer, { montant: 995 }, key)).statusCode).toBe(201);

    await fixtures.account(payee, "DOP");
    const otherUser = await send(
      payee,
      { from_telephone: payee.user.telephone, to_telephone: payer.user.telephone, montant: 50 },
      key,
    );
    expect(otherUser.statusCode).toBe(201);

    // One millisecond past a day. The payer then has 545.00 (495.00 and the 50.00 received), so
    // the same request, taken as a new transfer, is refused; a remembered key would have answered
    // 201.
    service.clock.advance(24 * 60 * 60 * 1000 + 1);
    expect((await send(payer, { montant: 995 }, key)).data.code).toBe("insufficient_balance");
    await fixtures.expectLedgersBalanced();
  });
});

describe("concurrent transfers", () => {
  it("from an account that can afford 10 of 25: exactly 10 pass and every cent is accounted for", async () => {
    // 100.00 + 10.00 fee each, and 1,100.00 HTG in the account
    const poor = await fixtures.user();
    const poorHtg = await fixtures.account(poor, "HTG", 110_000);
    const feesBefore = await feeAccountBalance(fixtures.db, "HTG");
    // Parallel PINs from one address lock as parallel sign-ins do: each request comes from an
    // address the holder already proved their PIN from.
    const addresses = Array.from({ length: 25 }, (_, i) => `198.51.100.${i + 1}`);
    for (const address of addresses) {
      const unlocked = await call(service.app, {
        method: "POST",
        url: "/api/auth/unlock",
        headers: poor.auth,
        payload: { pin: poor.pin },
        remoteAddress: address,
      });
      expect(unlocked.statusCode).toBe(200);
    }
    // Sent together, each with its own key, so that no request is answered as a repeat of another
    // and they all compete for the same balance.
    const answers = await Promise.all(
      addresses.map((address, i) =>
        send(
          poor,
          { from_telephone: poor.user.telephone },
          { "idempotency-key": `c-${i}` },
          address,
        ),
      ),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 201)).toHaveLength(10);
    // The other 15 must fail for lack of money and nothing else; an error caused by the
    // competition itself would show up here.
    expect(answers.filter((a) => a.data.code === "insufficient_balance")).toHaveLength(15);
    expect([await cents(poorHtg), await cents(payeeHtg)]).toEqual([0, 100_000]);
    expect((await feeAccountBalance(fixtures.db, "HTG")) - feesBefore).toBe(10_000);
    const codes = new Set(answers.filter((a) => a.statusCode === 201).map((a) => a.data.data.code));
    expect(codes.size).toBe(10);
    await fixtures.expectLedgersBalanced();
  });

  it("from several processes at once never spend the same balance twice", async () => {
    // 20.00 HTG a await transfer (10.00 and the 10.00 minimum fee); the account affords 60 of them
    const shared = await fixtures.user();
    const sharedHtg = await fixtures.account(shared, "HTG", 120_000);
    const tsx = path.resolve(import.meta.dirname, "../../node_modules/.bin/tsx");
    const worker = path.join(import.meta.dirname, "transfer_worker.ts");
    // Real time, since the workers compare it with their own Date.now(). The two seconds let the
    // four processes start and connect before any of them sends.
    const startAt = String(Date.now() + 2_000);
    const runs = Array.from({ length: 4 }, () =>
      promisify(execFile)(tsx, [
        worker,
        JSON.stringify(sameData(service)),
        shared.user.telephone,
        payee.user.telephone,
        "40",
        startAt,
      ]),
    );
    // execFile rejects when a worker exits with an error, and a worker rethrows everything except
    // an insufficient balance, so an unexpected failure ends the test here.
    const outcomes = (await Promise.all(runs)).map((r) => JSON.parse(r.stdout));
    const made = outcomes.reduce((sum, o) => sum + o.made, 0);
    expect(made).toBe(60);
    // Four workers with 40 tries make 160, of which 60 pass and 100 are refused. 60 × 20.00
    // empties the 1,200.00 exactly, and the payee gets 60 × 10.00.
    expect(outcomes.reduce((sum, o) => sum + o.refused, 0)).toBe(100);
    expect([await cents(sharedHtg), await cents(payeeHtg)]).toEqual([0, 60_000]);
    await fixtures.expectLedgersBalanced();
  }, 20_000);
});
