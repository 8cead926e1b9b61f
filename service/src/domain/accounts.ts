/*
 * Reads and creates rows of the accounts table and turns them into records for display. Rows hold
 * balances as integer cents, and only toAccountRecord converts them to amounts, so calculations
 * belong on the row. The queries run synchronously on the given connection, and their results are
 * cast to AccountRow without a check.
 */
import type { Db } from "../db/database";
import { type Currency, centsToAmount } from "./money";
import { type Rates, tryConvertCents } from "./rates";

export interface AccountRow {
  id: number;
  user_id: number;
  currency: Currency;
  solde_cents: number;
  card_qr: string | null;
  created_at: string;
}

export interface AccountRecord {
  id: number;
  user_id: number;
  currency: Currency;
  solde: number;
  /** The balance in gourdes at the stored rates; null while the rate it needs is unavailable. */
  equivalent_htg: number | null;
  card_qr: string | null;
  created_at: string;
}

export function toAccountRecord(row: AccountRow, rates: Rates): AccountRecord {
  // Null means a needed rate is unavailable and is passed on as null, so that it is not mistaken
  // for a balance of zero.
  const htg = tryConvertCents(row.solde_cents, row.currency, "HTG", rates);
  return {
    id: row.id,
    user_id: row.user_id,
    currency: row.currency,
    solde: centsToAmount(row.solde_cents),
    equivalent_htg: htg === null ? null : centsToAmount(htg),
    card_qr: row.card_qr,
    created_at: row.created_at,
  };
}

/** The user's accounts, oldest first. */
export function listAccounts(db: Db, userId: number): AccountRow[] {
  return db
    .prepare("SELECT * FROM accounts WHERE user_id = ? ORDER BY created_at, id")
    .all(userId) as AccountRow[];
}

export function findAccount(db: Db, userId: number, currency: Currency): AccountRow | undefined {
  return db
    .prepare("SELECT * FROM accounts WHERE user_id = ? AND currency = ?")
    .get(userId, currency) as AccountRow | undefined;
}

export function insertAccount(
  db: Db,
  userId: number,
  currency: Currency,
  createdAt: string,
  soldeCents = 0,
): AccountRow {
  const result = db
    .prepare(
      "INSERT INTO accounts (user_id, currency, solde_cents, created_at) VALUES (?, ?, ?, ?)",
    )
    .run(userId, currency, soldeCents, createdAt);
  // Read back by its new id, so the caller also gets the columns the database filled in, such as
  // id and card_qr.
  return db
    .prepare("SELECT * FROM accounts WHERE id = ?")
    .get(result.lastInsertRowid) as AccountRow;
}
