import { describe, expect, it } from "vitest";
import { runAdmin } from "../src/admin";
import { type AccountRow, findAccountById } from "../src/db/accounts";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

// Each check below reads something that the others sent at the same time change: on PostgreSQL
// they run at once, so only the locks and the guarded balance updates keep the limits.

let service: TestService;
let fixtures: Fixtures;

setUpService(async (started) => {
  ({ service, fixtures } = started);
  // Noon in Port-au-Prince: every transfer of a test falls in one day.
  service.clock.ms = Date.UTC(2025, 4, 20, 16, 0, 0);
});

function send(
  from: FixtureUser,
  to: FixtureUser,
  montant: number,
  headers: Record<string, string> = {},
) {
  return call(service.app, {
    method: "POST",
    url: "/api/transactions",
    headers: { ...from.auth, ...headers },
    payload: { to_telephone: to.user.telephone, montant, currency: "HTG", pin: from.pin },
  });
}

/** One PIN proved first, so that the parallel ones are not counted as guesses from one address. */
async function provePin(who: FixtureUser) {
  const unlocked = await call(service.app, {
    method: "POST",
    url: "/api/auth/unlock",
    headers: who.auth,
    payload: { pin: who.pin },
  });
  expect(unlocked.statusCode).toBe(200);
}

const cents = async (account: AccountRow) =>
  (await findAccountById(fixtures.db, account.id))?.solde_cents;

const outcomes = (answers: { statusCode: number; data: { code?: string } }[]) =>
  answers.map((a) => (a.statusCode === 201 ? "made" : `${a.statusCode} ${a.data.code}`)).sort();

describe("limits under parallel movements", () => {
  it("keep a sender without a file to the day's amount, however many transfers race", async () => {
    await runAdmin(fixtures.db, ["set-kyc-limit", "HTG", "10000", "25000"]);
    const sender = await fixtures.user();
    const payee = await fixtures.user();
    const senderHtg = await fixtures.account(sender, "HTG", 6_000_000);
    await fixtures.account(payee, "HTG");
    await provePin(sender);
    const answers = await Promise.all(Array.from({ length: 10 }, () => send(sender, payee, 5_000)));
    expect(outcomes(answers)).toEqual([
      ...Array(5).fill("422 kyc_tier_day_max"),
      ...Array(5).fill("made"),
    ]);
    // 5 × (5,000.00 + the 1 % fee)
    expect(await cents(senderHtg)).toBe(6_000_000 - 5 * 505_000);
    await fixtures.expectLedgersBalanced();
  });

  it("keep a recipient to the balance limit when many senders pay them at once", async () => {
    await runAdmin(fixtures.db, ["set-limit", "virement", "10", "100000", "400"]);
    const payee = await fixtures.user();
    const payeeHtg = await fixtures.account(payee, "HTG");
    const senders: FixtureUser[] = [];
    for (let i = 0; i < 10; i++) {
      const sender = await fixtures.user();
      await fixtures.account(sender, "HTG", 100_000);
      senders.push(sender);
    }
    const answers = await Promise.all(senders.map((s) => send(s, payee, 100)));
    expect(outcomes(answers)).toEqual([
      ...Array(6).fill("422 recipient_balance_limit"),
      ...Array(4).fill("made"),
    ]);
    expect(await cents(payeeHtg)).toBe(40_000);
    await fixtures.expectLedgersBalanced();
    await runAdmin(fixtures.db, ["set-limit", "virement", "10", "100000", "500000"]);
  });

  it("let the holder's transfers and an agent's withdrawals share one balance without overdrawing it", async () => {
    const agent = await fixtures.user({ role: "agent" });
    const holder = await fixtures.user({ pin: "2468" });
    const payee = await fixtures.user();
    const account = await fixtures.account(holder, "HTG", 100_000);
    await fixtures.account(payee, "HTG");
    await provePin(holder);
    const qr = JSON.stringify({ account_id: account.id, telephone: holder.user.telephone });
    // The holder's PIN counts as a try before its check: parallel tries from one counter lock as
    // parallel guesses do, so each withdrawal comes from a counter of its own.
    const withdraw = (counter: number) =>
      call(service.app, {
        method: "POST",
        url: "/api/agent/cash",
        headers: agent.auth,
        payload: { qr, montant: 100, type: "retrait", pin: "2468" },
        remoteAddress: `198.51.100.${counter}`,
      });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? send(holder, payee, 100) : withdraw(i))),
    );
    const made = answers.filter((a) => a.statusCode === 201);
    const refused = answers.filter((a) => a.statusCode !== 201);
    expect(refused.map((a) => `${a.statusCode} ${a.data.code}`)).toEqual(
      Array(refused.length).fill("422 insufficient_balance"),
    );
    const paid = made.reduce(
      (sum, a) => sum + Math.round((a.data.data.montant + a.data.data.commission_totale) * 100),
      0,
    );
    const left = (await cents(account)) as number;
    expect(left).toBe(100_000 - paid);
    // 110.00 at most a movement: what is left pays none more
    expect(left).toBeLessThan(11_000);
    await fixtures.expectLedgersBalanced();
  });

  it("move the money once for one Idempotency-Key sent ten times at once", async () => {
    const sender = await fixtures.user();
    const payee = await fixtures.user();
    const senderHtg = await fixtures.account(sender, "HTG", 100_000);
    await fixtures.account(payee, "HTG");
    await provePin(sender);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => send(sender, payee, 100, { "idempotency-key": "once" })),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(201));
    expect(new Set(answers.map((a) => a.data.data.code)).size).toBe(1);
    expect(answers.filter((a) => a.headers["idempotent-replayed"] === "true")).toHaveLength(9);
    expect(await cents(senderHtg)).toBe(100_000 - 11_000);
    await fixtures.expectLedgersBalanced();
  });
});
