/** Queries of the kyc_tier_limits table: what a client without a validated KYC file may send. */
import type { Currency } from "../domain/money/money";
import type { Db } from "./database";
import { statement } from "./statements";

export interface KycTierRow {
  currency: Currency;
  per_transfer_cents: number;
  per_day_cents: number;
}

export function listKycTierLimits(db: Db): KycTierRow[] {
  return statement(
    db,
    `SELECT currency, per_transfer_cents, per_day_cents FROM kyc_tier_limits
       ORDER BY CASE currency WHEN 'HTG' THEN 0 WHEN 'DOP' THEN 1 ELSE 2 END`,
  ).all() as KycTierRow[];
}

export function findKycTierLimit(db: Db, currency: Currency): KycTierRow | undefined {
  return statement(
    db,
    "SELECT currency, per_transfer_cents, per_day_cents FROM kyc_tier_limits WHERE currency = ?",
  ).get(currency) as KycTierRow | undefined;
}

/** Replaces one currency's limits; the table refuses a day limit below the transfer limit. */
export function saveKycTierLimit(db: Db, row: KycTierRow): void {
  statement(
    db,
    `INSERT INTO kyc_tier_limits (currency, per_transfer_cents, per_day_cents)
     VALUES (@currency, @per_transfer_cents, @per_day_cents)
     ON CONFLICT (currency) DO UPDATE SET per_transfer_cents = excluded.per_transfer_cents,
       per_day_cents = excluded.per_day_cents`,
  ).run(row);
}
