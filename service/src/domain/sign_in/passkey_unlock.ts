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
import { requestOptions, verifyAssertion } from "./passkey_assertions";
import { takeAnsweredChallenge } from "./passkey_challenges";

export async function unlockOptions(
  ctx: AppContext,
  input: { user: UserRow; session: SessionRow; origin: string | undefined },
): Promise<PublicKeyCredentialRequestOptionsJSON> {
  return await requestOptions(ctx, input, "unlock");
}

/** The user record, as `/auth/me` answers it, once the assertion on this session's challenge holds. */
export async function unlockWithPasskey(
  ctx: AppContext,
  input: { user: UserRow; session: SessionRow; response: unknown },
): Promise<UserRecord> {
  const taken = await takeAnsweredChallenge(ctx, input.user.id, input.response, "unlock");
  if (taken.session_id !== input.session.id) throw refusal("passkey_refused");
  await verifyAssertion(ctx, input.user.id, input.response, taken.challenge);
  return toUserRecord(input.user);
}
