/** Queries of the fee accounts: one per currency, credited with the fees paid. */
import type { Currency } from "./accounts";
import type { Db } from "./database";
import { statement } from "./statements";

export interface FeeAccountSums {
  currency: Currency;
  solde_cents: number;
  opening_cents: number;
  /** Fees of the completed transactions in this currency that an account paid. */
  fees_cents: number;
}

export function creditFeeAccount(db: Db, currency: Currency, cents: number): void {
  statement(db, "UPDATE fee_accounts SET solde_cents = solde_cents + ? WHERE currency = ?").run(
    cents,
    currency,
  );
}

export function feeAccountBalance(db: Db, currency: Currency): number {
  const row = statement(db, "SELECT solde_cents FROM fee_accounts WHERE currency = ?").get(
    currency,
  ) as { solde_cents: number } | undefined;
  return row?.solde_cents ?? 0;
}

export function feeAccountSums(db: Db): FeeAccountSums[] {
  return statement(
    db,
    `SELECT f.currency, f.solde_cents, f.opening_cents,
         COALESCE((SELECT SUM(commission_cents) FROM transactions t
           WHERE t.currency = f.currency AND t.status = 'complet'
             AND t.from_account_id IS NOT NULL), 0) AS fees_cents
       FROM fee_accounts f ORDER BY f.currency`,
  ).all() as FeeAccountSums[];
}
