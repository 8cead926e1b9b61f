/** The holder's passkeys: enrolling one on this device, listing them, removing one. */
import { randomBytes } from "node:crypto";
import {
  generateRegistrationOptions,
  type PublicKeyCredentialCreationOptionsJSON,
  type RegistrationResponseJSON,
  verifyRegistrationResponse,
} from "@simplewebauthn/server";
import { type AppContext, inTransaction } from "../../context";
import type { SessionRow } from "../../db/auth_tokens";
import {
  credentialIdTaken,
  deletePasskeyOfUser,
  findUserHandle,
  insertPasskeyCredential,
  listPasskeyCredentials,
  type PasskeyCredentialRow,
  transportsOf,
} from "../../db/passkey_credentials";
import type { UserRow } from "../../db/users";
import { displayName } from "../records/users";
import { refusal } from "../texts/refusals";
import { isoTime } from "../time";
import { AttemptGuard } from "./attempt_guard";
import { issueChallenge, takeAnsweredChallenge } from "./passkey_challenges";
import {
  CHALLENGE_TTL_MS,
  configuredRelyingParty,
  RP_NAME,
  relyingPartyFor,
} from "./passkey_relying_party";
import { isFourDigitPin, verifyPin } from "./pins";

/** A session signed in with the PIN this recently may enrol a passkey without typing it again. */
const FRESH_SIGN_IN_MS = 10 * 60 * 1000;

/** ES256 first (every platform authenticator has it), then RS256. */
const ALGORITHMS = [-7, -257];

export interface PasskeyRecord {
  id: string;
  device_label: string;
  created_at: string;
  last_used_at: string | null;
  credential_id: string;
}

/** A public id as issued: 16 random bytes in base64url. */
const PUBLIC_ID = /^[A-Za-z0-9_-]{22}$/;

/**
 * A token alone must not be able to enrol a passkey of its own (it would then move money with
 * it): the session must have been signed in with the PIN moments ago, or the PIN is typed
 * again, counted and locked as a sign-in.
 */
async function proveHolderForEnrolment(
  ctx: AppContext,
  input: { user: UserRow; session: SessionRow; pin: unknown; address: string },
): Promise<void> {
  const { user } = input;
  if (input.pin === undefined || input.pin === null) {
    if (ctx.now() - input.session.created_at <= FRESH_SIGN_IN_MS) return;
    throw refusal("passkey_pin_required");
  }
  await ctx.attemptsByAddress.hit(ctx.db, input.address, ctx.now());
  const guard = new AttemptGuard("login");
  // Counted as a failure before the check, so parallel guesses cannot outrun the lock.
  const attempt = await guard.begin(ctx.db, user.telephone, input.address, ctx.now());
  const pin = isFourDigitPin(input.pin) ? input.pin : "";
  if (!(await verifyPin(pin, user.pin_hash))) throw refusal("passkey_pin_wrong");
  await guard.succeeded(ctx.db, attempt, ctx.now());
}

/** Options for enrolling a passkey of this device, bound to the session that asked. */
export async function registrationOptions(
  ctx: AppContext,
  input: {
    user: UserRow;
    session: SessionRow;
    origin: string | undefined;
    pin: unknown;
    address: string;
  },
): Promise<PublicKeyCredentialCreationOptionsJSON> {
  const rp = relyingPartyFor(ctx, input.origin);
  await proveHolderForEnrolment(ctx, input);
  const { user, session } = input;
  const handle = (await findUserHandle(ctx.db, user.id)) ?? randomBytes(32).toString("base64url");
  const challenge = await issueChallenge(
    ctx,
    { userId: user.id, sessionId: session.id },
    "registration",
    // The handle goes with the challenge, so that the credential is stored under it.
    handle,
  );
  return generateRegistrationOptions({
    rpName: RP_NAME,
    rpID: rp.id,
    userName: user.telephone,
    userDisplayName: displayName(user) || user.telephone,
    userID: Buffer.from(handle, "base64url"),
    challenge: Buffer.from(challenge, "base64url"),
    timeout: CHALLENGE_TTL_MS,
    attestationType: "none",
    excludeCredentials: (await listPasskeyCredentials(ctx.db, user.id)).map((row) => ({
      id: row.credential_id,
      transports: transportsOf(row),
    })),
    authenticatorSelection: {
      authenticatorAttachment: "platform",
      residentKey: "preferred",
      userVerification: "required",
    },
    supportedAlgorithmIDs: ALGORITHMS,
  });
}

function toPasskeyRecord(row: PasskeyCredentialRow): PasskeyRecord {
  return {
    id: row.public_id,
    device_label: row.device_label,
    created_at: isoTime(row.created_at),
    last_used_at: row.last_used_at === null ? null : isoTime(row.last_used_at),
    credential_id: row.credential_id,
  };
}

/** Checks the browser's answer to this session's registration challenge and keeps the passkey. */
export async function enrolPasskey(
  ctx: AppContext,
  input: { user: UserRow; session: SessionRow; response: unknown; deviceLabel: string },
): Promise<Omit<PasskeyRecord, "last_used_at" | "credential_id">> {
  const { user, session } = input;
  const taken = await takeAnsweredChallenge(ctx, user.id, input.response, "registration");
  if (taken.session_id !== session.id || taken.binding === null) throw refusal("passkey_refused");
  const rp = configuredRelyingParty(ctx);
  let verified: Awaited<ReturnType<typeof verifyRegistrationResponse>>;
  try {
    verified = await verifyRegistrationResponse({
      response: input.response as RegistrationResponseJSON,
      expectedChallenge: taken.challenge,
      expectedOrigin: rp.origins,
      expectedRPID: rp.id,
      requireUserVerification: true,
      supportedAlgorithmIDs: ALGORITHMS,
    });
  } catch {
    throw refusal("passkey_refused");
  }
  if (!verified.verified) throw refusal("passkey_refused");
  const info = verified.registrationInfo;
  const publicId = randomBytes(16).toString("base64url");
  const createdAt = ctx.now();
  await inTransaction(ctx, async (tx) => {
    if (await credentialIdTaken(tx.db, info.credential.id)) throw refusal("passkey_refused");
    await insertPasskeyCredential(tx.db, {
      publicId,
      userId: user.id,
      userHandle: taken.binding as string,
      credentialId: info.credential.id,
      publicKey: info.credential.publicKey,
      counter: info.credential.counter,
      transports: info.credential.transports ?? [],
      deviceType: info.credentialDeviceType,
      backedUp: info.credentialBackedUp,
      deviceLabel: input.deviceLabel,
      createdAt,
    });
  });
  return { id: publicId, device_label: input.deviceLabel, created_at: isoTime(createdAt) };
}

export async function listPasskeys(ctx: AppContext, userId: number): Promise<PasskeyRecord[]> {
  return (await listPasskeyCredentials(ctx.db, userId)).map(toPasskeyRecord);
}

/** Removes one of the holder's passkeys; another holder's id answers as an id of none. */
export async function removePasskey(
  ctx: AppContext,
  userId: number,
  publicId: unknown,
): Promise<void> {
  const valid = typeof publicId === "string" && PUBLIC_ID.test(publicId);
  if (!valid || !(await deletePasskeyOfUser(ctx.db, userId, publicId)))
    throw refusal("passkey_not_found");
}
