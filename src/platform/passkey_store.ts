/**
 * What this device keeps of its own passkey, per holder: the public id that removes it on the
 * service, the credential id, and the public key that checks it without the service. Nothing
 * secret: the private key never leaves the authenticator.
 */
import { getPreferences } from "./preferences";

export interface DevicePasskey {
  /** The service's public id of the passkey. */
  id: string;
  /** The credential id, base64url. */
  credentialId: string;
  /** The public key as SPKI, base64url; empty when the browser gave none. */
  publicKey: string;
  /** COSE algorithm: -7 ES256, -257 RS256. */
  algorithm: number;
  /** The relying party id it was made for. */
  rpId: string;
}

const keptKey = (holderId: number) => `passkey:${holderId}`;
const declinedKey = (holderId: number) => `passkey_offer_declined:${holderId}`;

const isText = (v: unknown): v is string => typeof v === "string" && v !== "";

function readKept(raw: string | null): DevicePasskey | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== "object" || v === null) return null;
    const r = v as Record<string, unknown>;
    if (!isText(r.id) || !isText(r.credentialId) || !isText(r.rpId)) return null;
    // Empty when the browser gave no key: the passkey then unlocks online only.
    if (typeof r.publicKey !== "string") return null;
    if (typeof r.algorithm !== "number") return null;
    return {
      id: r.id,
      credentialId: r.credentialId,
      publicKey: r.publicKey,
      algorithm: r.algorithm,
      rpId: r.rpId,
    };
  } catch {
    return null;
  }
}

/** This device's passkey of the holder, or null; a store that cannot be read counts as none. */
export async function keptPasskey(holderId: number): Promise<DevicePasskey | null> {
  try {
    return readKept(await getPreferences().getString(keptKey(holderId)));
  } catch {
    return null;
  }
}

export async function keepPasskey(holderId: number, passkey: DevicePasskey): Promise<void> {
  await getPreferences().setString(keptKey(holderId), JSON.stringify(passkey));
  // Enrolled: the offer has nothing left to offer.
  await getPreferences().remove(declinedKey(holderId));
}

export async function forgetPasskey(holderId: number): Promise<void> {
  await getPreferences().remove(keptKey(holderId));
}

/** The holder said "not now" to the offer on this device (or it was shown once already). */
export async function offerDeclined(holderId: number): Promise<boolean> {
  try {
    return (await getPreferences().getString(declinedKey(holderId))) === "1";
  } catch {
    // A store that cannot be read cannot remember an answer either: do not ask again and again.
    return true;
  }
}

export async function declineOffer(holderId: number): Promise<void> {
  try {
    await getPreferences().setString(declinedKey(holderId), "1");
  } catch {}
}
