/**
 * Checking a passkey's assertion on the device alone, against the public key kept at enrolment:
 * the client data (type, challenge, origin), the authenticator data (relying party, presence and
 * verification of the user) and the signature over both.
 */
import type { AuthenticationResponseJSON } from "@simplewebauthn/browser";
import { base64URLStringToBuffer, bufferToBase64URLString } from "@simplewebauthn/browser";
import type { DevicePasskey } from "./passkey_store";

const ES256 = -7;
const RS256 = -257;
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

/** Whether this device can check the algorithm of its passkey without the service. */
export function checkableOffline(algorithm: number): boolean {
  return algorithm === ES256 || algorithm === RS256;
}

/**
 * ECDSA signatures come DER-encoded (a SEQUENCE of two INTEGERs); WebCrypto wants r and s as
 * two fixed-size big-endian halves. Null when the bytes are not such a SEQUENCE.
 */
export function derToRaw(der: Uint8Array, size = 32): Uint8Array | null {
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) return null;
  const out = new Uint8Array(size * 2);
  let at = 2;
  for (let half = 0; half < 2; half++) {
    if (der[at] !== 0x02) return null;
    const length = der[at + 1];
    let start = at + 2;
    const end = start + length;
    if (length === 0 || end > der.length) return null;
    // A leading zero only keeps the integer positive.
    while (start < end - 1 && der[start] === 0) start++;
    const bytes = der.subarray(start, end);
    if (bytes.length > size) return null;
    out.set(bytes, half * size + size - bytes.length);
    at = end;
  }
  return at === der.length ? out : null;
}

const bytesOf = (b64url: string) => new Uint8Array(base64URLStringToBuffer(b64url));

async function sha256(data: Uint8Array | string): Promise<Uint8Array> {
  const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
  return new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function clientDataFits(json: Uint8Array, challenge: Uint8Array, origin: string): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(json)) as Record<string, unknown>;
    return (
      data.type === "webauthn.get" &&
      data.challenge === bufferToBase64URLString(challenge.buffer as ArrayBuffer) &&
      data.origin === origin
    );
  } catch {
    return false;
  }
}

async function signatureHolds(
  passkey: DevicePasskey,
  signature: Uint8Array,
  signed: Uint8Array,
): Promise<boolean> {
  const spki = bytesOf(passkey.publicKey) as BufferSource;
  if (passkey.algorithm === ES256) {
    const raw = derToRaw(signature);
    if (raw === null) return false;
    const alg = { name: "ECDSA", namedCurve: "P-256" };
    const key = await crypto.subtle.importKey("spki", spki, alg, false, ["verify"]);
    return crypto.subtle.verify(
      { name: "ECDSA", hash: "SHA-256" },
      key,
      raw as BufferSource,
      signed as BufferSource,
    );
  }
  if (passkey.algorithm === RS256) {
    const alg = { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" };
    const key = await crypto.subtle.importKey("spki", spki, alg, false, ["verify"]);
    return crypto.subtle.verify(alg, key, signature as BufferSource, signed as BufferSource);
  }
  return false;
}

/** Whether the assertion answers this very challenge, at this origin, with the kept passkey. */
export async function assertionHolds(
  passkey: DevicePasskey,
  assertion: AuthenticationResponseJSON,
  challenge: Uint8Array,
  origin: string,
): Promise<boolean> {
  try {
    if (assertion.id !== passkey.credentialId) return false;
    const clientData = bytesOf(assertion.response.clientDataJSON);
    const authData = bytesOf(assertion.response.authenticatorData);
    if (authData.length < 37 || !clientDataFits(clientData, challenge, origin)) return false;
    if (!sameBytes(authData.subarray(0, 32), await sha256(passkey.rpId))) return false;
    const flags = authData[32];
    if ((flags & USER_PRESENT) === 0 || (flags & USER_VERIFIED) === 0) return false;
    const signed = new Uint8Array(authData.length + 32);
    signed.set(authData);
    signed.set(await sha256(clientData), authData.length);
    return await signatureHolds(passkey, bytesOf(assertion.response.signature), signed);
  } catch {
    // A key or a signature that cannot even be read proves nothing.
    return false;
  }
}
