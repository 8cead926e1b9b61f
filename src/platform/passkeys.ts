/**
 * Passkeys of this device: whether it can have one, enrolling it, and the ceremonies that unlock
 * the app (with the service, or offline on the device alone) and confirm a payment.
 */
import {
  type AuthenticationResponseJSON,
  bufferToBase64URLString,
  type PublicKeyCredentialRequestOptionsJSON,
  platformAuthenticatorIsAvailable,
  startAuthentication,
  startRegistration,
  WebAuthnError,
} from "@simplewebauthn/browser";
import { ServiceRefusal } from "../api_service/failures";
import {
  deletePasskey,
  fetchPasskeys,
  fetchPaymentOptions,
  fetchRegistrationOptions,
  fetchUnlockOptions,
  type PaymentBinding,
  registerPasskey,
  unlockWithPasskey,
} from "../api_service/passkeys";
import type { User } from "../api_service/records/user";
import { assertionHolds, checkableOffline } from "./passkey_signature";
import { type DevicePasskey, forgetPasskey, keepPasskey, keptPasskey } from "./passkey_store";

export type { PaymentBinding };

/**
 * WebAuthn needs a secure context and refuses an IP address as relying party: served at one, the
 * app offers no passkey and works as before.
 */
export function hostAllowsPasskeys(hostname: string, secureContext: boolean): boolean {
  if (!secureContext || hostname === "") return false;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(hostname)) return false;
  return !hostname.includes(":") && !hostname.startsWith("[");
}

/** Whether this device can unlock with the fingerprint or face at all. */
export async function passkeysPossible(): Promise<boolean> {
  const here = globalThis.location;
  if (!here || !hostAllowsPasskeys(here.hostname, globalThis.isSecureContext === true)) {
    return false;
  }
  try {
    return await platformAuthenticatorIsAvailable();
  } catch {
    return false;
  }
}

/**
 * A ceremony the holder did not complete: cancelled, a finger or face not recognised, the time
 * run out. To the holder it is one failed attempt, never a fault of the app.
 */
export function isCeremonyFailure(e: unknown): boolean {
  if (e instanceof WebAuthnError) return true;
  return e instanceof Error && (e.name === "NotAllowedError" || e.name === "AbortError");
}

/** The service refused the assertion itself (wrong finger is the browser's, this is the service's). */
export function isPasskeyRefused(e: unknown): boolean {
  return e instanceof ServiceRefusal && e.code === "passkey_refused";
}

export { keptPasskey };

/** Only this device's credential may answer: another device's passkey is no way in here. */
function onlyThisDevice(
  options: PublicKeyCredentialRequestOptionsJSON,
  kept: DevicePasskey,
): PublicKeyCredentialRequestOptionsJSON {
  const listed = options.allowCredentials?.find((c) => c.id === kept.credentialId);
  return {
    ...options,
    userVerification: "required",
    allowCredentials: [listed ?? { id: kept.credentialId, type: "public-key" }],
  };
}

async function requireKept(holderId: number): Promise<DevicePasskey> {
  const kept = await keptPasskey(holderId);
  if (kept === null) throw new Error("No passkey on this device");
  return kept;
}

/** Enrols a passkey of this device for the holder, on the service and in the device's copy. */
export async function enrolThisDevice(holderId: number, pin?: string): Promise<void> {
  const optionsJSON = await fetchRegistrationOptions(pin);
  const made = await startRegistration({ optionsJSON });
  const { publicKey, publicKeyAlgorithm } = made.response;
  const saved = await registerPasskey(made);
  await keepPasskey(holderId, {
    id: saved.id,
    credentialId: made.id,
    // Without the key (an old browser) the passkey still unlocks online, never offline.
    publicKey: publicKey ?? "",
    algorithm: publicKeyAlgorithm ?? 0,
    rpId: optionsJSON.rp.id ?? globalThis.location.hostname,
  });
}

/**
 * Turns this device's passkey off: removed on the service first (one it no longer knows counts as
 * removed), then forgotten here. Without an answer it stays on, as the service still has it.
 */
export async function turnOffThisDevice(holderId: number): Promise<void> {
  const kept = await keptPasskey(holderId);
  if (kept === null) return;
  try {
    await deletePasskey(kept.id);
  } catch (e) {
    if (!(e instanceof ServiceRefusal && e.code === "passkey_not_found")) throw e;
  }
  await forgetPasskey(holderId);
}

/**
 * Whether the holder's passkey of this device is still on the service (a PIN reset elsewhere
 * removes them all); one the service no longer has is forgotten. Without an answer the device's
 * copy is believed.
 */
export async function stillEnrolled(holderId: number): Promise<boolean> {
  const kept = await keptPasskey(holderId);
  if (kept === null) return false;
  let listed: { credentialId: string | null }[];
  try {
    listed = await fetchPasskeys();
  } catch (e) {
    // A refused token signs the device out anyway; any other failure cannot tell.
    if (e instanceof ServiceRefusal && e.status === 401) throw e;
    return true;
  }
  if (listed.some((p) => p.credentialId === kept.credentialId)) return true;
  await forgetPasskey(holderId);
  return false;
}

/** Resumes the session with this device's passkey, checked by the service; gives the holder. */
export async function unlockOnline(holderId: number): Promise<User> {
  const kept = await requireKept(holderId);
  const options = await fetchUnlockOptions();
  const assertion = await startAuthentication({ optionsJSON: onlyThisDevice(options, kept) });
  return unlockWithPasskey(assertion);
}

/** Whether this device's passkey can unlock without the service (its public key was kept). */
export async function unlocksOffline(holderId: number): Promise<boolean> {
  const kept = await keptPasskey(holderId);
  return kept !== null && kept.publicKey !== "" && checkableOffline(kept.algorithm);
}

/**
 * Unlocks on the device alone: a fresh random challenge, answered by this device's passkey with
 * the holder verified, checked against the kept public key. False when the answer does not hold.
 */
export async function unlockOnDevice(holderId: number): Promise<boolean> {
  const kept = await requireKept(holderId);
  if (!(await unlocksOffline(holderId))) return false;
  const challenge = crypto.getRandomValues(new Uint8Array(32));
  const assertion = await startAuthentication({
    optionsJSON: onlyThisDevice(
      {
        challenge: bufferToBase64URLString(challenge.buffer),
        rpId: kept.rpId,
        timeout: 120_000,
      },
      kept,
    ),
  });
  return assertionHolds(kept, assertion, challenge, globalThis.location.origin);
}

/** The passkey's answer to a challenge bound to this very payment: its proof of the holder. */
export async function paymentProof(
  holderId: number,
  payment: PaymentBinding,
): Promise<AuthenticationResponseJSON> {
  const kept = await requireKept(holderId);
  let options: PublicKeyCredentialRequestOptionsJSON;
  try {
    options = await fetchPaymentOptions(payment);
  } catch (e) {
    // Removed on the service (from another device): the sheet offers it no more.
    if (e instanceof ServiceRefusal && e.code === "passkey_not_found")
      await forgetPasskey(holderId);
    throw e;
  }
  return startAuthentication({ optionsJSON: onlyThisDevice(options, kept) });
}
