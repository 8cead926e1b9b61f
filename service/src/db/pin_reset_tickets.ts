/** Queries of the pin_reset_tickets table: the short-lived tickets of a PIN reset. */
import type { Db } from "./database";
import { statement } from "./statements";

export function deleteUnusedTickets(db: Db, userId: number): void {
  statement(db, "DELETE FROM pin_reset_tickets WHERE user_id = ? AND used_at IS NULL").run(userId);
}

export function insertTicket(
  db: Db,
  userId: number,
  ticketHash: string,
  createdAt: number,
  expiresAt: number,
): void {
  statement(
    db,
    `INSERT INTO pin_reset_tickets (user_id, ticket_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?)`,
  ).run(userId, ticketHash, createdAt, expiresAt);
}

export function findLiveTicket(
  db: Db,
  ticketHash: string,
  now: number,
): { id: number; user_id: number } | undefined {
  return statement(
    db,
    `SELECT id, user_id FROM pin_reset_tickets
       WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?`,
  ).get(ticketHash, now) as { id: number; user_id: number } | undefined;
}

/** Uses the ticket up; false when another request used it first. */
export function markTicketUsed(db: Db, ticketId: number, now: number): boolean {
  return (
    statement(db, "UPDATE pin_reset_tickets SET used_at = ? WHERE id = ? AND used_at IS NULL").run(
      now,
      ticketId,
    ).changes === 1
  );
}
