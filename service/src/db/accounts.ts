/** Queries of the accounts table: balances in cents and each account's QR code reference. */
import type { Currency } from "../domain/money/money";
import { type Db, inserted } from "./db";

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
export async function listAccountsOfUser(db: Db, userId: number): Promise<AccountRow[]> {
  return db.all<AccountRow>("SELECT * FROM accounts WHERE user_id = ? ORDER BY created_at, id", [
    userId,
  ]);
}

export async function findAccountOfUser(
  db: Db,
  userId: number,
  currency: Currency,
): Promise<AccountRow | undefined> {
  return db.get<AccountRow>("SELECT * FROM accounts WHERE user_id = ? AND currency = ?", [
    userId,
    currency,
  ]);
}

/** The account in a currency of the user of a telephone: a payee's, found from what was typed. */
export async function findAccountOfTelephone(
  db: Db,
  telephone: string,
  currency: Currency,
): Promise<AccountRow | undefined> {
  return db.get<AccountRow>(
    `SELECT a.* FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE u.telephone = ? AND a.currency = ?`,
    [telephone, currency],
  );
}

export async function findAccountById(db: Db, id: number): Promise<AccountRow | undefined> {
  return db.get<AccountRow>("SELECT * FROM accounts WHERE id = ?", [id]);
}

export async function insertAccount(
  db: Db,
  userId: number,
  currency: Currency,
  createdAt: string,
  openingCents: number,
  cardQr: string,
): Promise<AccountRow> {
  return inserted(
    await db.get<AccountRow>(
      `INSERT INTO accounts (user_id, currency, solde_cents, opening_cents, card_qr, created_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
      [userId, currency, openingCents, openingCents, cardQr, createdAt],
    ),
  );
}

export async function updateCardQr(db: Db, accountId: number, cardQr: string): Promise<void> {
  await db.run("UPDATE accounts SET card_qr = ? WHERE id = ?", [cardQr, accountId]);
}

/**
 * Moves a balance by a number of cents and gives the new one, or undefined when a debit would
 * take it below zero (then nothing changes). The update waits for any other writer of the row
 * and checks its committed balance, so two movements cannot pass one check together.
 */
export async function moveBalance(
  db: Db,
  accountId: number,
  deltaCents: number,
): Promise<number | undefined> {
  const row = await db.get<{ solde_cents: number }>(
    `UPDATE accounts SET solde_cents = solde_cents + ?
       WHERE id = ? AND solde_cents + ? >= 0 RETURNING solde_cents`,
    [deltaCents, accountId, deltaCents],
  );
  return row?.solde_cents;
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
export async function ledgerSumsOfAccounts(db: Db): Promise<LedgerSums[]> {
  return db.all<LedgerSums>(`SELECT a.id, a.solde_cents, a.opening_cents,
         COALESCE((SELECT SUM(montant_cents) FROM transactions
           WHERE to_account_id = a.id AND status = 'complet'), 0) AS credits_cents,
         COALESCE((SELECT SUM(montant_cents) FROM transactions
           WHERE from_account_id = a.id AND status = 'complet'), 0) AS debits_cents,
         COALESCE((SELECT SUM(commission_cents) FROM transactions
           WHERE from_account_id = a.id AND status = 'complet'), 0) AS fees_cents
       FROM accounts a ORDER BY a.id`);
}

export interface FloatRow extends AccountRow {
  telephone: string;
}

/** Every agent's float account (an agent's accounts are its floats), by agent then currency. */
export async function listAgentFloats(db: Db): Promise<FloatRow[]> {
  return db.all<FloatRow>(`SELECT a.*, u.telephone FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE u.role = 'agent' ORDER BY u.telephone, a.currency`);
}
