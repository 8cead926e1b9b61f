/** Queries of the pin_reset_tickets table: the short-lived tickets of a PIN reset. */
import type { Db } from "./db";

/**
 * Deletes the user's tickets whose used_at is null, expired ones included; used tickets stay in
 * the table.
 */
export async function deleteUnusedTickets(db: Db, userId: number): Promise<void> {
  await db.run("DELETE FROM pin_reset_tickets WHERE user_id = ? AND used_at IS NULL", [userId]);
}

/**
 * Leaves used_at out of the insert; expiresAt must be on the same clock and unit as the `now`
 * given to findLiveTicket.
 */
export async function insertTicket(
  db: Db,
  userId: number,
  ticketHash: string,
  createdAt: number,
  expiresAt: number,
): Promise<void> {
  await db.run(
    `INSERT INTO pin_reset_tickets (user_id, ticket_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?)`,
    [userId, ticketHash, createdAt, expiresAt],
  );
}

/**
 * The expiry bound is strict: a ticket with expires_at 1000 is found at 999, not at 1000. Finding
 * it doesn't use it up; markTicketUsed does.
 */
export async function findLiveTicket(
  db: Db,
  ticketHash: string,
  now: number,
): Promise<{ id: number; user_id: number } | undefined> {
  return db.get<{ id: number; user_id: number }>(
    `SELECT id, user_id FROM pin_reset_tickets
       WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?`,
    [ticketHash, now],
  );
}

/** Uses the ticket up; false when another request used it first. */
export async function markTicketUsed(db: Db, ticketId: number, now: number): Promise<boolean> {
  // Test and write are one statement, so a second call for the same id changes 0 rows and gets
  // false. Expiry isn't checked again here.
  return (
    (
      await db.run("UPDATE pin_reset_tickets SET used_at = ? WHERE id = ? AND used_at IS NULL", [
        now,
        ticketId,
      ])
    ).changes === 1
  );
}
