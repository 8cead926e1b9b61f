/** Queries of the limits table: the amount and balance limits per operation type. */
import type { Db } from "./database";
import { statement } from "./statements";

export type LimitedType = "virement" | "depot" | "retrait";

export interface LimitRow {
  transaction_type: LimitedType;
  montant_min_cents: number;
  montant_max_cents: number;
  solde_max_cents: number;
}

export function listLimits(db: Db): LimitRow[] {
  return statement(
    db,
    `SELECT * FROM transaction_limits
       ORDER BY CASE transaction_type WHEN 'virement' THEN 0 WHEN 'depot' THEN 1 ELSE 2 END`,
  ).all() as LimitRow[];
}

export function findLimit(db: Db, type: LimitedType): LimitRow | undefined {
  return statement(db, "SELECT * FROM transaction_limits WHERE transaction_type = ?").get(type) as
    | LimitRow
    | undefined;
}

/** Replaces one type's limits; the table refuses a maximum below the minimum. */
export function saveLimit(db: Db, row: LimitRow): void {
  statement(
    db,
    `INSERT INTO transaction_limits (transaction_type, montant_min_cents, montant_max_cents,
       solde_max_cents)
     VALUES (@transaction_type, @montant_min_cents, @montant_max_cents, @solde_max_cents)
     ON CONFLICT (transaction_type) DO UPDATE SET montant_min_cents = excluded.montant_min_cents,
       montant_max_cents = excluded.montant_max_cents, solde_max_cents = excluded.solde_max_cents`,
  ).run(row);
}
