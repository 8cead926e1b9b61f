/** Queries of the passkey_challenges table: single-use challenges of passkey ceremonies. */
import type { Db } from "./database";
import { statement } from "./statements";

export type ChallengePurpose = "registration" | "unlock" | "payment";

export interface PasskeyChallengeRow {
  id: number;
  challenge: string;
  user_id: number;
  session_id: number;
  purpose: ChallengePurpose;
  binding: string | null;
  expires_at: number;
}

export interface NewPasskeyChallenge {
  challenge: string;
  userId: number;
  sessionId: number;
  purpose: ChallengePurpose;
  binding: string | null;
  expiresAt: number;
}

export function insertPasskeyChallenge(db: Db, row: NewPasskeyChallenge): void {
  statement(
    db,
    `INSERT INTO passkey_challenges (challenge, user_id, session_id, purpose, binding, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(row.challenge, row.userId, row.sessionId, row.purpose, row.binding, row.expiresAt);
}

export function deleteExpiredChallenges(db: Db, now: number): void {
  statement(db, "DELETE FROM passkey_challenges WHERE expires_at <= ?").run(now);
}

/** Keeps only the user's `keep` latest challenges. */
export function deleteOlderChallenges(db: Db, userId: number, keep: number): void {
  statement(
    db,
    `DELETE FROM passkey_challenges WHERE user_id = ? AND id NOT IN
       (SELECT id FROM passkey_challenges WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  ).run(userId, userId, keep);
}

/** Removes the session's earlier challenges of one purpose: only its latest ceremony counts. */
export function deleteSessionChallenges(
  db: Db,
  sessionId: number,
  purpose: ChallengePurpose,
): void {
  statement(db, "DELETE FROM passkey_challenges WHERE session_id = ? AND purpose = ?").run(
    sessionId,
    purpose,
  );
}

/** Takes the user's live challenge of that text and purpose out of the table: it serves once. */
export function takePasskeyChallenge(
  db: Db,
  query: { challenge: string; userId: number; purpose: ChallengePurpose; now: number },
): PasskeyChallengeRow | undefined {
  const row = statement(
    db,
    `DELETE FROM passkey_challenges
       WHERE challenge = ? AND user_id = ? AND purpose = ?
       RETURNING *`,
  ).get(query.challenge, query.userId, query.purpose) as PasskeyChallengeRow | undefined;
  return row && row.expires_at > query.now ? row : undefined;
}

export function deleteChallengesOfUser(db: Db, userId: number): void {
  statement(db, "DELETE FROM passkey_challenges WHERE user_id = ?").run(userId);
}
