/*
 * Posts transactions straight through the domain code and checks that stored balances agree with
 * what the recorded transactions and fee entries add up to. `reconcile` does this for client
 * accounts and `reconcileFeeAccounts` for fee accounts; each returns the accounts that disagree,
 * so an empty list means all is in order. Both look at the whole database that the tests share, so
 * a test that breaks the agreement on purpose must restore it before it ends. The last test works
 * on a database of its own, built at an older schema version and then opened by the service.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { contextOf, inTransaction } from "../src/context";
import { findAccountById, moveBalance } from "../src/db/accounts";
import { DATABASE_FILE, openDatabase } from "../src/db/database";
import { feeAccountBalance } from "../src/db/fee_accounts";
import { MIGRATIONS } from "../src/db/migrations";
import { reconcileFeeAccounts } from "../src/domain/money/fee_ledger";
import { reconcile } from "../src/domain/money/ledger";
import { CURRENCIES } from "../src/domain/money/money";
import { BalanceShort, postWithin } from "../src/domain/money/transactions";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";

let fixtures: Fixtures;
let payer: FixtureUser;
let payee: FixtureUser;

// These two users serve several tests, and each of those tests opens accounts in a different
// currency for them, so the balances do not mix.
setUpService(async (started) => {
  ({ fixtures } = started);
  payer = await fixtures.user();
  payee = await fixtures.user();
});

const balance = async (id: number) => (await findAccountById(fixtures.db, id))?.solde_cents;

describe("posting transactions", () => {
  it("moves money only for complete ones: the payer pays amount and fee, the payee gets the amount", async () => {
    const from = await fixtures.account(payer, "HTG", 10_000);
    const to = await fixtures.account(payee, "HTG");
    const sides = { from: [payer, from], to: [payee, to] } as const;
    // The only complete transaction: 10,000 less 2,500 and a fee of 25 leaves the payer 7,475, and
    // the payee gets 2,500. The three posted next are not complete and must leave both figures
    // alone.
    await fixtures.transaction({ cents: 2_500, feeCents: 25, ...sides });
    for (const status of ["en_attente", "annule", "refuse"] as const) {
      await fixtures.transaction({ status, cents: 1_000, feeCents: 10, ...sides });
    }
    expect([await balance(from.id), await balance(to.id)]).toEqual([7_475, 2_500]);
    expect(await reconcile(fixtures.ctx)).toEqual([]);
  });

  it("posts nothing under a code already taken, and leaves the transaction usable for another draw", async () => {
    const [one, other] = [await fixtures.user(), await fixtures.user()];
    const from = await fixtures.account(one, "USD", 1_000);
    const to = await fixtures.account(other, "USD");
    const sides = { currency: "USD", from: [one, from], to: [other, to] } as const;
    const first = await fixtures.transaction({ cents: 100, ...sides });
    // The id is taken off so that the rest can be posted again as a new record.
    const { id: _, ...record } = first;
    // The two posts run one after the other in the same database transaction. The first reuses a
    // taken code and must answer undefined rather than throw, as a throw would end the transaction
    // before the second, with a fresh code, gets its turn.
    const [taken, redrawn] = await inTransaction(fixtures.ctx, async (tx) => [
      await postWithin(tx, { ...record, montant_cents: 200 }),
      await postWithin(tx, { ...record, code: `${first.code}X`, montant_cents: 300 }),
    ]);
    expect(taken).toBeUndefined();
    // 1,000 less the first 100 and the redrawn 300 is 600; the 200 under the taken code left no
    // trace.
    expect(redrawn?.balancesAfter.get(from.id)).toBe(600);
    expect([await balance(from.id), await balance(to.id)]).toEqual([600, 400]);
    expect(await reconcile(fixtures.ctx)).toEqual([]);
  });

  it("refuses a debit past the balance and records nothing of it", async () => {
    const from = await fixtures.account(payer, "DOP", 1_000);
    const to = await fixtures.account(payee, "DOP");
    // The amount alone would fit, 995 out of 1,000, but with the fee the debit is 1,005. The check
    // must cover both together.
    await expect(
      fixtures.transaction({
        cents: 995,
        feeCents: 10,
        currency: "DOP",
        from: [payer, from],
        to: [payee, to],
      }),
    ).rejects.toBeInstanceOf(BalanceShort);
    expect([await balance(from.id), await balance(to.id)]).toEqual([1_000, 0]);
    expect(await reconcile(fixtures.ctx)).toEqual([]);
  });

  it("reports an account whose balance moved outside the ledger", async () => {
    const account = await fixtures.account(payer, "USD", 500);
    // `moveBalance` changes the stored balance and records no transaction, so the account holds
    // 501 while its ledger still adds up to 500.
    await moveBalance(fixtures.db, account.id, 1);
    expect(await reconcile(fixtures.ctx)).toEqual([
      { accountId: account.id, balanceCents: 501, ledgerCents: 500 },
    ]);
    // Takes the cent back; otherwise later tests that expect an empty list from `reconcile` would
    // find this account.
    await moveBalance(fixtures.db, account.id, -1);
  });
});

describe("fee accounts", () => {
  it("are credited by an entry per fee, and the check names a fee account an entry went missing from", async () => {
    const [sender, recipient] = [await fixtures.user(), await fixtures.user()];
    const from = await fixtures.account(sender, "USD", 10_000);
    const to = await fixtures.account(recipient, "USD");
    // Other tests may have paid USD fees already, so the fee is measured as a difference and not
    // as a total.
    const before = await feeAccountBalance(fixtures.db, "USD");
    const row = await fixtures.transaction({
      cents: 1_000,
      feeCents: 30,
      currency: "USD",
      from: [sender, from],
      to: [recipient, to],
    });
    expect((await feeAccountBalance(fixtures.db, "USD")) - before).toBe(30);
    expect(await reconcileFeeAccounts(fixtures.ctx)).toEqual([]);
    // The whole row is kept, id included, so that it can be put back exactly as it was.
    const entry = (await fixtures.db.get<Record<string, unknown>>(
      "SELECT * FROM fee_entries WHERE transaction_id = ?",
      [row.id],
    )) as Record<string, unknown>;
    await fixtures.db.run("DELETE FROM fee_entries WHERE transaction_id = ?", [row.id]);
    // With its entry gone the fee account reads `before` again, while the transaction still
    // records the fee of 30, and the check reports that gap.
    expect(await reconcileFeeAccounts(fixtures.ctx)).toEqual([
      { currency: "USD", balanceCents: before, ledgerCents: before + 30 },
    ]);
    // Restores the entry, so the shared database is consistent again for what runs next.
    await fixtures.db.run(
      "INSERT INTO fee_entries (id, transaction_id, currency, cents) VALUES (?, ?, ?, ?)",
      [entry.id, entry.transaction_id, entry.currency, entry.cents],
    );
  });

  it("keep the balances of a database from before their entries, each fee carried as one", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "tilvaro-fees-"));
    try {
      const old = new Database(path.join(dataDir, DATABASE_FILE));
      // Only the migrations below 17 are applied, which gives the schema as it was before fee
      // entries existed.
      const before = MIGRATIONS.filter((m) => m.version < 17);
      for (const m of before) old.exec(m.sql);
      old.pragma(`user_version = ${before.at(-1)?.version}`);
      // The figures must agree before the upgrade. User 1 opened with 11,035 and paid 625 and 410,
      // which leaves 10,000; user 2 received 600 and 400. The cancelled transaction counts for
      // nothing. The fee account holds 25 and 10 plus the older 100, so 135.
      old.exec(`
        INSERT INTO users (id, nom, telephone, role, pin_hash, created_at)
          VALUES (1, 'A', '30000001', 'client', 'x', '2025-01-01'),
                 (2, 'B', '30000002', 'client', 'x', '2025-01-01');
        INSERT INTO accounts (id, user_id, currency, solde_cents, created_at, opening_cents)
          VALUES (1, 1, 'HTG', 10000, '2025-01-01', 11035), (2, 2, 'HTG', 1000, '2025-01-01', 0);
        INSERT INTO transactions (code, type, status, montant_cents, commission_cents, currency,
            from_user_id, to_user_id, from_account_id, to_account_id, created_at)
          VALUES ('TRX-1', 'virement', 'complet', 600, 25, 'HTG', 1, 2, 1, 2, '2025-01-02'),
                 ('TRX-2', 'virement', 'complet', 400, 10, 'HTG', 1, 2, 1, 2, '2025-01-03'),
                 ('TRX-3', 'virement', 'annule', 400, 10, 'HTG', 1, 2, 1, 2, '2025-01-04');
        -- 100 of the HTG balance came from before the fee accounts' history.
        UPDATE fee_accounts SET solde_cents = 135 WHERE currency = 'HTG';
      `);
      old.close();
      const db = openDatabase(dataDir);
      const ctx = contextOf(db);
      // Listed in the order of `CURRENCIES`, where HTG is the second of three; its 135 must
      // survive the upgrade unchanged.
      expect(
        await Promise.all(CURRENCIES.map(async (c) => await feeAccountBalance(db, c))),
      ).toEqual([0, 135, 0]);
      // One entry for each complete transaction, and none for the cancelled one although it has a
      // commission. The older 100 gets no entry, yet both checks must still find nothing amiss.
      expect(await db.all("SELECT cents FROM fee_entries ORDER BY id")).toEqual([
        { cents: 25 },
        { cents: 10 },
      ]);
      expect([await reconcile(ctx), await reconcileFeeAccounts(ctx)]).toEqual([[], []]);
      // Closed before the folder is removed, since the open database still holds its files.
      await db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
