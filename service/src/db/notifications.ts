/** Queries of the notifications table, joined with the transaction each one tells of. */
import type { Db } from "./db";

export interface NotificationJoinRow {
  id: number;
  user_id: number;
  titre: string;
  message: string;
  /** Null for rows written before notifications had codes. */
  code: string | null;
  /** The values of `code`, as JSON. */
  params: string | null;
  lu: number;
  created_at: string;
  tx_id: number | null;
  tx_code: string | null;
  tx_type: string | null;
  tx_status: string | null;
  tx_montant_cents: number | null;
  tx_currency: string | null;
}

export interface NewNotification {
  user_id: number;
  /** As written for the recipient when it was sent; shown when the code cannot be read. */
  titre: string;
  message: string;
  code: string | null;
  params: string | null;
  lu: 0 | 1;
  transaction_id: number | null;
  created_at: string;
}

/** Where a page of notifications starts: the row the client holds last. */
export interface NotificationCursor {
  id: number;
  created_at: string;
}

/**
 * A page of the user's notifications newest first, each with its transaction's summary: at most
 * `limit` rows older than `after`, walked down the (user, time) index.
 */
export async function listNotificationPage(
  db: Db,
  userId: number,
  limit: number,
  after: NotificationCursor | null,
): Promise<NotificationJoinRow[]> {
  // The cursor is a term of its own only when there is one: under an OR the walk could not start
  // at it, and a page deep in the list would skip every row before it.
  const from = after === null ? "" : "AND n.created_at <= ? AND (n.created_at < ? OR n.id < ?)";
  return db.all<NotificationJoinRow>(
    `SELECT n.id, n.user_id, n.titre, n.message, n.code, n.params, n.lu, n.created_at,
         t.id AS tx_id, t.code AS tx_code, t.type AS tx_type, t.status AS tx_status,
         t.montant_cents AS tx_montant_cents, t.currency AS tx_currency
       FROM notifications n LEFT JOIN transactions t ON t.id = n.transaction_id
       WHERE n.user_id = ? ${from}
       ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
    after === null
      ? [userId, limit]
      : [userId, after.created_at, after.created_at, after.id, limit],
  );
}

/** The user's notification of this id, if it is theirs. */
export async function findNotificationCursor(
  db: Db,
  userId: number,
  id: number,
): Promise<NotificationCursor | undefined> {
  return db.get<NotificationCursor>(
    "SELECT id, created_at FROM notifications WHERE id = ? AND user_id = ?",
    [id, userId],
  );
}

export async function countUnread(db: Db, userId: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND lu = 0",
    [userId],
  );
  return row?.n ?? 0;
}

/** Several notifications in one statement (both parties of a movement). */
export async function insertNotifications(db: Db, list: readonly NewNotification[]): Promise<void> {
  if (list.length === 0) return;
  await db.run(
    `INSERT INTO notifications (user_id, titre, message, code, params, lu, transaction_id, created_at)
     VALUES ${Array(list.length).fill("(?, ?, ?, ?, ?, ?, ?, ?)").join(", ")}`,
    list.flatMap((n) => [
      n.user_id,
      n.titre,
      n.message,
      n.code,
      n.params,
      n.lu,
      n.transaction_id,
      n.created_at,
    ]),
  );
}

export async function findNotificationOwner(db: Db, id: number): Promise<number | undefined> {
  const row = await db.get<{ user_id: number }>("SELECT user_id FROM notifications WHERE id = ?", [
    id,
  ]);
  return row?.user_id;
}

export async function markNotificationRead(db: Db, id: number): Promise<void> {
  await db.run("UPDATE notifications SET lu = 1 WHERE id = ?", [id]);
}

/** Marks every unread notification of the user; gives how many changed. */
export async function markAllNotificationsRead(db: Db, userId: number): Promise<number> {
  return (await db.run("UPDATE notifications SET lu = 1 WHERE user_id = ? AND lu = 0", [userId]))
    .changes;
}
