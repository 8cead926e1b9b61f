/*
 * Checks that a passkey assertion can stand in for the PIN on exactly one payment. The service
 * issues a challenge tied to an order and its idempotency key, a simulated device signs it, and
 * the signature is then judged against the payment actually requested. The first group calls
 * `provePaymentHolder` directly, so a refusal comes from the proof itself; the second goes through
 * the transfer route and watches the balances. `ORDER` and `BOUND` describe the same payment, once
 * as a client sends it and once as the server holds it, and must be changed together.
 */
import { describe, expect, it } from "vitest";
import { defaultConfig } from "../src/config";
import { type AppContext, contextOf } from "../src/context";
import { type AccountRow, findAccountById } from "../src/db/accounts";
import { type PaymentBinding, provePaymentHolder } from "../src/domain/money/payment_proof";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type Json, type TestService } from "./helpers";
import { enrolPasskey, passkeyCall } from "./passkey_steps";
import type { TestAuthenticator } from "./webauthn_authenticator";

let service: TestService;
let fixtures: Fixtures;
let ctx: AppContext;
const MINUTE = 60 * 1000;

setUpService(async (started) => {
  ({ service, fixtures } = started);
  // The context shares the service's clock, so moving that clock also ages the challenges that
  // direct calls to the proof look at.
  ctx = contextOf(fixtures.db, defaultConfig({ now: service.clock.now }));
});

const ORDER = { to_telephone: "37001122", montant: "250.50", currency: "HTG" };
/**
 * The amount is in cents: "250.50" becomes 25050.
 */
const BOUND: PaymentBinding = {
  idempotencyKey: "pay-0001",
  amountCents: 25050,
  currency: "HTG",
  toTelephone: "37001122",
};

async function holderWithPasskey(): Promise<{ holder: FixtureUser; device: TestAuthenticator }> {
  const holder = await fixtures.user();
  return { holder, device: await enrolPasskey(service.app, holder.token) };
}

/**
 * A null key leaves the header out; omitting the argument uses the key in `BOUND`.
 */
function paymentOptions(holder: FixtureUser, order: Json = ORDER, key = BOUND.idempotencyKey) {
  const headers: Record<string, string> = key === null ? {} : { "idempotency-key": key };
  return passkeyCall(service.app, holder.token, "POST", "/payment-options", order, headers);
}

/** The assertion the device makes on a payment challenge issued for ORDER under its key. */
async function assertionFor(holder: FixtureUser, device: TestAuthenticator): Promise<Json> {
  const options = await paymentOptions(holder);
  expect(options.statusCode).toBe(200);
  return device.assert(options.data.data);
}

/**
 * Skips the transfer route, so no money moves and no account is needed.
 */
const prove = async (holder: FixtureUser, passkey: Json, binding: PaymentBinding = BOUND) =>
  await provePaymentHolder(ctx, holder.user, { passkey }, binding, "203.0.113.9");

describe("a passkey as the proof of one payment", () => {
  it("issues request options naming the holder's passkeys, for 2 minutes", async () => {
    const { holder, device } = await holderWithPasskey();
    const options = await paymentOptions(holder);
    expect(options.statusCode).toBe(200);
    expect(options.data.data).toMatchObject({
      rpId: "localhost",
      userVerification: "required",
      timeout: 2 * MINUTE,
      allowCredentials: [{ id: device.id, type: "public-key" }],
    });
  });

  it("proves the payment it was made for", async () => {
    const { holder, device } = await holderWithPasskey();
    await expect(prove(holder, await assertionFor(holder, device))).resolves.toBeUndefined();
  });

  it("is refused for another amount, currency, recipient or key, on a second use and after 2 minutes", async () => {
    const { holder, device } = await holderWithPasskey();
    const stranger = await holderWithPasskey();
    // Functions rather than ready promises, so that each challenge is issued when its case runs.
    // Had they all been issued up front, the case that moves the clock would make the later ones
    // expire, and they would be refused for the wrong reason.
    const cases: [string, () => Promise<unknown>][] = [
      [
        "another amount",
        async () =>
          prove(holder, await assertionFor(holder, device), { ...BOUND, amountCents: 2505000 }),
      ],
      [
        "another currency",
        async () =>
          prove(holder, await assertionFor(holder, device), { ...BOUND, currency: "DOP" }),
      ],
      [
        "another recipient",
        async () =>
          prove(holder, await assertionFor(holder, device), { ...BOUND, toTelephone: "37009999" }),
      ],
      [
        "another key",
        async () =>
          prove(holder, await assertionFor(holder, device), {
            ...BOUND,
            idempotencyKey: "pay-0002",
          }),
      ],
      [
        "no key",
        async () =>
          prove(holder, await assertionFor(holder, device), { ...BOUND, idempotencyKey: null }),
      ],
      [
        "a second use",
        async () => {
          const assertion = await assertionFor(holder, device);
          // The first use must succeed; if it threw, the case would end there without testing the
          // second.
          await prove(holder, assertion);
          return prove(holder, assertion);
        },
      ],
      [
        "an expired challenge",
        async () => {
          const assertion = await assertionFor(holder, device);
          // One millisecond past the two minutes. The clock is not set back, but the cases that
          // follow ask for new challenges at the new time.
          service.clock.advance(2 * MINUTE + 1);
          return prove(holder, assertion);
        },
      ],
      [
        "an unlock's challenge",
        async () => {
          // A real challenge for the same holder and device, but issued for unlocking: a signature
          // is tied to its purpose as well as to its holder.
          const unlock = await passkeyCall(service.app, holder.token, "POST", "/unlock-options");
          return prove(holder, device.assert(unlock.data.data));
        },
      ],
      [
        "another holder's challenge",
        async () => prove(holder, await assertionFor(stranger.holder, stranger.device)),
      ],
      [
        "a finger not recognised",
        async () => {
          const options = await paymentOptions(holder);
          return prove(holder, device.assert(options.data.data, { userVerified: false }));
        },
      ],
      ["a garbled assertion", async () => prove(holder, { id: device.id, response: 7 })],
    ];
    for (const [name, attempt] of cases) {
      // Turns success into "proved" and a failure into its code, so a proof wrongly accepted shows
      // up as a plain mismatch.
      const outcome = await attempt().then(
        () => "proved",
        (error: { code?: string }) => error.code,
      );
      // The name is on both sides so that a failing comparison says which case it was. All the
      // cases share one code, which does not tell the caller what was wrong.
      expect([name, outcome]).toEqual([name, "passkey_refused"]);
    }
    // The refused attempts used nothing up: a fresh challenge still proves the payment.
    await expect(prove(holder, await assertionFor(holder, device))).resolves.toBeUndefined();
  });

  it("binds the challenge to the order as the transfer reads it", async () => {
    // The order sent below also omits the currency, yet the result proves a payment in HTG: a
    // missing currency is read as HTG here.
    const { holder, device } = await holderWithPasskey();
    // Spaces in the telephone and a whole amount read as the transfer reads them.
    const options = await paymentOptions(holder, { to_telephone: " 3700 1122 ", montant: 250.5 });
    expect(options.statusCode).toBe(200);
    await expect(prove(holder, device.assert(options.data.data))).resolves.toBeUndefined();
  });

  it("refuses options without a key, for a malformed order, without a passkey or at another address", async () => {
    const { holder } = await holderWithPasskey();
    // Has no passkey, so there is nothing the options could name.
    const bare = await fixtures.user();
    const answers: [Json, number, string][] = [
      [await paymentOptions(holder, ORDER, null), 400, "idempotency_key_invalid"],
      [await paymentOptions(holder, { ...ORDER, montant: "-3" }), 422, "amount_invalid"],
      [await paymentOptions(holder, { ...ORDER, currency: "EUR" }), 422, "currency_unsupported"],
      [await paymentOptions(bare), 404, "passkey_not_found"],
      [
        await passkeyCall(service.app, holder.token, "POST", "/payment-options", ORDER, {
          "idempotency-key": "pay-0003",
          origin: "http://127.0.0.1:8080",
        }),
        403,
        "passkey_unavailable",
      ],
    ];
    for (const [answer, status, code] of answers) {
      expect([answer.statusCode, answer.data.code]).toEqual([status, code]);
    }
  });
});

describe("a transfer proved with a passkey", () => {
  // Read from the database rather than from an answer, so the checks see what was really stored.
  const balance = async (account: AccountRow) =>
    (await findAccountById(fixtures.db, account.id))?.solde_cents;

  it("moves the money it was made for once, replays with a fresh proof, and moves nothing otherwise", async () => {
    const { holder, device } = await holderWithPasskey();
    const payee = await fixtures.user();
    const from = await fixtures.account(holder, "HTG", 100_000);
    const to = await fixtures.account(payee, "HTG");
    const order = { to_telephone: payee.user.telephone, montant: "250.50", currency: "HTG" };
    // The challenge is for `order` under the given key, whatever `pay` is later asked to send.
    const assertion = async (key: string) => {
      const options = await paymentOptions(holder, order, key);
      return device.assert(options.data.data);
    };
    // Fields in `body` replace those of `order`, which lets a case change one detail after the
    // proof was made.
    const pay = (key: string, body: Json) =>
      call(service.app, {
        method: "POST",
        url: "/api/transactions",
        headers: { ...holder.auth, "idempotency-key": key },
        payload: { ...order, ...body },
      });

    const refused: [string, () => Promise<Json>][] = [
      [
        "another amount",
        async () => pay("k-1", { montant: "900", passkey: await assertion("k-1") }),
      ],
      ["another key", async () => pay("k-2", { passkey: await assertion("k-1") })],
      [
        "another recipient",
        async () => {
          const other = await fixtures.user();
          // The other recipient can receive HTG, which leaves the proof as the reason for the
          // refusal.
          await fixtures.account(other, "HTG");
          return pay("k-1", {
            to_telephone: other.user.telephone,
            passkey: await assertion("k-1"),
          });
        },
      ],
    ];
    for (const [name, attempt] of refused) {
      const answer = await attempt();
      expect([name, answer.statusCode, answer.data.code]).toEqual([name, 403, "passkey_refused"]);
    }
    // The refused attempts moved nothing, and they did not use up the key "k-1" either, since the
    // payment below succeeds with it.
    expect([await balance(from), await balance(to)]).toEqual([100_000, 0]);

    const proof = await assertion("k-1");
    const paid = await pay("k-1", { passkey: proof });
    expect(paid.statusCode).toBe(201);
    // 1 % of 25,050 cents is 250.5, below the minimum fee of 10 HTG, so the payer is charged 1,000
    // cents on top: 100,000 − 25,050 − 1,000 = 73,950. The payee gets the full amount.
    expect([await balance(from), await balance(to)]).toEqual([100_000 - 25_050 - 1_000, 25_050]);
    // The same assertion again is a second use; a fresh one with the same key replays.
    expect((await pay("k-1", { passkey: proof })).data.code).toBe("passkey_refused");
    // A replay has to be proved again, but it returns the first payment's data, marked by the
    // header, instead of paying twice.
    const replayed = await pay("k-1", { passkey: await assertion("k-1") });
    expect([replayed.statusCode, replayed.headers["idempotent-replayed"]]).toEqual([201, "true"]);
    expect(replayed.data.data).toEqual(paid.data.data);
    // Same balances as after the first payment, so neither the refused attempt nor the replay
    // moved money.
    expect([await balance(from), await balance(to)]).toEqual([100_000 - 25_050 - 1_000, 25_050]);
  });
});
