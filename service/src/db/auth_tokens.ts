/** Queries of the auth_tokens table: token digests with their expiry, revocation and last use. */
import type { Db } from "./db";
import type { UserRow } from "./users";

export interface NewToken {
  userId: number;
  tokenHash: string;
  publicId: string;
  deviceLabel: string;
  createdAt: number;
  expiresAt: number;
}

/** A live session as its holder sees it: never the token nor its digest. */
export interface SessionRow {
  id: number;
  public_id: string;
  device_label: string;
  created_at: number;
  last_used_at: number;
}

export async function insertToken(db: Db, token: NewToken): Promise<void> {
  await db.run(
    `INSERT INTO auth_tokens
       (user_id, token_hash, public_id, device_label, created_at, expires_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      token.userId,
      token.tokenHash,
      token.publicId,
      token.deviceLabel,
      token.createdAt,
      token.expiresAt,
      token.createdAt,
    ],
  );
}

export async function deleteExpiredTokens(db: Db, userId: number, now: number): Promise<void> {
  await db.run("DELETE FROM auth_tokens WHERE user_id = ? AND expires_at <= ?", [userId, now]);
}

/** The user and session of a token digest that is neither expired nor revoked. */
export async function findSessionOfToken(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<{ user: UserRow; session: SessionRow } | undefined> {
  const row = await db.get<
    UserRow & {
      session_id: number;
      public_id: string;
      device_label: string;
      session_created_at: number;
      last_used_at: number | null;
    }
  >(
    `SELECT auth_tokens.id AS session_id, auth_tokens.public_id, auth_tokens.device_label,
            auth_tokens.created_at AS session_created_at, auth_tokens.last_used_at, users.*
       FROM auth_tokens JOIN users ON users.id = auth_tokens.user_id
       WHERE auth_tokens.token_hash = ? AND auth_tokens.revoked_at IS NULL
         AND auth_tokens.expires_at > ?`,
    [tokenHash, now],
  );
  if (!row) return undefined;
  const { session_id, public_id, device_label, session_created_at, last_used_at, ...user } = row;
  return {
    user: user as UserRow,
    session: {
      id: session_id,
      public_id,
      device_label,
      created_at: session_created_at,
      last_used_at: last_used_at ?? session_created_at,
    },
  };
}

export async function touchSession(db: Db, sessionId: number, now: number): Promise<void> {
  await db.run("UPDATE auth_tokens SET last_used_at = ? WHERE id = ?", [now, sessionId]);
}

/** The user's live sessions, the latest used first. */
export async function listLiveSessions(db: Db, userId: number, now: number): Promise<SessionRow[]> {
  return db.all<SessionRow>(
    `SELECT id, public_id, device_label, created_at, COALESCE(last_used_at, created_at) AS last_used_at
       FROM auth_tokens
       WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
       ORDER BY COALESCE(last_used_at, created_at) DESC, id DESC`,
    [userId, now],
  );
}

/** Revokes the user's live session of that public id; false when there is none. */
export async function revokeSessionOfUser(
  db: Db,
  userId: number,
  publicId: string,
  now: number,
): Promise<boolean> {
  return (
    (
      await db.run(
        `UPDATE auth_tokens SET revoked_at = ?
         WHERE user_id = ? AND public_id = ? AND revoked_at IS NULL AND expires_at > ?`,
        [now, userId, publicId, now],
      )
    ).changes > 0
  );
}

export async function revokeTokenHash(db: Db, tokenHash: string, now: number): Promise<void> {
  await db.run(
    "UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL",
    [now, tokenHash],
  );
}

/** Revokes every session of the user but `keepId` (all of them when it is null); how many. */
export async function revokeTokensOfUser(
  db: Db,
  userId: number,
  now: number,
  keepId: number | null = null,
): Promise<number> {
  const sql = "UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL";
  const done =
    keepId === null
      ? await db.run(sql, [now, userId])
      : await db.run(`${sql} AND id <> ?`, [now, userId, keepId]);
  return done.changes;
}
