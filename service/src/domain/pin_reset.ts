import { randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database";
import { digest } from "./tokens";
import type { UserRow } from "./users";

export const IDENTIFIER_TYPES = ["TRN", "CIN", "NIF"] as const;

/** Identity numbers are compared without surrounding blanks and without regard to letter case. */
function normaliseIdentity(value: string): string {
  return value.trim().toUpperCase();
}

/** Compares digests so the time taken says nothing about how much of the number matched. */
export function identityMatches(given: string, onFile: string | null | undefined): boolean {
  const a = Buffer.from(digest(normaliseIdentity(given)), "hex");
  const b = Buffer.from(digest(normaliseIdentity(onFile ?? "")), "hex");
  return timingSafeEqual(a, b) && onFile !== null && onFile !== undefined && onFile.trim() !== "";
}

export function cinNifOnFile(db: Db, userId: number): string | null {
  const row = db.prepare("SELECT cin_nif FROM kyc_files WHERE user_id = ?").get(userId) as
    | { cin_nif: string | null }
    | undefined;
  return row?.cin_nif ?? null;
}

/** A new single-use ticket; the client's earlier unused tickets stop working. */
export function issueResetTicket(db: Db, userId: number, now: number, ttlMs: number): string {
  const ticket = randomBytes(24).toString("base64url");
  db.transaction(() => {
    db.prepare("DELETE FROM pin_reset_tickets WHERE user_id = ? AND used_at IS NULL").run(userId);
    db.prepare(
      `INSERT INTO pin_reset_tickets (user_id, ticket_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?)`,
    ).run(userId, digest(ticket), now, now + ttlMs);
  })();
  return ticket;
}

export interface LiveTicket {
  id: number;
  user: UserRow;
}

export function findLiveTicket(db: Db, ticket: string, now: number): LiveTicket | undefined {
  const row = db
    .prepare(
      `SELECT id, user_id FROM pin_reset_tickets
       WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .get(digest(ticket), now) as { id: number; user_id: number } | undefined;
  if (!row) return undefined;
  const user = db.prepare("SELECT * FROM users WHERE id = ?").get(row.user_id) as UserRow;
  return { id: row.id, user };
}

/** Uses the ticket up; false when another request used it first. */
export function consumeTicket(db: Db, ticketId: number, now: number): boolean {
  const result = db
    .prepare("UPDATE pin_reset_tickets SET used_at = ? WHERE id = ? AND used_at IS NULL")
    .run(now, ticketId);
  return result.changes === 1;
}
