/** Reconciling each account's balance with its ledger. */
import { ledgerSumsOfAccounts } from "../../db/accounts";
import type { Db } from "../../db/database";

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
export function reconcile(db: Db): LedgerMismatch[] {
  return ledgerSumsOfAccounts(db)
    .map((a) => ({
      accountId: a.id,
      balanceCents: a.solde_cents,
      ledgerCents: a.opening_cents + a.credits_cents - a.debits_cents - a.fees_cents,
    }))
    .filter((a) => a.balanceCents !== a.ledgerCents);
}
