/** Queries of the auth_tokens table: token digests with their expiry and revocation. */
import type { Db } from "./database";
import { statement } from "./statements";
import type { UserRow } from "./users";

export function insertToken(
  db: Db,
  userId: number,
  tokenHash: string,
  createdAt: number,
  expiresAt: number,
): void {
  statement(
    db,
    "INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
  ).run(userId, tokenHash, createdAt, expiresAt);
}

export function deleteExpiredTokens(db: Db, userId: number, now: number): void {
  statement(db, "DELETE FROM auth_tokens WHERE user_id = ? AND expires_at <= ?").run(userId, now);
}

/** The user of a token digest that is neither expired nor revoked. */
export function findUserOfToken(db: Db, tokenHash: string, now: number): UserRow | undefined {
  return statement(
    db,
    `SELECT users.* FROM auth_tokens JOIN users ON users.id = auth_tokens.user_id
       WHERE auth_tokens.token_hash = ? AND auth_tokens.revoked_at IS NULL
         AND auth_tokens.expires_at > ?`,
  ).get(tokenHash, now) as UserRow | undefined;
}

export function revokeTokenHash(db: Db, tokenHash: string, now: number): void {
  statement(
    db,
    "UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL",
  ).run(now, tokenHash);
}

export function revokeTokensOfUser(db: Db, userId: number, now: number): void {
  statement(
    db,
    "UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL",
  ).run(now, userId);
}
