import { describe, expect, it } from "vitest";
import { addToBalance, findAccountById } from "../src/db/accounts";
import { reconcile } from "../src/domain/money/ledger";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";

let fixtures: Fixtures;
let payer: FixtureUser;
let payee: FixtureUser;

setUpService(async (started) => {
  ({ fixtures } = started);
  payer = await fixtures.user();
  payee = await fixtures.user();
});

const balance = (id: number) => findAccountById(fixtures.db, id)?.solde_cents;

describe("posting transactions", () => {
  it("moves money only for complete ones: the payer pays amount and fee, the payee gets the amount", () => {
    const from = fixtures.account(payer, "HTG", 10_000);
    const to = fixtures.account(payee, "HTG");
    const sides = { from: [payer, from], to: [payee, to] } as const;
    fixtures.transaction({ cents: 2_500, feeCents: 25, ...sides });
    for (const status of ["en_attente", "annule", "refuse"] as const) {
      fixtures.transaction({ status, cents: 1_000, feeCents: 10, ...sides });
    }
    expect([balance(from.id), balance(to.id)]).toEqual([7_475, 2_500]);
    expect(reconcile(fixtures.ctx)).toEqual([]);
  });

  it("refuses a debit past the balance and records nothing of it", () => {
    const from = fixtures.account(payer, "DOP", 1_000);
    const to = fixtures.account(payee, "DOP");
    expect(() =>
      fixtures.transaction({
        cents: 995,
        feeCents: 10,
        currency: "DOP",
        from: [payer, from],
        to: [payee, to],
      }),
    ).toThrow(/CHECK constraint/);
    expect([balance(from.id), balance(to.id)]).toEqual([1_000, 0]);
    expect(reconcile(fixtures.ctx)).toEqual([]);
  });

  it("reports an account whose balance moved outside the ledger", () => {
    const account = fixtures.account(payer, "USD", 500);
    addToBalance(fixtures.db, account.id, 1);
    expect(reconcile(fixtures.ctx)).toEqual([
      { accountId: account.id, balanceCents: 501, ledgerCents: 500 },
    ]);
    addToBalance(fixtures.db, account.id, -1);
  });
});
