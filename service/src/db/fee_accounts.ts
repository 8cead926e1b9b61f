/**
 * Queries of the fee accounts, one per currency. Each fee is appended as an entry of its
 * currency's account instead of added to one balance row, which every transfer would queue on;
 * an account's balance is its opening plus its entries.
 */
import type { Currency } from "./accounts";
import type { Db } from "./db";

export interface FeeAccountSums {
  currency: Currency;
  /** opening + the entries of the account */
  solde_cents: number;
  opening_cents: number;
  /** Fees of the completed transactions in this currency that an account paid. */
  fees_cents: number;
}

/** The fee entry of a completed transaction; at most one per transaction. */
export async function postFee(
  db: Db,
  transactionId: number,
  currency: Currency,
  cents: number,
): Promise<void> {
  await db.run("INSERT INTO fee_entries (transaction_id, currency, cents) VALUES (?, ?, ?)", [
    transactionId,
    currency,
    cents,
  ]);
}

export async function feeAccountBalance(db: Db, currency: Currency): Promise<number> {
  const row = await db.get<{ solde_cents: number }>(
    `SELECT f.opening_cents + COALESCE((SELECT SUM(e.cents) FROM fee_entries e
         WHERE e.currency = f.currency), 0) AS solde_cents
       FROM fee_accounts f WHERE f.currency = ?`,
    [currency],
  );
  return row?.solde_cents ?? 0;
}

/** Each fee account's balance beside what the transactions say it was paid. */
export async function feeAccountSums(db: Db): Promise<FeeAccountSums[]> {
  return db.all<FeeAccountSums>(`SELECT f.currency, f.opening_cents,
         f.opening_cents + COALESCE((SELECT SUM(e.cents) FROM fee_entries e
           WHERE e.currency = f.currency), 0) AS solde_cents,
         COALESCE((SELECT SUM(commission_cents) FROM transactions t
           WHERE t.currency = f.currency AND t.status = 'complet'
             AND t.from_account_id IS NOT NULL), 0) AS fees_cents
       FROM fee_accounts f ORDER BY f.currency`);
}
