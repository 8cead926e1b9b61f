/** Queries of the passkey_challenges table: single-use challenges of passkey ceremonies. */
import type { Db } from "./db";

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

export async function insertPasskeyChallenge(db: Db, row: NewPasskeyChallenge): Promise<void> {
  await db.run(
    `INSERT INTO passkey_challenges (challenge, user_id, session_id, purpose, binding, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    [row.challenge, row.userId, row.sessionId, row.purpose, row.binding, row.expiresAt],
  );
}

export async function deleteExpiredChallenges(db: Db, now: number): Promise<void> {
  await db.run("DELETE FROM passkey_challenges WHERE expires_at <= ?", [now]);
}

/** Keeps only the user's `keep` latest challenges. */
export async function deleteOlderChallenges(db: Db, userId: number, keep: number): Promise<void> {
  await db.run(
    `DELETE FROM passkey_challenges WHERE user_id = ? AND id NOT IN
       (SELECT id FROM passkey_challenges WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    [userId, userId, keep],
  );
}

/** Removes the session's earlier challenges of one purpose: only its latest ceremony counts. */
export async function deleteSessionChallenges(
  db: Db,
  sessionId: number,
  purpose: ChallengePurpose,
): Promise<void> {
  await db.run("DELETE FROM passkey_challenges WHERE session_id = ? AND purpose = ?", [
    sessionId,
    purpose,
  ]);
}

/** Takes the user's live challenge of that text and purpose out of the table: it serves once. */
export async function takePasskeyChallenge(
  db: Db,
  query: { challenge: string; userId: number; purpose: ChallengePurpose; now: number },
): Promise<PasskeyChallengeRow | undefined> {
  const row = await db.get<PasskeyChallengeRow>(
    `DELETE FROM passkey_challenges
       WHERE challenge = ? AND user_id = ? AND purpose = ?
       RETURNING *`,
    [query.challenge, query.userId, query.purpose],
  );
  return row && row.expires_at > query.now ? row : undefined;
}

export async function deleteChallengesOfUser(db: Db, userId: number): Promise<void> {
  await db.run("DELETE FROM passkey_challenges WHERE user_id = ?", [userId]);
}
