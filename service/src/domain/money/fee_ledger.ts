/** Reconciling each fee account with the fees it was paid. */
import type { AppContext } from "../../context";
import { feeAccountSums } from "../../db/fee_accounts";
import type { Currency } from "./money";

export interface FeeLedgerMismatch {
  currency: Currency;
  balanceCents: number;
  /** opening + the fees that accounts paid in completed transactions of the currency */
  ledgerCents: number;
}

/** Every fee account whose balance differs from the fees it was paid; empty when all agree. */
export async function reconcileFeeAccounts(ctx: AppContext): Promise<FeeLedgerMismatch[]> {
  return (await feeAccountSums(ctx.db))
    .map((f) => ({
      currency: f.currency,
      balanceCents: f.solde_cents,
      ledgerCents: f.opening_cents + f.fees_cents,
    }))
    .filter((f) => f.balanceCents !== f.ledgerCents);
}
