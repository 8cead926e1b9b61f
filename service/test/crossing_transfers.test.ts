import { describe, expect, it } from "vitest";
import { findAccountById } from "../src/db/accounts";
import { feeAccountBalance } from "../src/db/fee_accounts";
import { type Fixtures, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

describe("transfers crossing between the same holders at once", () => {
  it("all complete in both directions, with every cent where its ledger says", async () => {
    // Each pays each other 10.00 HTG (and the 10.00 minimum fee) three times, all at once: on
    // PostgreSQL they lock the same rows in opposite directions and collide.
    const holders = await Promise.all([0, 1, 2, 3].map(() => fixtures.user()));
    const accounts = await Promise.all(holders.map((h) => fixtures.account(h, "HTG", 100_000)));
    const feesBefore = await feeAccountBalance(fixtures.db, "HTG");
    const sends = holders.flatMap((from, i) =>
      holders.flatMap((to, j) => (i === j ? [] : [0, 1, 2].map(() => ({ from, to })))),
    );
    // Each request from an address its sender proved the PIN from, as on their phone.
    const addresses = sends.map((_, k) => `198.51.100.${k + 1}`);
    for (const [k, { from }] of sends.entries()) {
      const unlocked = await call(service.app, {
        method: "POST",
        url: "/api/auth/unlock",
        headers: from.auth,
        payload: { pin: from.pin },
        remoteAddress: addresses[k],
      });
      expect(unlocked.statusCode).toBe(200);
    }
    const answers = await Promise.all(
      sends.map(({ from, to }, k) =>
        call(service.app, {
          method: "POST",
          url: "/api/transactions",
          headers: { ...from.auth, "idempotency-key": `cross-${k}` },
          remoteAddress: addresses[k],
          payload: {
            from_telephone: from.user.telephone,
            to_telephone: to.user.telephone,
            montant: 10,
            type: "virement",
            currency: "HTG",
            pin: from.pin,
          },
        }),
      ),
    );
    expect(answers.map((a) => [a.statusCode, a.data.code])).toEqual(
      sends.map(() => [201, undefined]),
    );
    // 9 sent at 20.00 and 9 received at 10.00 each
    const balances = await Promise.all(
      accounts.map(async (a) => (await findAccountById(fixtures.db, a.id))?.solde_cents),
    );
    expect(balances).toEqual(accounts.map(() => 91_000));
    expect((await feeAccountBalance(fixtures.db, "HTG")) - feesBefore).toBe(sends.length * 1_000);
    await fixtures.expectLedgersBalanced();
  }, 20_000);
});
