/**
 * Test support: a platform authenticator made with node:crypto, an ES256 key pair, answering the
 * browser library's two ceremonies as a phone would (flags UP|UV unless told otherwise).
 */
import { createHash, generateKeyPairSync, type KeyObject, sign } from "node:crypto";
import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from "@simplewebauthn/browser";

const b64url = (bytes: Uint8Array | Buffer) => Buffer.from(bytes).toString("base64url");
const sha256 = (data: string | Buffer) => createHash("sha256").update(data).digest();

export interface FakeAuthenticator {
  credentialId: string;
  publicKeySpki: string;
  register(options: PublicKeyCredentialCreationOptionsJSON): RegistrationResponseJSON;
  /**
   * Tweaks are applied before signing, so the signature still matches what is sent unless signWith
   * brings another key. A test can thus make one check fail alone.
   */
  assert(
    options: PublicKeyCredentialRequestOptionsJSON,
    tweak?: { flags?: number; rpId?: string; origin?: string; signWith?: KeyObject },
  ): AuthenticationResponseJSON;
}

/**
 * Each call makes a new key pair and a counter of its own, which both ceremonies below close over.
 */
export function fakeAuthenticator(origin = "http://localhost"): FakeAuthenticator {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  // The first 16 of the 32 hash bytes of the public key, 22 characters in base64url, so the id
  // stays tied to the key pair.
  const credentialId = b64url(
    sha256(publicKey.export({ type: "spki", format: "der" })).subarray(0, 16),
  );
  const publicKeySpki = b64url(publicKey.export({ type: "spki", format: "der" }));
  let counter = 0;
  return {
    credentialId,
    publicKeySpki,
    // Only the challenge comes from the options. attestationObject is the same fixed text for each
    // registration; the key travels in publicKey, and the counter is not touched.
    register(options) {
      return {
        id: credentialId,
        rawId: credentialId,
        type: "public-key",
        clientExtensionResults: {},
        authenticatorAttachment: "platform",
        response: {
          clientDataJSON: b64url(
            Buffer.from(
              JSON.stringify({ type: "webauthn.create", challenge: options.challenge, origin }),
            ),
          ),
          attestationObject: "o2NmbXRkbm9uZQ",
          publicKey: publicKeySpki,
          publicKeyAlgorithm: -7,
          transports: ["internal"],
        },
      };
    },
    assert(options, tweak = {}) {
      // Raised before use, so the first assertion carries 1.
      counter += 1;
      const rpId = tweak.rpId ?? options.rpId ?? "localhost";
      // These are 37 bytes: the 32-byte hash of the rpId, one flag byte and a four-byte counter,
      // highest byte first, so the third assertion ends in 0, 0, 0, 3. A flags tweak of 0 is kept,
      // as ?? replaces only null and undefined.
      const authData = Buffer.concat([
        sha256(rpId),
        Buffer.from([tweak.flags ?? 0x05]),
        Buffer.from([0, 0, 0, counter]),
      ]);
      // Held as bytes because the same buffer is hashed for the signature and returned; the two
      // must match exactly.
      const clientData = Buffer.from(
        JSON.stringify({
          type: "webauthn.get",
          challenge: options.challenge,
          origin: tweak.origin ?? origin,
        }),
      );
      // DER, as authenticators sign.
      const signature = sign(
        "sha256",
        Buffer.concat([authData, sha256(clientData)]),
        tweak.signWith ?? privateKey,
      );
      return {
        id: credentialId,
        rawId: credentialId,
        type: "public-key",
        clientExtensionResults: {},
        response: {
          clientDataJSON: b64url(clientData),
          authenticatorData: b64url(authData),
          signature: b64url(signature),
        },
      };
    },
  };
}
