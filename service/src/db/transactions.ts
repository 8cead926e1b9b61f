/** Queries of the transactions table, with the parties of each transaction. */
import type { Currency } from "./accounts";
import type { Db } from "./database";
import { statement } from "./statements";
import type { UserRow } from "./users";

export type TransactionType = "virement" | "depot" | "retrait" | "approvisionnement";
export type TransactionStatus = "en_attente" | "complet" | "annule" | "refuse";

export interface TransactionRow {
  id: number;
  code: string;
  type: TransactionType;
  status: TransactionStatus;
  montant_cents: number;
  commission_cents: number;
  currency: Currency;
  from_user_id: number | null;
  to_user_id: number | null;
  from_account_id: number | null;
  to_account_id: number | null;
  created_at: string;
  /** The sender's message of a transfer; null when none was given (and for every other type). */
  description: string | null;
}

/** A transaction to record; without a message unless `description` says one. */
export type NewTransaction = Omit<TransactionRow, "id" | "description"> & {
  description?: string | null;
};

export type PartyColumns = Pick<UserRow, "id" | "nom" | "prenom" | "telephone">;

/** A transaction with both parties, read in one query. */
export interface TransactionWithParties extends TransactionRow {
  sender: PartyColumns | null;
  recipient: PartyColumns | null;
}

export function insertTransaction(db: Db, tx: NewTransaction): TransactionRow {
  const row = { ...tx, description: tx.description ?? null };
  const result = statement(
    db,
    `INSERT INTO transactions (code, type, status, montant_cents, commission_cents, currency,
         from_user_id, to_user_id, from_account_id, to_account_id, created_at, description)
       VALUES (@code, @type, @status, @montant_cents, @commission_cents, @currency,
         @from_user_id, @to_user_id, @from_account_id, @to_account_id, @created_at, @description)`,
  ).run(row);
  return { id: Number(result.lastInsertRowid), ...row };
}

export function findTransactionById(db: Db, id: number): TransactionRow | undefined {
  return statement(db, "SELECT * FROM transactions WHERE id = ?").get(id) as
    | TransactionRow
    | undefined;
}

interface JoinedRow extends TransactionRow {
  s_id: number | null;
  s_nom: string | null;
  s_prenom: string | null;
  s_telephone: string | null;
  r_id: number | null;
  r_nom: string | null;
  r_prenom: string | null;
  r_telephone: string | null;
}

function party(id: number | null, nom: string | null, prenom: string | null, tel: string | null) {
  return id === null ? null : { id, nom: nom ?? "", prenom: prenom ?? "", telephone: tel ?? "" };
}

/** Every transaction the user sent or received, newest first. */
export function listTransactionsOfUser(db: Db, userId: number): TransactionWithParties[] {
  const rows = statement(
    db,
    `SELECT t.*,
         s.id AS s_id, s.nom AS s_nom, s.prenom AS s_prenom, s.telephone AS s_telephone,
         r.id AS r_id, r.nom AS r_nom, r.prenom AS r_prenom, r.telephone AS r_telephone
       FROM transactions t
         LEFT JOIN users s ON s.id = t.from_user_id
         LEFT JOIN users r ON r.id = t.to_user_id
       WHERE t.from_user_id = ? OR t.to_user_id = ?
       ORDER BY t.created_at DESC, t.id DESC`,
  ).all(userId, userId) as JoinedRow[];
  return rows.map(
    ({ s_id, s_nom, s_prenom, s_telephone, r_id, r_nom, r_prenom, r_telephone, ...row }) => ({
      ...row,
      sender: party(s_id, s_nom, s_prenom, s_telephone),
      recipient: party(r_id, r_nom, r_prenom, r_telephone),
    }),
  );
}

/** Whether the sender completed a transfer in the currency to the telephone's holder since then. */
export function paidSince(
  db: Db,
  senderId: number,
  toTelephone: string,
  currency: Currency,
  sinceIso: string,
): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM transactions t JOIN users r ON r.id = t.to_user_id
         WHERE t.from_user_id = ? AND r.telephone = ? AND t.currency = ?
           AND t.type = 'virement' AND t.status = 'complet' AND t.created_at >= ?
         LIMIT 1`,
    ).get(senderId, toTelephone, currency, sinceIso) !== undefined
  );
}

/** What the user sent in transfers of the currency since `since` (an ISO time of the same form). */
export function sentSince(db: Db, userId: number, currency: Currency, since: string): number {
  return (
    statement(
      db,
      `SELECT COALESCE(SUM(montant_cents), 0) AS cents FROM transactions
         WHERE from_user_id = ? AND created_at >= ? AND type = 'virement' AND currency = ?
           AND status IN ('complet', 'en_attente')`,
    ).get(userId, since, currency) as { cents: number }
  ).cents;
}
