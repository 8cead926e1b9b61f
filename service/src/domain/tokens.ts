import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database";
import type { UserRow } from "./users";

/** Only this digest is stored: a copy of the database does not yield usable tokens. */
export function digest(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

/** A new random 256-bit bearer token for the user. */
export function issueToken(db: Db, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare("DELETE FROM auth_tokens WHERE user_id = ? AND expires_at <= ?").run(userId, now);
  db.prepare(
    "INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
  ).run(userId, digest(token), now, now + ttlMs);
  return token;
}

/** The user of a token that is neither expired nor revoked. */
export function userOfToken(db: Db, token: string, now: number): UserRow | undefined {
  return db
    .prepare(
      `SELECT users.* FROM auth_tokens JOIN users ON users.id = auth_tokens.user_id
       WHERE auth_tokens.token_hash = ? AND auth_tokens.revoked_at IS NULL
         AND auth_tokens.expires_at > ?`,
    )
    .get(digest(token), now) as UserRow | undefined;
}

export function revokeToken(db: Db, token: string, now: number): void {
  db.prepare(
    "UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL",
  ).run(now, digest(token));
}

export function revokeAllTokens(db: Db, userId: number, now: number): void {
  db.prepare("UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(
    now,
    userId,
  );
}
