/** Checking a passkey assertion against a stored credential of its holder, counter included. */
import {
  type AuthenticationResponseJSON,
  generateAuthenticationOptions,
  type PublicKeyCredentialRequestOptionsJSON,
  verifyAuthenticationResponse,
} from "@simplewebauthn/server";
import type { AppContext } from "../../context";
import type { SessionRow } from "../../db/auth_tokens";
import {
  findPasskeyCredential,
  listPasskeyCredentials,
  type PasskeyCredentialRow,
  recordPasskeyUse,
  transportsOf,
} from "../../db/passkey_credentials";
import type { UserRow } from "../../db/users";
import { refusal } from "../texts/refusals";
import { issueChallenge } from "./passkey_challenges";
import { CHALLENGE_TTL_MS, configuredRelyingParty, relyingPartyFor } from "./passkey_relying_party";

/**
 * Request options for an unlock or a payment: the page's origin must be configured, the holder
 * must have a passkey (else `passkey_not_found`), and a fresh challenge is stored for this
 * session, bound to the payment when there is one.
 */
export async function requestOptions(
  ctx: AppContext,
  input: { user: UserRow; session: SessionRow; origin: string | undefined },
  purpose: "unlock" | "payment",
  binding: string | null = null,
): Promise<PublicKeyCredentialRequestOptionsJSON> {
  const rp = relyingPartyFor(ctx, input.origin);
  const credentials = await listPasskeyCredentials(ctx.db, input.user.id);
  if (credentials.length === 0) throw refusal("passkey_not_found");
  const challenge = await issueChallenge(
    ctx,
    { userId: input.user.id, sessionId: input.session.id },
    purpose,
    binding,
  );
  return generateAuthenticationOptions({
    rpID: rp.id,
    challenge: Buffer.from(challenge, "base64url"),
    timeout: CHALLENGE_TTL_MS,
    userVerification: "required",
    allowCredentials: credentials.map((row) => ({
      id: row.credential_id,
      transports: transportsOf(row),
    })),
  });
}

/**
 * Checks an assertion made on `challenge` by one of the holder's passkeys (signature, origin,
 * relying party, user verification, counter) and records the use. Any failure is `passkey_refused`.
 */
export async function verifyAssertion(
  ctx: AppContext,
  userId: number,
  response: unknown,
  challenge: string,
): Promise<PasskeyCredentialRow> {
  const credentialId = (response as { id?: unknown } | null)?.id;
  if (typeof credentialId !== "string") throw refusal("passkey_refused");
  const credential = await findPasskeyCredential(ctx.db, userId, credentialId);
  if (!credential) throw refusal("passkey_refused");
  const rp = configuredRelyingParty(ctx);
  let verified: Awaited<ReturnType<typeof verifyAuthenticationResponse>>;
  try {
    verified = await verifyAuthenticationResponse({
      response: response as AuthenticationResponseJSON,
      expectedChallenge: challenge,
      expectedOrigin: rp.origins,
      expectedRPID: rp.id,
      requireUserVerification: true,
      credential: {
        id: credential.credential_id,
        publicKey: new Uint8Array(credential.public_key),
        counter: credential.counter,
        transports: transportsOf(credential),
      },
    });
  } catch {
    throw refusal("passkey_refused");
  }
  if (!verified.verified) throw refusal("passkey_refused");
  const recorded = await recordPasskeyUse(ctx.db, credential.id, {
    readCounter: credential.counter,
    newCounter: verified.authenticationInfo.newCounter,
    backedUp: verified.authenticationInfo.credentialBackedUp,
    now: ctx.now(),
  });
  // Another use of the same counter value got there first: a cloned authenticator or a replay.
  if (!recorded) throw refusal("passkey_refused");
  return credential;
}
