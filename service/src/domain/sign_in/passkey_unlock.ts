/**
 * Unlocking the app with a passkey: it resumes a live session on its device (the token is
 * needed), it never signs anybody in.
 */
import type { PublicKeyCredentialRequestOptionsJSON } from "@simplewebauthn/server";
import type { AppContext } from "../../context";
import type { SessionRow } from "../../db/auth_tokens";
import type { UserRow } from "../../db/users";
import { toUserRecord, type UserRecord } from "../records/users";
import { refusal } from "../texts/refusals";
import { assertionOptions, hasPasskey, verifyAssertion } from "./passkey_assertions";
import { issueChallenge, takeAnsweredChallenge } from "./passkey_challenges";
import { relyingPartyFor } from "./passkey_relying_party";

export async function unlockOptions(
  ctx: AppContext,
  input: { user: UserRow; session: SessionRow; origin: string | undefined },
): Promise<PublicKeyCredentialRequestOptionsJSON> {
  const rp = relyingPartyFor(ctx, input.origin);
  if (!hasPasskey(ctx, input.user.id)) throw refusal("passkey_not_found");
  const challenge = issueChallenge(
    ctx,
    { userId: input.user.id, sessionId: input.session.id },
    "unlock",
  );
  return assertionOptions(ctx, rp, input.user.id, challenge);
}

/** The user record, as `/auth/me` answers it, once the assertion on this session's challenge holds. */
export async function unlockWithPasskey(
  ctx: AppContext,
  input: { user: UserRow; session: SessionRow; response: unknown },
): Promise<UserRecord> {
  const taken = takeAnsweredChallenge(ctx, input.user.id, input.response, "unlock");
  if (taken.session_id !== input.session.id) throw refusal("passkey_refused");
  await verifyAssertion(ctx, input.user.id, input.response, taken.challenge);
  return toUserRecord(input.user);
}
