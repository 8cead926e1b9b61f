/** Queries of the accounts table: balances in cents and each account's QR code reference. */
import type { Currency } from "../domain/money/money";
import type { Db } from "./database";
import { statement } from "./statements";

export type { Currency };

export interface AccountRow {
  id: number;
  user_id: number;
  currency: Currency;
  solde_cents: number;
  opening_cents: number;
  card_qr: string | null;
  created_at: string;
}

/** The user's accounts, oldest first. */
export function listAccountsOfUser(db: Db, userId: number): AccountRow[] {
  return statement(db, "SELECT * FROM accounts WHERE user_id = ? ORDER BY created_at, id").all(
    userId,
  ) as AccountRow[];
}

export function findAccountOfUser(
  db: Db,
  userId: number,
  currency: Currency,
): AccountRow | undefined {
  return statement(db, "SELECT * FROM accounts WHERE user_id = ? AND currency = ?").get(
    userId,
    currency,
  ) as AccountRow | undefined;
}

export function findAccountById(db: Db, id: number): AccountRow | undefined {
  return statement(db, "SELECT * FROM accounts WHERE id = ?").get(id) as AccountRow | undefined;
}

export function insertAccount(
  db: Db,
  userId: number,
  currency: Currency,
  createdAt: string,
  openingCents: number,
  cardQr: string,
): AccountRow {
  const result = statement(
    db,
    `INSERT INTO accounts (user_id, currency, solde_cents, opening_cents, card_qr, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, currency, openingCents, openingCents, cardQr, createdAt);
  return findAccountById(db, Number(result.lastInsertRowid)) as AccountRow;
}

export function updateCardQr(db: Db, accountId: number, cardQr: string): void {
  statement(db, "UPDATE accounts SET card_qr = ? WHERE id = ?").run(cardQr, accountId);
}

/** Moves a balance by a number of cents; the table refuses a balance below zero. */
export function addToBalance(db: Db, accountId: number, deltaCents: number): void {
  statement(db, "UPDATE accounts SET solde_cents = solde_cents + ? WHERE id = ?").run(
    deltaCents,
    accountId,
  );
}

export interface LedgerSums {
  id: number;
  solde_cents: number;
  opening_cents: number;
  credits_cents: number;
  debits_cents: number;
  fees_cents: number;
}

/** Every account with the sums of its completed movements. */
export function ledgerSumsOfAccounts(db: Db): LedgerSums[] {
  return statement(
    db,
    `SELECT a.id, a.solde_cents, a.opening_cents,
         COALESCE((SELECT SUM(montant_cents) FROM transactions
           WHERE to_account_id = a.id AND status = 'complet'), 0) AS credits_cents,
         COALESCE((SELECT SUM(montant_cents) FROM transactions
           WHERE from_account_id = a.id AND status = 'complet'), 0) AS debits_cents,
         COALESCE((SELECT SUM(commission_cents) FROM transactions
           WHERE from_account_id = a.id AND status = 'complet'), 0) AS fees_cents
       FROM accounts a ORDER BY a.id`,
  ).all() as LedgerSums[];
}

export interface FloatRow extends AccountRow {
  telephone: string;
}

/** Every agent's float account (an agent's accounts are its floats), by agent then currency. */
export function listAgentFloats(db: Db): FloatRow[] {
  return statement(
    db,
    `SELECT a.*, u.telephone FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE u.role = 'agent' ORDER BY u.telephone, a.currency`,
  ).all() as FloatRow[];
}
