/** Queries of the limits table: the amount and balance limits per operation type. */
import type { Db } from "./db";

export type LimitedType = "virement" | "depot" | "retrait";

export interface LimitRow {
  transaction_type: LimitedType;
  montant_min_cents: number;
  montant_max_cents: number;
  solde_max_cents: number;
}

export async function listLimits(db: Db): Promise<LimitRow[]> {
  return db.all<LimitRow>(`SELECT * FROM transaction_limits
       ORDER BY CASE transaction_type WHEN 'virement' THEN 0 WHEN 'depot' THEN 1 ELSE 2 END`);
}

export async function findLimit(db: Db, type: LimitedType): Promise<LimitRow | undefined> {
  return db.get<LimitRow>("SELECT * FROM transaction_limits WHERE transaction_type = ?", [type]);
}

/** Replaces one type's limits; the table refuses a maximum below the minimum. */
export async function saveLimit(db: Db, row: LimitRow): Promise<void> {
  await db.run(
    `INSERT INTO transaction_limits (transaction_type, montant_min_cents, montant_max_cents,
       solde_max_cents)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (transaction_type) DO UPDATE SET montant_min_cents = excluded.montant_min_cents,
       montant_max_cents = excluded.montant_max_cents, solde_max_cents = excluded.solde_max_cents`,
    [row.transaction_type, row.montant_min_cents, row.montant_max_cents, row.solde_max_cents],
  );
}
