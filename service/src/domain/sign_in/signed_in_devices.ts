/** The holder's own sessions: listed by their public id and label, and signed out one or all others. */
import type { AppContext } from "../../context";
import { listLiveSessions, revokeSessionOfUser, type SessionRow } from "../../db/auth_tokens";
import { refusal } from "../texts/refusals";
import { isoTime } from "../time";
import { revokeAllTokens } from "./tokens";

export interface SessionRecord {
  id: string;
  device_label: string;
  created_at: string;
  last_used_at: string;
  current: boolean;
}

/** A public id as issued: 16 random bytes in base64url (older rows: 32 hex digits). */
const PUBLIC_ID = /^(?:[A-Za-z0-9_-]{22}|[0-9a-f]{32})$/;

/** The holder's live sessions, the latest used first, the caller's marked `current`. */
export async function listSessions(
  ctx: AppContext,
  userId: number,
  caller: SessionRow,
): Promise<SessionRecord[]> {
  return (await listLiveSessions(ctx.db, userId, ctx.now())).map((row) => ({
    id: row.public_id,
    device_label: row.device_label,
    created_at: isoTime(row.created_at),
    last_used_at: isoTime(row.id === caller.id ? caller.last_used_at : row.last_used_at),
    current: row.id === caller.id,
  }));
}

/**
 * Signs out one of the holder's sessions. Another holder's id is answered as an id of no
 * session, so ids cannot be probed.
 */
export async function revokeSession(
  ctx: AppContext,
  userId: number,
  publicId: unknown,
): Promise<void> {
  const valid = typeof publicId === "string" && PUBLIC_ID.test(publicId);
  if (!valid || !(await revokeSessionOfUser(ctx.db, userId, publicId, ctx.now()))) {
    throw refusal("session_not_found");
  }
}

/** Signs out every session of the holder but the caller's; how many were signed out. */
export async function revokeOtherSessions(
  ctx: AppContext,
  userId: number,
  caller: SessionRow,
): Promise<number> {
  return await revokeAllTokens(ctx, userId, ctx.now(), caller.id);
}
