/** Bearer tokens: issued random, stored as digests, revoked by sign-out or by their holder. */

import { createHash, randomBytes } from "node:crypto";
import type { AppContext } from "../../context";
import {
  deleteExpiredTokens,
  findSessionOfToken,
  insertToken,
  revokeTokenHash,
  revokeTokensOfUser,
  type SessionRow,
  touchSession,
} from "../../db/auth_tokens";
import type { UserRow } from "../../db/users";

export type { SessionRow };

/** A busy session writes its last use at most this often. */
const TOUCH_EVERY_MS = 60 * 1000;

/** Only this digest is stored: a copy of the database does not yield usable tokens. */
export function digest(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

/** A new random 256-bit bearer token for the user, named to them by a public id and a label. */
export async function issueToken(
  ctx: AppContext,
  userId: number,
  now: number,
  ttlMs: number,
  deviceLabel = "",
): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await deleteExpiredTokens(ctx.db, userId, now);
  await insertToken(ctx.db, {
    userId,
    tokenHash: digest(token),
    publicId: randomBytes(16).toString("base64url"),
    deviceLabel,
    createdAt: now,
    expiresAt: now + ttlMs,
  });
  return token;
}

/** The user and session of a live token; its last use is recorded, at most once a minute. */
export async function sessionOfToken(
  ctx: AppContext,
  token: string,
  now: number,
): Promise<{ user: UserRow; session: SessionRow } | undefined> {
  const found = await findSessionOfToken(ctx.db, digest(token), now);
  if (found && now - found.session.last_used_at >= TOUCH_EVERY_MS) {
    await touchSession(ctx.db, found.session.id, now);
    found.session.last_used_at = now;
  }
  return found;
}

/** The user of a token that is neither expired nor revoked. */
export async function userOfToken(
  ctx: AppContext,
  token: string,
  now: number,
): Promise<UserRow | undefined> {
  return (await findSessionOfToken(ctx.db, digest(token), now))?.user;
}

export async function revokeToken(ctx: AppContext, token: string, now: number): Promise<void> {
  await revokeTokenHash(ctx.db, digest(token), now);
}

/** Ends every session of the user, or every one but `keepSessionId`; how many ended. */
export async function revokeAllTokens(
  ctx: AppContext,
  userId: number,
  now: number,
  keepSessionId: number | null = null,
): Promise<number> {
  return await revokeTokensOfUser(ctx.db, userId, now, keepSessionId);
}
