/*
 * Stores transactions and turns stored rows into the records handed to readers. A caller builds a
 * complete row without its id, including the code, and the insert adds the id the database
 * assigned. On the way out, cents become amounts and each user id is resolved to that person's
 * details. The functions share no state beyond the database handle passed to them.
 */
import { randomInt } from "node:crypto";
import type { Db } from "../db/database";
import { type Currency, centsToAmount } from "./money";
import type { PartyRecord } from "./users";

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
  /**
   * Null when no user stands on that side; the record then has a null `sender`.
   */
  from_user_id: number | null;
  to_user_id: number | null;
  from_account_id: number | null;
  to_account_id: number | null;
  created_at: string;
}

export interface TransactionRecord {
  id: number;
  code: string;
  type: TransactionType;
  status: TransactionStatus;
  montant: number;
  commission_totale: number;
  currency: Currency;
  created_at: string;
  from_user_id: number | null;
  to_user_id: number | null;
  /**
   * Null either when the row has no sender id or when no user has that id, so check `from_user_id`
   * to tell the two apart.
   */
  sender: PartyRecord | null;
  recipient: PartyRecord | null;
}

// No 0/O or 1/I, so a code read out over the phone is not misheard.
const CODE_ALPHABET = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";

/** A reference such as TRX-20250520-7KQ2MD: the day, then six random characters. */
export function newTransactionCode(nowMs: number): string {
  // The day is the UTC one: 21:00 on 20 May at UTC-4 is already 01:00 on 21 May, giving 20250521.
  const day = new Date(nowMs).toISOString().slice(0, 10).replaceAll("-", "");
  let suffix = "";
  // `randomInt` excludes its upper bound, so the index runs from 0 to 31 over the 32 characters,
  // and six draws allow 32^6, about 1.07 billion, suffixes per day.
  for (let i = 0; i < 6; i++) suffix += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `TRX-${day}-${suffix}`;
}

export type NewTransaction = Omit<TransactionRow, "id">;

/**
 * The `@` placeholders are bound by property name, so the keys of `tx` must match them exactly.
 */
export function insertTransaction(db: Db, tx: NewTransaction): TransactionRow {
  const result = db
    .prepare(
      `INSERT INTO transactions (code, type, status, montant_cents, commission_cents, currency,
         from_user_id, to_user_id, from_account_id, to_account_id, created_at)
       VALUES (@code, @type, @status, @montant_cents, @commission_cents, @currency,
         @from_user_id, @to_user_id, @from_account_id, @to_account_id, @created_at)`,
    )
    .run(tx);
  // The row is assembled from the input and not read back, so a value changed by the database
  // itself would not show here.
  return { id: Number(result.lastInsertRowid), ...tx };
}

function partyOf(db: Db, userId: number | null): PartyRecord | null {
  if (userId === null) return null;
  // A lookup without a match gives undefined, which becomes null to fit the record type.
  return (
    (db.prepare("SELECT id, nom, prenom, telephone FROM users WHERE id = ?").get(userId) as
      | PartyRecord
      | undefined) ?? null
  );
}

/**
 * Runs up to two user queries per row, one for each side that has an id.
 */
export function toTransactionRecord(db: Db, row: TransactionRow): TransactionRecord {
  return {
    id: row.id,
    code: row.code,
    type: row.type,
    status: row.status,
    montant: centsToAmount(row.montant_cents),
    commission_totale: centsToAmount(row.commission_cents),
    currency: row.currency,
    created_at: row.created_at,
    from_user_id: row.from_user_id,
    to_user_id: row.to_user_id,
    sender: partyOf(db, row.from_user_id),
    recipient: partyOf(db, row.to_user_id),
  };
}

/** Every transaction the user sent or received, newest first. */
export function listTransactionsOfUser(db: Db, userId: number): TransactionRecord[] {
  // The user id is bound twice, once per side, and a transfer to oneself still appears once.
  // `created_at` is compared as stored, so its format must sort chronologically; `id` settles
  // equal times.
  const rows = db
    .prepare(
      `SELECT * FROM transactions WHERE from_user_id = ? OR to_user_id = ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(userId, userId) as TransactionRow[];
  return rows.map((row) => toTransactionRecord(db, row));
}
