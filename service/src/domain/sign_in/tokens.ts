/** Bearer tokens: issued random, stored as digests, revoked by sign-out. */

import { createHash, randomBytes } from "node:crypto";
import type { AppContext } from "../../context";
import {
  deleteExpiredTokens,
  findUserOfToken,
  insertToken,
  revokeTokenHash,
  revokeTokensOfUser,
} from "../../db/auth_tokens";
import type { UserRow } from "../../db/users";

/** Only this digest is stored: a copy of the database does not yield usable tokens. */
export function digest(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

/** A new random 256-bit bearer token for the user. */
export function issueToken(ctx: AppContext, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString("base64url");
  deleteExpiredTokens(ctx.db, userId, now);
  insertToken(ctx.db, userId, digest(token), now, now + ttlMs);
  return token;
}

/** The user of a token that is neither expired nor revoked. */
export function userOfToken(ctx: AppContext, token: string, now: number): UserRow | undefined {
  return findUserOfToken(ctx.db, digest(token), now);
}

export function revokeToken(ctx: AppContext, token: string, now: number): void {
  revokeTokenHash(ctx.db, digest(token), now);
}

export function revokeAllTokens(ctx: AppContext, userId: number, now: number): void {
  revokeTokensOfUser(ctx.db, userId, now);
}
