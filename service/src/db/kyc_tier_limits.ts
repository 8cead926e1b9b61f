/** Queries of the kyc_tier_limits table: what a client without a validated KYC file may send. */
import type { Currency } from "../domain/money/money";
import type { Db } from "./db";

export interface KycTierRow {
  currency: Currency;
  per_transfer_cents: number;
  per_day_cents: number;
}

export async function listKycTierLimits(db: Db): Promise<KycTierRow[]> {
  return db.all<KycTierRow>(`SELECT currency, per_transfer_cents, per_day_cents FROM kyc_tier_limits
       ORDER BY CASE currency WHEN 'HTG' THEN 0 WHEN 'DOP' THEN 1 ELSE 2 END`);
}

export async function findKycTierLimit(
  db: Db,
  currency: Currency,
): Promise<KycTierRow | undefined> {
  return db.get<KycTierRow>(
    "SELECT currency, per_transfer_cents, per_day_cents FROM kyc_tier_limits WHERE currency = ?",
    [currency],
  );
}

/** Replaces one currency's limits; the table refuses a day limit below the transfer limit. */
export async function saveKycTierLimit(db: Db, row: KycTierRow): Promise<void> {
  await db.run(
    `INSERT INTO kyc_tier_limits (currency, per_transfer_cents, per_day_cents)
     VALUES (?, ?, ?)
     ON CONFLICT (currency) DO UPDATE SET per_transfer_cents = excluded.per_transfer_cents,
       per_day_cents = excluded.per_day_cents`,
    [row.currency, row.per_transfer_cents, row.per_day_cents],
  );
}
