/** Reconciling each account's balance with its ledger. */
import type { AppContext } from "../../context";
import { ledgerSumsOfAccounts } from "../../db/accounts";

export interface LedgerMismatch {
  accountId: number;
  balanceCents: number;
  /** opening + credits − debits − fees of its completed transactions */
  ledgerCents: number;
}

/**
 * Every account whose balance differs from its ledger; empty when all reconcile. Money moves
 * only by complete transactions, so this must always be empty.
 */
export async function reconcile(ctx: AppContext): Promise<LedgerMismatch[]> {
  return (await ledgerSumsOfAccounts(ctx.db))
    .map((a) => ({
      accountId: a.id,
      balanceCents: a.solde_cents,
      ledgerCents: a.opening_cents + a.credits_cents - a.debits_cents - a.fees_cents,
    }))
    .filter((a) => a.balanceCents !== a.ledgerCents);
}
