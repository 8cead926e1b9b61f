/*
 * Reads, counts and stores a user's notifications through the database handle it is given. Listing
 * turns flat joined rows into nested records, with the 0/1 flag as a boolean and cents as an
 * amount. Inserting takes the stored form instead, so callers pass `lu` as 0 or 1.
 */
import type { Db } from "../db/database";
import { centsToAmount } from "./money";

export interface NotificationRecord {
  id: number;
  user_id: number;
  titre: string;
  message: string;
  lu: boolean;
  /** The same flag under its English name, for readers that look for it. */
  read: boolean;
  created_at: string;
  transaction: {
    id: number;
    code: string;
    type: string;
    status: string;
    montant: number;
    currency: string;
  } | null;
}

/**
 * One row of the left join: when no transaction matches, every `tx_` column is null.
 */
interface NotificationJoinRow {
  id: number;
  user_id: number;
  titre: string;
  message: string;
  lu: number;
  created_at: string;
  tx_id: number | null;
  tx_code: string | null;
  tx_type: string | null;
  tx_status: string | null;
  tx_montant_cents: number | null;
  tx_currency: string | null;
}

/**
 * Newest first; the higher id comes first among equal `created_at` values, so the order stays
 * stable.
 */
export function listNotifications(db: Db, userId: number): NotificationRecord[] {
  const rows = db
    .prepare(
      `SELECT n.id, n.user_id, n.titre, n.message, n.lu, n.created_at,
         t.id AS tx_id, t.code AS tx_code, t.type AS tx_type, t.status AS tx_status,
         t.montant_cents AS tx_montant_cents, t.currency AS tx_currency
       FROM notifications n LEFT JOIN transactions t ON t.id = n.transaction_id
       WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC`,
    )
    .all(userId) as NotificationJoinRow[];
  // `tx_id` alone decides whether there is a transaction, which is what the casts below rely on.
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    titre: row.titre,
    message: row.message,
    lu: row.lu === 1,
    read: row.lu === 1,
    created_at: row.created_at,
    transaction:
      row.tx_id === null
        ? null
        : {
            id: row.tx_id,
            code: row.tx_code as string,
            type: row.tx_type as string,
            status: row.tx_status as string,
            montant: centsToAmount(row.tx_montant_cents as number),
            currency: row.tx_currency as string,
          },
  }));
}

/**
 * COUNT yields a row even when nothing matches, so a user without notifications gets 0.
 */
export function unreadCount(db: Db, userId: number): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND lu = 0")
      .get(userId) as {
      n: number;
    }
  ).n;
}

export interface NewNotification {
  user_id: number;
  titre: string;
  message: string;
  lu: 0 | 1;
  transaction_id: number | null;
  created_at: string;
}

/**
 * The `@` parameters are bound by property name, so the fields of `NewNotification` must keep
 * matching them.
 */
export function insertNotification(db: Db, n: NewNotification): void {
  db.prepare(
    `INSERT INTO notifications (user_id, titre, message, lu, transaction_id, created_at)
     VALUES (@user_id, @titre, @message, @lu, @transaction_id, @created_at)`,
  ).run(n);
}
