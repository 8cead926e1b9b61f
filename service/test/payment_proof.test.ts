/*
 * Checks that a payment needs the holder's PIN as well as the token, and that the PIN is judged
 * afresh for each payment. Every test pays 100 HTG from a new payer to a new payee through the
 * real route, then reads status, code and balances. Wrong PINs are counted per telephone and
 * address together with sign-ins, so tests that reach the lock use an address of their own. The
 * last group pays once before changing the PIN or locking the telephone, so that nothing
 * remembered from a good proof can outlive either.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type AccountRow, findAccountById } from "../src/db/accounts";
import { updateUserPinHash } from "../src/db/users";
import { hashPin } from "../src/domain/sign_in/pins";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let payer: FixtureUser;
let payee: FixtureUser;
let payerHtg: AccountRow;
let payeeHtg: AccountRow;
const MINUTE = 60 * 1000;

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

// New users and accounts for each test, so the balances start at 100,000 and 0 cents and the
// expected sums below can be absolute.
beforeEach(async () => {
  payer = await fixtures.user({ pin: "2580" });
  payee = await fixtures.user();
  payerHtg = await fixtures.account(payer, "HTG", 100_000);
  payeeHtg = await fixtures.account(payee, "HTG");
});

/**
 * Reads the stored balances in cents, payer first and payee second, instead of trusting what the
 * payment answered.
 */
const balances = () =>
  Promise.all(
    [payerHtg, payeeHtg].map(async (a) => (await findAccountById(fixtures.db, a.id))?.solde_cents),
  );

/**
 * Sends one payment with the payer's token. The proof is spread into the body as given, so a test
 * can leave the PIN out or send it with a wrong type. The idempotency header is sent only when a
 * key is given; without one, each call is a payment of its own.
 */
function pay(
  proof: Record<string, unknown>,
  options: { key?: string; address?: string; language?: string } = {},
) {
  return call(service.app, {
    method: "POST",
    url: "/api/transactions",
    headers: {
      ...payer.auth,
      "accept-language": options.language ?? "fr",
      ...(options.key ? { "idempotency-key": options.key } : {}),
    },
    payload: { to_telephone: payee.user.telephone, montant: 100, currency: "HTG", ...proof },
    remoteAddress: options.address ?? "203.0.113.9",
  });
}

/**
 * Signs in as the payer from a chosen address, since failures count towards the lock of that
 * telephone at that address.
 */
function signIn(password: string, address: string) {
  return call(service.app, {
    method: "POST",
    url: "/api/auth/login",
    payload: { telephone: payer.user.telephone, password },
    remoteAddress: address,
  });
}

describe("the holder's proof of a payment", () => {
  it("moves the money with the right PIN", async () => {
    const res = await pay({ pin: "2580" });
    expect(res.statusCode).toBe(201);
    // 100 HTG is 10,000 cents. The payer is charged 1,000 cents on top, so 100,000 becomes 89,000
    // while the payee receives the full 10,000.
    expect(await balances()).toEqual([100_000 - 10_000 - 1_000, 10_000]);
  });

  // A null PIN counts as no proof, whereas any other unusable value counts as a wrong PIN. The
  // number 2580 has the right digits but is refused, because it is not converted to a string.
  it.each([
    [
      "the token alone",
      {},
      "payment_proof_required",
      "Confirmez le paiement avec votre PIN à 4 chiffres.",
    ],
    [
      "an empty PIN",
      { pin: null },
      "payment_proof_required",
      "Confirmez le paiement avec votre PIN à 4 chiffres.",
    ],
    [
      "a wrong PIN",
      { pin: "0000" },
      "payment_pin_wrong",
      "PIN incorrect : le paiement n'a pas été effectué. Réessayez.",
    ],
    [
      "a PIN as a number",
      { pin: 2580 },
      "payment_pin_wrong",
      "PIN incorrect : le paiement n'a pas été effectué. Réessayez.",
    ],
    [
      "a PIN of five digits",
      { pin: "25800" },
      "payment_pin_wrong",
      "PIN incorrect : le paiement n'a pas été effectué. Réessayez.",
    ],
  ])(
    "refuses %s with 403, never the 401 that signs the device out, and moves nothing",
    async (_case, proof, code, message) => {
      const res = await pay(proof);
      expect([res.statusCode, res.data.code, res.data.message]).toEqual([403, code, message]);
      expect(await balances()).toEqual([100_000, 0]);
      // Besides the balances, the payer's history must stay empty: a refused payment is not
      // recorded as a failed transfer.
      const history = await call(service.app, {
        url: `/api/transactions/user/${payer.user.id}`,
        headers: payer.auth,
      });
      expect(history.data.data).toEqual([]);
    },
  );

  it("counts wrong PINs with the sign-ins and locks as they do", async () => {
    const address = "198.51.100.60";
    // Four failures come from payments and the fifth from a sign-in; neither route alone would
    // reach the lock, so the count must be shared.
    for (const pin of ["0001", "0002", "0003", "0004"]) {
      expect((await pay({ pin }, { address })).data.code).toBe("payment_pin_wrong");
    }
    // The fifth failure, a sign-in here, locks the telephone at this address for both.
    expect((await signIn("0005", address)).statusCode).toBe(401);
    // The PIN is right here, so the 429 comes from the lock alone.
    const locked = await pay({ pin: "2580" }, { address, language: "ht" });
    expect([locked.statusCode, locked.data.code]).toEqual([429, "telephone_locked"]);
    expect(locked.data.message).toMatch(/^Twòp tantativ/);
    // The lock works in the other direction too: the sign-in with the right PIN is held back as
    // well.
    expect((await signIn("2580", address)).statusCode).toBe(429);
    expect(await balances()).toEqual([100_000, 0]);
    // Two minutes are enough to outlast a lock set by five failures.
    service.clock.advance(2 * MINUTE);
    expect((await pay({ pin: "2580" }, { address })).statusCode).toBe(201);
    // The right PIN starts the count again.
    for (const pin of ["0001", "0002", "0003", "0004"]) await pay({ pin }, { address });
    // Had the payment before these four failures not cleared the count, the earlier five would
    // still weigh and this one would be locked out.
    expect((await pay({ pin: "2580" }, { address })).statusCode).toBe(201);
  });

  it("is asked again on a retry: the same key with a proof answers the first transfer", async () => {
    const key = "pay-retry-1";
    const first = await pay({ pin: "2580" }, { key });
    // The key alone does not replay the first answer. The proof is required first, so someone
    // holding just the token and the key learns nothing about the transfer.
    expect((await pay({}, { key })).data.code).toBe("payment_proof_required");
    expect((await pay({ pin: "1111" }, { key })).data.code).toBe("payment_pin_wrong");
    const again = await pay({ pin: "2580" }, { key });
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    // This header tells a replayed answer from a new transfer, as both carry 201.
    expect(again.headers["idempotent-replayed"]).toBe("true");
    expect(again.data.data).toEqual(first.data.data);
    // The money moved once: a second transfer would have left the payer 78,000 cents instead of
    // 89,000.
    expect(await balances()).toEqual([100_000 - 10_000 - 1_000, 10_000]);
  });

  it("says so in the reader's language", async () => {
    // The text follows the accept-language header, while the code stays the same in all languages,
    // which is why the other tests compare codes.
    expect((await pay({}, { language: "ht" })).data.message).toBe(
      "Konfime peman an ak PIN 4 chif ou a.",
    );
    expect((await pay({ pin: "1234" }, { language: "es" })).data.message).toBe(
      "PIN incorrecto: el pago no se realizó. Inténtelo de nuevo.",
    );
  });
});

describe("a PIN proved by an earlier payment", () => {
  // Two ways to set a new PIN, keyed by the words that complete the test's title.
  const changes = {
    "here, with the current PIN": async (pin: string) => {
      const res = await call(service.app, {
        method: "POST",
        url: "/api/auth/change-pin",
        headers: payer.auth,
        payload: { current_pin: "2580", new_pin: pin },
      });
      expect(res.statusCode).toBe(200);
    },
    // Another process of the service writes the new hash; this one only reads it.
    "by another process": async (pin: string) => {
      // Writes the hash straight to the database, so no code of this service's PIN-change route
      // runs and only a read of the stored hash can reveal the change.
      await updateUserPinHash(fixtures.db, payer.user.id, await hashPin(pin, 1024));
    },
  };

  it.each(Object.entries(changes))(
    "no longer moves money once it is changed %s",
    async (_how, change) => {
      // The PIN has to be proved once before the change; otherwise there would be no earlier proof
      // that could wrongly be accepted again.
      expect((await pay({ pin: "2580" })).statusCode).toBe(201);
      await change("1357");
      // The old PIN must fail on the very next payment, with no time allowed for a remembered
      // proof to run out.
      expect((await pay({ pin: "2580" })).data.code).toBe("payment_pin_wrong");
      expect((await pay({ pin: "1357" })).statusCode).toBe(201);
      // Two payments went through at 11,000 cents each, leaving 78,000; the refused one in between
      // cost nothing.
      expect(await balances()).toEqual([100_000 - 2 * 11_000, 20_000]);
    },
  );

  it("still waits out a lock, and the wrong PINs after it count as before", async () => {
    const address = "198.51.100.61";
    expect((await pay({ pin: "2580" }, { address })).statusCode).toBe(201);
    for (const pin of ["0001", "0002", "0003", "0004", "0005"]) {
      expect((await pay({ pin }, { address })).data.code).toBe("payment_pin_wrong");
    }
    // This PIN was proved at this address moments ago, yet the lock still wins, so a remembered
    // proof must not skip the lock check.
    expect((await pay({ pin: "2580" }, { address })).data.code).toBe("telephone_locked");
    service.clock.advance(2 * MINUTE);
    expect((await pay({ pin: "2580" }, { address })).statusCode).toBe(201);
    // The right PIN started the count again: four more failures do not lock.
    for (const pin of ["0001", "0002", "0003", "0004"]) await pay({ pin }, { address });
    expect((await pay({ pin: "2580" }, { address })).statusCode).toBe(201);
    // Three payments succeeded: the first, the one after the lock, and the last. That takes 33,000
    // cents from the payer, and the payee holds 30,000.
    expect(await balances()).toEqual([100_000 - 3 * 11_000, 30_000]);
  });
});
