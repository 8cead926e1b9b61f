/**
 * A platform authenticator in software, for the service's tests: an ES256 key pair, attestation
 * "none", authenticator data with the relying party's hash, flags and a counter, and client
 * data with the challenge and origin, as a browser would build them.
 */
import { createHash, generateKeyPairSync, type KeyObject, randomBytes, sign } from "node:crypto";
import { isoCBOR } from "@simplewebauthn/server/helpers";

const UP = 0x01;
const UV = 0x04;
const AT = 0x40;

const b64url = (bytes: Uint8Array): string => Buffer.from(bytes).toString("base64url");
const sha256 = (data: Uint8Array | string): Buffer => createHash("sha256").update(data).digest();

export interface CeremonyOptions {
  origin?: string;
  rpId?: string;
  /** False: the finger or face was not recognised, only presence was shown. */
  userVerified?: boolean;
  /** Overrides the counter the authenticator reports. */
  counter?: number;
  type?: string;
}

export class TestAuthenticator {
  readonly credentialId = randomBytes(16);
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  counter = 0;

  constructor(
    private readonly defaults: { origin: string; rpId: string } = {
      origin: "http://localhost:8080",
      rpId: "localhost",
    },
  ) {
    const pair = generateKeyPairSync("ec", { namedCurve: "P-256" });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
  }

  get id(): string {
    return b64url(this.credentialId);
  }

  private cosePublicKey(): Uint8Array {
    const jwk = this.publicKey.export({ format: "jwk" });
    return isoCBOR.encode(
      new Map<number, number | Uint8Array>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, Buffer.from(jwk.x as string, "base64url")],
        [-3, Buffer.from(jwk.y as string, "base64url")],
      ]),
    );
  }

  private clientData(kind: string, challenge: string, options: CeremonyOptions): Buffer {
    return Buffer.from(
      JSON.stringify({
        type: options.type ?? kind,
        challenge,
        origin: options.origin ?? this.defaults.origin,
        crossOrigin: false,
      }),
    );
  }

  private authData(options: CeremonyOptions, extra: number, tail: Uint8Array = new Uint8Array()) {
    const flags = UP | (options.userVerified === false ? 0 : UV) | extra;
    const counter = Buffer.alloc(4);
    counter.writeUInt32BE(options.counter ?? this.counter);
    return Buffer.concat([
      sha256(options.rpId ?? this.defaults.rpId),
      Buffer.from([flags]),
      counter,
      tail,
    ]);
  }

  /** A RegistrationResponseJSON for creation options as the service issued them. */
  register(creation: { challenge: string }, options: CeremonyOptions = {}) {
    const idLength = Buffer.alloc(2);
    idLength.writeUInt16BE(this.credentialId.length);
    const attested = Buffer.concat([
      Buffer.alloc(16), // aaguid
      idLength,
      this.credentialId,
      this.cosePublicKey(),
    ]);
    const authData = this.authData(options, AT, attested);
    const attestationObject = isoCBOR.encode(
      new Map<string, string | Map<string, string> | Uint8Array>([
        ["fmt", "none"],
        ["attStmt", new Map<string, string>()],
        ["authData", authData],
      ]),
    );
    return {
      id: this.id,
      rawId: this.id,
      type: "public-key",
      response: {
        clientDataJSON: b64url(this.clientData("webauthn.create", creation.challenge, options)),
        attestationObject: b64url(attestationObject),
        transports: ["internal"],
      },
      clientExtensionResults: {},
      authenticatorAttachment: "platform",
    };
  }

  /** An AuthenticationResponseJSON for request options; each one moves the counter on. */
  assert(request: { challenge: string }, options: CeremonyOptions = {}) {
    if (options.counter === undefined) this.counter += 1;
    const authData = this.authData(options, 0);
    const clientData = this.clientData("webauthn.get", request.challenge, options);
    // Node signs EC keys in DER, as authenticators do.
    const signature = sign(
      "sha256",
      Buffer.concat([authData, sha256(clientData)]),
      this.privateKey,
    );
    return {
      id: this.id,
      rawId: this.id,
      type: "public-key",
      response: {
        clientDataJSON: b64url(clientData),
        authenticatorData: b64url(authData),
        signature: b64url(signature),
      },
      clientExtensionResults: {},
      authenticatorAttachment: "platform",
    };
  }
}
