/** Bearer tokens: issued random, stored as digests, revoked by sign-out. */
import { createHash, randomBytes } from "node:crypto";
import {
  deleteExpiredTokens,
  findUserOfToken,
  insertToken,
  revokeTokenHash,
  revokeTokensOfUser,
} from "../../db/auth_tokens";
import type { Db } from "../../db/database";
import type { UserRow } from "../../db/users";

/** Only this digest is stored: a copy of the database does not yield usable tokens. */
export function digest(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

/** A new random 256-bit bearer token for the user. */
export function issueToken(db: Db, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString("base64url");
  deleteExpiredTokens(db, userId, now);
  insertToken(db, userId, digest(token), now, now + ttlMs);
  return token;
}

/** The user of a token that is neither expired nor revoked. */
export function userOfToken(db: Db, token: string, now: number): UserRow | undefined {
  return findUserOfToken(db, digest(token), now);
}

export function revokeToken(db: Db, token: string, now: number): void {
  revokeTokenHash(db, digest(token), now);
}

export function revokeAllTokens(db: Db, userId: number, now: number): void {
  revokeTokensOfUser(db, userId, now);
}
