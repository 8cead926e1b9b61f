import { generateKeyPairSync, sign } from "node:crypto";
import * as browser from "@simplewebauthn/browser";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAuthenticator } from "../test_support/fake_authenticator";
import { API, installFakeService } from "../test_support/fake_service";
import { assertionHolds, derToRaw } from "./passkey_signature";
import { keepPasskey, keptPasskey } from "./passkey_store";
import {
  enrolThisDevice,
  hostAllowsPasskeys,
  paymentProof,
  stillEnrolled,
  turnOffThisDevice,
  unlockOnDevice,
  unlockOnline,
} from "./passkeys";

// The rest of the module stays real: `unlockOnDevice` encodes its challenge with
// `bufferToBase64URLString`, and `isCeremonyFailure` needs the true `WebAuthnError` class. Vitest
// hoists this call above the imports, so passkeys.ts receives the mocks too.
vi.mock("@simplewebauthn/browser", async (original) => ({
  ...(await original<typeof browser>()),
  startRegistration: vi.fn(),
  startAuthentication: vi.fn(),
}));

const TOKEN = "tok-passkeys-91c2";
const fake = installFakeService({ secrets: [TOKEN] });
const HOLDER = 12;
const ORIGIN = "http://localhost";
const OPTIONS = { challenge: "Y2hhbGxlbmdlLW9mLXRoZS1zZXJ2aWNl", rpId: "localhost" };
const paths = () => fake.sent.map((r) => `${r.method} ${r.path}`);

/**
 * Replaced before each test. The mocks and `kept()` read the variable when called, so they follow
 * the current authenticator and its credential id.
 */
let phone = fakeAuthenticator();
beforeEach(async () => {
  phone = fakeAuthenticator();
  // `unlockOnDevice` takes the expected origin from `location`, so it must equal the origin the
  // authenticator writes into its answers.
  vi.stubGlobal("location", { hostname: "localhost", origin: ORIGIN });
  vi.mocked(browser.startRegistration).mockImplementation(async ({ optionsJSON }) =>
    phone.register(optionsJSON),
  );
  // Clearing drops the calls of earlier tests; the unlock test reads `mock.calls[0]` and needs it
  // to be its own.
  vi.mocked(browser.startAuthentication)
    .mockClear()
    .mockImplementation(async ({ optionsJSON }) => phone.assert(optionsJSON));
  await fake.signIn(TOKEN, HOLDER);
});

/**
 * The record enrolment should leave behind. The id is the one the fake service assigns; the
 * credential id and key come from the current authenticator, hence a function and not a constant.
 */
const kept = () => ({
  id: "pk-public-id-0000000000",
  credentialId: phone.credentialId,
  publicKey: phone.publicKeySpki,
  algorithm: -7,
  rpId: "localhost",
});

describe("where passkeys can work", () => {
  // The last row repeats the host of the second, so only the missing secure context can refuse it.
  // The IPv4 rows fall to the dotted-digits pattern and `[::1]` to the colon and bracket test,
  // even though each counts as secure here.
  it.each([
    ["localhost", true, true],
    ["wallet.example.ht", true, true],
    ["127.0.0.1", true, false],
    ["192.168.1.20", true, false],
    ["[::1]", true, false],
    ["wallet.example.ht", false, false],
  ])("%s (secure context %s): %s", (host, secure, allowed) => {
    expect(hostAllowsPasskeys(host, secure)).toBe(allowed);
  });
});

describe("an ECDSA signature from DER to r||s", () => {
  it("gives what WebCrypto wants, whatever the integers' leading zeros", () => {
    const { privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
    // Enough signatures that some r or s has a high bit (a DER zero byte) or a short length.
    for (let i = 0; i < 40; i++) {
      const data = Buffer.from(`message ${i}`);
      const der = sign("sha256", data, privateKey);
      const raw = derToRaw(new Uint8Array(der));
      // The same key signs randomly: compare the decoding with node's own, of the same signature.
      const { r, s } = readDer(der);
      // A null from `derToRaw` becomes an empty string, so a refused signature shows up as a
      // failed comparison.
      expect(Buffer.from(raw ?? []).toString("hex")).toBe(r + s);
    }
  });

  // The second row opens with tag 0x31 where a DER sequence has 0x30; the third announces 8 bytes
  // and only 6 follow.
  it.each([
    ["empty", ""],
    ["not a sequence", "3102020101020101"],
    ["a length that lies", "3008020101020101"],
    ["an integer too long", `3026022100${"11".repeat(33)}020101`],
  ])("refuses %s", (_what, hex) => {
    expect(derToRaw(new Uint8Array(Buffer.from(hex, "hex")))).toBeNull();
  });
});

/** r and s as 32-byte hex, read independently of the code under test. */
function readDer(der: Buffer): { r: string; s: string } {
  // The layout is 30 len 02 rLen r 02 sLen s, so r starts at byte 4 and s two header bytes after r
  // ends, at 6 + rLen. P-256 signatures are short enough for one-byte lengths.
  const rLen = der[3];
  const r = der.subarray(4, 4 + rLen);
  const s = der.subarray(6 + rLen);
  // A 33-byte integer (66 hex digits) loses its leading 00 and keeps 64 digits; a 31-byte one (62
  // digits) is padded to 64. The lookahead stops the stripping from going below 32 bytes.
  const pad = (b: Buffer) =>
    b
      .toString("hex")
      .replace(/^(00)+(?=.{64})/, "")
      .padStart(64, "0");
  return { r: pad(r), s: pad(s) };
}

describe("an assertion checked on the device alone", () => {
  // The same 32 bytes are used twice: as base64url in the options the authenticator answers, and
  // raw as what the check expects.
  const challenge = new Uint8Array(32).fill(7);
  const options = { challenge: Buffer.from(challenge).toString("base64url"), rpId: "localhost" };
  const other = generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey;

  it("holds for this device's passkey on this challenge", async () => {
    expect(await assertionHolds(kept(), phone.assert(options), challenge, ORIGIN)).toBe(true);
  });

  // Each row departs from the passing case above in one respect. The rows hold functions because
  // the table is built before `beforeEach` replaces the authenticator. Flags 0x01 mean user
  // present without the user-verified bit 0x04. In the last row the signature itself is still
  // good, so only comparing the credential id can refuse it.
  it.each([
    ["another challenge", () => phone.assert({ ...options, challenge: "b3RoZXI" })],
    ["another origin", () => phone.assert(options, { origin: "http://evil.example" })],
    ["another relying party", () => phone.assert(options, { rpId: "evil.example" })],
    ["the user not verified", () => phone.assert(options, { flags: 0x01 })],
    ["another key's signature", () => phone.assert(options, { signWith: other })],
    ["another credential", () => ({ ...phone.assert(options), id: "c23jKQ2yCH7fwBBp" })],
  ])("fails for %s", async (_what, make) => {
    expect(await assertionHolds(kept(), make(), challenge, ORIGIN)).toBe(false);
  });
});

describe("this device's passkey with the service", () => {
  const creation = {
    challenge: "cmVnaXN0ZXI",
    rp: { id: "localhost", name: "Tilvaro" },
    user: { id: "dXNlcg", name: "50937000000", displayName: "Marie" },
    pubKeyCredParams: [{ type: "public-key", alg: -7 }],
  };

  it("enrols: the service keeps the passkey, the device its id and public key", async () => {
    fake.answer("post", "/auth/passkeys/registration-options", 200, {
      success: true,
      data: creation,
    });
    fake.answer("post", "/auth/passkeys", 201, {
      success: true,
      data: {
        id: "pk-public-id-0000000000",
        device_label: "Chrome · Android",
        created_at: "2026-12-21T10:00:00Z",
      },
    });
    await enrolThisDevice(HOLDER);
    // The id comes from the service's answer, the credential id and key from the authenticator,
    // and `rpId` from `creation.rp.id`.
    expect(await keptPasskey(HOLDER)).toEqual(kept());
    const sent = JSON.parse(fake.sent[1].body);
    expect(sent.response.id).toBe(phone.credentialId);
    expect(JSON.parse(fake.sent[0].body)).toEqual({});
  });

  it("sends the PIN only when given, and keeps nothing when the service refuses", async () => {
    fake.answer("post", "/auth/passkeys/registration-options", 200, {
      success: true,
      data: creation,
    });
    fake.answer("post", "/auth/passkeys", 403, {
      success: false,
      code: "passkey_refused",
      message: "Non",
    });
    // `enrolThisDevice` writes to the store only after `registerPasskey` resolves, so the refusal
    // leaves no local copy of a passkey the service does not hold.
    await expect(enrolThisDevice(HOLDER, "2580")).rejects.toMatchObject({
      code: "passkey_refused",
    });
    expect(JSON.parse(fake.sent[0].body)).toEqual({ pin: "2580" });
    expect(await keptPasskey(HOLDER)).toBeNull();
  });

  it("turns off on the service first; one it no longer knows counts as removed", async () => {
    await keepPasskey(HOLDER, kept());
    // A network error is no `ServiceRefusal`, so `turnOffThisDevice` rethrows it before reaching
    // the forget step.
    fake.use(http.delete(`${API}/auth/passkeys/:id`, () => HttpResponse.error()));
    await expect(turnOffThisDevice(HOLDER)).rejects.toThrow();
    expect(await keptPasskey(HOLDER)).not.toBeNull();
    // This answer has to take over from the failing handler above. The code `passkey_not_found` is
    // the one refusal that is swallowed, which lets the local copy go.
    fake.answer("delete", "/auth/passkeys/pk-public-id-0000000000", 404, {
      success: false,
      code: "passkey_not_found",
      message: "Plus enregistré",
    });
    await turnOffThisDevice(HOLDER);
    expect(await keptPasskey(HOLDER)).toBeNull();
  });

  it("forgets a passkey the service no longer has (a PIN reset elsewhere), believes it offline", async () => {
    await keepPasskey(HOLDER, kept());
    // No answer proves nothing about the passkey, so the copy stays and the result is true.
    fake.use(http.get(`${API}/auth/passkeys`, () => HttpResponse.error()));
    expect(await stillEnrolled(HOLDER)).toBe(true);
    const row = { id: "pk-public-id-0000000000", credential_id: phone.credentialId };
    fake.answer("get", "/auth/passkeys", 200, { success: true, data: [row] });
    expect(await stillEnrolled(HOLDER)).toBe(true);
    // The row keeps the same public id and changes only the credential id: the match is made on
    // the credential id.
    fake.answer("get", "/auth/passkeys", 200, {
      success: true,
      data: [{ ...row, credential_id: "b3RoZXI" }],
    });
    expect(await stillEnrolled(HOLDER)).toBe(false);
    expect(await keptPasskey(HOLDER)).toBeNull();
  });

  it("unlocks with this device's credential only", async () => {
    await keepPasskey(HOLDER, kept());
    // The service offers two credentials and this device's is second, so passing the list through
    // unchanged, or taking its first entry, would fail below.
    const allowCredentials = [
      { id: "YW5vdGhlcg", type: "public-key" },
      { id: phone.credentialId, type: "public-key" },
    ];
    fake.answer("post", "/auth/passkeys/unlock-options", 200, {
      success: true,
      data: { ...OPTIONS, allowCredentials },
    });
    fake.answer("post", "/auth/passkeys/unlock", 200, {
      success: true,
      data: { id: HOLDER, prenom: "Marie" },
    });
    expect((await unlockOnline(HOLDER)).firstName).toBe("Marie");
    const asked = vi.mocked(browser.startAuthentication).mock.calls[0][0].optionsJSON;
    expect(asked.allowCredentials?.map((c) => c.id)).toEqual([phone.credentialId]);
    // The service's options name no user verification; `onlyThisDevice` adds it.
    expect(asked.userVerification).toBe("required");
    expect(JSON.parse(fake.sent[1].body).response.id).toBe(phone.credentialId);
  });

  it("binds the payment's challenge to its key, amount, currency and recipient; one removed is forgotten", async () => {
    await keepPasskey(HOLDER, kept());
    fake.answer("post", "/auth/passkeys/payment-options", 200, { success: true, data: OPTIONS });
    const proof = await paymentProof(HOLDER, {
      toTelephone: "50938000000",
      amountCents: 150_050,
      currency: "HTG",
      idempotencyKey: "key-1",
    });
    // The idempotency key travels as a header and stays out of the body. The body is compared as
    // exact text, which also pins the field order and the conversion from cents: 150050 becomes
    // 1500.5.
    expect(fake.sent[0].headers["idempotency-key"]).toBe("key-1");
    expect(fake.sent[0].body).toBe(
      '{"to_telephone":"50938000000","montant":1500.5,"currency":"HTG"}',
    );
    expect(proof.id).toBe(phone.credentialId);
    // Only the options were requested: `paymentProof` hands the assertion back to its caller and
    // does not send it.
    expect(paths()).toEqual(["POST /auth/passkeys/payment-options"]);
    fake.answer("post", "/auth/passkeys/payment-options", 404, {
      success: false,
      code: "passkey_not_found",
      message: "Plus enregistré.",
    });
    const binding = {
      toTelephone: "50938000000",
      amountCents: 100,
      currency: "HTG",
      idempotencyKey: "k",
    };
    // The refusal still reaches the caller, after the local copy has been dropped.
    await expect(paymentProof(HOLDER, binding)).rejects.toMatchObject({
      code: "passkey_not_found",
    });
    // Removed on the service: this device offers it no more.
    expect(await keptPasskey(HOLDER)).toBeNull();
  });

  it("unlocks offline on the device alone, with no request, and not with a tampered answer", async () => {
    await keepPasskey(HOLDER, kept());
    expect(await unlockOnDevice(HOLDER)).toBe(true);
    // Applies to the next ceremony only: the answer is correctly signed but lacks the
    // user-verified bit, so the result is false and nothing is thrown.
    vi.mocked(browser.startAuthentication).mockImplementationOnce(async ({ optionsJSON }) =>
      phone.assert(optionsJSON, { flags: 0x01 }),
    );
    expect(await unlockOnDevice(HOLDER)).toBe(false);
    expect(paths()).toEqual([]);
    // With no public key there is nothing to check against, so `unlockOnDevice` returns false
    // before starting a ceremony.
    await keepPasskey(HOLDER, { ...kept(), publicKey: "" });
    expect(await unlockOnDevice(HOLDER)).toBe(false);
  });
});
