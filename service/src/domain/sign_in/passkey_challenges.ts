/** The single-use challenges of passkey ceremonies: issued for one purpose, taken once. */
import { randomBytes } from "node:crypto";
import { type AppContext, inTransaction } from "../../context";
import {
  type ChallengePurpose,
  deleteExpiredChallenges,
  deleteOlderChallenges,
  deleteSessionChallenges,
  insertPasskeyChallenge,
  type PasskeyChallengeRow,
  takePasskeyChallenge,
} from "../../db/passkey_challenges";
import { refusal } from "../texts/refusals";
import { CHALLENGE_TTL_MS } from "./passkey_relying_party";

/** Payments a holder may have waiting for their passkey at once. */
const LIVE_CHALLENGES_PER_USER = 10;

/**
 * A new random challenge (base64url) stored for one ceremony. A registration or an unlock
 * replaces the session's earlier one of its kind; a payment's is bound to that payment.
 */
export async function issueChallenge(
  ctx: AppContext,
  owner: { userId: number; sessionId: number },
  purpose: ChallengePurpose,
  binding: string | null = null,
): Promise<string> {
  const challenge = randomBytes(32).toString("base64url");
  const now = ctx.now();
  await inTransaction(ctx, async (tx) => {
    await deleteExpiredChallenges(tx.db, now);
    if (purpose !== "payment") await deleteSessionChallenges(tx.db, owner.sessionId, purpose);
    await insertPasskeyChallenge(tx.db, {
      challenge,
      userId: owner.userId,
      sessionId: owner.sessionId,
      purpose,
      binding,
      expiresAt: now + CHALLENGE_TTL_MS,
    });
    await deleteOlderChallenges(tx.db, owner.userId, LIVE_CHALLENGES_PER_USER);
  });
  return challenge;
}

/** The challenge a browser's response says it answered, read from its client data. */
export function answeredChallenge(response: unknown): string {
  try {
    const encoded = (response as { response: { clientDataJSON: unknown } }).response.clientDataJSON;
    if (typeof encoded !== "string") throw refusal("passkey_refused");
    const clientData = JSON.parse(Buffer.from(encoded, "base64url").toString("utf8"));
    if (typeof clientData?.challenge !== "string") throw refusal("passkey_refused");
    return clientData.challenge;
  } catch {
    throw refusal("passkey_refused");
  }
}

/**
 * Takes the user's live challenge that the response answered, for that purpose: whatever the
 * outcome of the check that follows, it never serves again.
 */
export async function takeAnsweredChallenge(
  ctx: AppContext,
  userId: number,
  response: unknown,
  purpose: ChallengePurpose,
): Promise<PasskeyChallengeRow> {
  const challenge = answeredChallenge(response);
  const taken = await takePasskeyChallenge(ctx.db, { challenge, userId, purpose, now: ctx.now() });
  if (!taken) throw refusal("passkey_refused");
  return taken;
}
