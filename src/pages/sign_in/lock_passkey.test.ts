/*
 * Drives LockPasskeyState without rendering it, with a fake service for the network and a fake
 * authenticator behind the browser's passkey prompt. Before each test a holder is signed in, a
 * passkey built from that test's authenticator is kept for them, and the unlock-options route gets
 * a good answer. The tests then change the service's answer, the prompt or the connection, call
 * unlock, and read the result from the snapshot and the spied callbacks. The connection report
 * outlives a test, so it is put back afterwards.
 */
import * as browser from "@simplewebauthn/browser";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keptHolderName } from "../../api_service/unlock";
import { tr } from "../../i18n/app_localizations";
import { reportAnswered, reportUnanswered } from "../../platform/connection";
import { keepPasskey, keptPasskey } from "../../platform/passkey_store";
import { fakeAuthenticator } from "../../test_support/fake_authenticator";
import { API, installFakeService } from "../../test_support/fake_service";
import { LockPasskeyState } from "./lock_passkey_state";

// Just the two calls that need a real device are replaced; the spread keeps the library's other
// exports real. Both mocks do nothing until beforeEach gives them a behaviour.
vi.mock("@simplewebauthn/browser", async (original) => ({
  ...(await original<typeof browser>()),
  platformAuthenticatorIsAvailable: vi.fn(),
  startAuthentication: vi.fn(),
}));

const TOKEN = "tok-lock-passkey";
const fake = installFakeService({ secrets: [TOKEN] });
const HOLDER = 44;
const OPTIONS = { challenge: "dW5sb2Nr", rpId: "localhost" };
/**
 * WebAuthn rejects with this error name when the prompt is cancelled or times out; the state
 * counts it as a failed attempt.
 */
const notRecognised = () => Object.assign(new Error("no"), { name: "NotAllowedError" });
let phone = fakeAuthenticator();

beforeEach(async () => {
  phone = fakeAuthenticator();
  vi.stubGlobal("location", { hostname: "localhost", origin: "http://localhost" });
  vi.stubGlobal("isSecureContext", true);
  vi.mocked(browser.platformAuthenticatorIsAvailable).mockResolvedValue(true);
  // Cleared because tests read mock.calls by count and position. The implementation looks up
  // `phone` at call time, so it answers with the authenticator whose key is kept just below.
  vi.mocked(browser.startAuthentication)
    .mockClear()
    .mockImplementation(async ({ optionsJSON }) => phone.assert(optionsJSON));
  await fake.signIn(TOKEN, HOLDER);
  await keepPasskey(HOLDER, {
    id: "pk-public-id-0000000000",
    credentialId: phone.credentialId,
    publicKey: phone.publicKeySpki,
    algorithm: -7,
    rpId: "localhost",
  });
  fake.answer("post", "/auth/passkeys/unlock-options", 200, { success: true, data: OPTIONS });
});
afterEach(() => reportAnswered());

/**
 * No view mounts the state here, so load is awaited by hand: unlock returns at once while the
 * holder id that load sets is still null.
 */
async function shown() {
  const lock = { unlocked: vi.fn(), signOut: vi.fn(async () => {}) };
  const askPin = vi.fn();
  const s = new LockPasskeyState(lock, askPin);
  await s.load();
  return { s, lock, askPin };
}

describe("the passkey on the lock screen", () => {
  it("is offered only where this device has the holder's passkey", async () => {
    expect((await shown()).s.state.shown).toBe(true);
    await fake.signIn(TOKEN, HOLDER + 1);
    expect((await shown()).s.state.shown).toBe(false);
  });

  it("opens the app with the service's yes, and keeps the first name it gives", async () => {
    fake.answer("post", "/auth/passkeys/unlock", 200, {
      success: true,
      data: { id: HOLDER, prenom: "Roseline", nom: "Jean" },
    });
    const { s, lock } = await shown();
    await s.unlock();
    expect(lock.unlocked).toHaveBeenCalledOnce();
    expect(await keptHolderName()).toBe("Roseline");
  });

  it("asks the PIN after three failed attempts, the service's refusals counted too", async () => {
    fake.answer("post", "/auth/passkeys/unlock", 403, {
      success: false,
      code: "passkey_refused",
      message: "Refusé",
    });
    // Two rejections are queued, so attempts 1 and 2 fail at the prompt. Attempt 3 falls back to
    // the fake phone, gets the 403 and brings failures to 3, which asks for the PIN. The fourth
    // call stops at pinAsked, before any prompt.
    vi.mocked(browser.startAuthentication).mockRejectedValueOnce(notRecognised());
    vi.mocked(browser.startAuthentication).mockRejectedValueOnce(notRecognised());
    const { s, lock, askPin } = await shown();
    await s.unlock();
    await s.unlock();
    expect(s.state.message).toBe(
      tr("L'empreinte ou le visage n'a pas été reconnu. Réessayez ou utilisez le PIN."),
    );
    expect(askPin).not.toHaveBeenCalled();
    await s.unlock();
    expect(s.state).toMatchObject({ failures: 3, pinAsked: true });
    expect(askPin).toHaveBeenCalledOnce();
    const tries = vi.mocked(browser.startAuthentication).mock.calls.length;
    await s.unlock();
    expect(vi.mocked(browser.startAuthentication).mock.calls.length).toBe(tries);
    expect(lock.unlocked).not.toHaveBeenCalled();
  });

  it("offline, unlocks on the device alone with a fresh challenge, and refuses a forged answer", async () => {
    reportUnanswered();
    vi.mocked(browser.startAuthentication).mockImplementationOnce(async ({ optionsJSON }) =>
      phone.assert(optionsJSON, { flags: 0x01 }),
    );
    const { s, lock } = await shown();
    await s.unlock();
    expect(lock.unlocked).not.toHaveBeenCalled();
    expect(s.state.failures).toBe(1);
    await s.unlock();
    expect(lock.unlocked).toHaveBeenCalledOnce();
    const [first, second] = vi.mocked(browser.startAuthentication).mock.calls;
    expect(first[0].optionsJSON.challenge).not.toBe(second[0].optionsJSON.challenge);
    expect(fake.sent).toEqual([]);
  });

  it("falls back to the device's own check when the service does not answer", async () => {
    // The app still believes it is online here, unlike the offline test: the request is tried
    // first, and its network error leads to the device check.
    fake.use(http.post(`${API}/auth/passkeys/unlock-options`, () => HttpResponse.error()));
    const { s, lock } = await shown();
    await s.unlock();
    expect(lock.unlocked).toHaveBeenCalledOnce();
  });

  // A 401 signs out but leaves the kept passkey alone, which is why the second load can still
  // offer it. The 404 is told apart by its code, and that one erases the device's copy.
  it("signs out on a refused token, and forgets a passkey the service removed", async () => {
    fake.answer("post", "/auth/passkeys/unlock-options", 401, { success: false });
    const first = await shown();
    await first.s.unlock();
    expect(first.lock.signOut).toHaveBeenCalledOnce();
    fake.answer("post", "/auth/passkeys/unlock-options", 404, {
      success: false,
      code: "passkey_not_found",
      message: "Plus enregistré.",
    });
    const second = await shown();
    await second.s.unlock();
    expect(second.s.state).toMatchObject({ shown: false, message: "Plus enregistré." });
    expect(second.askPin).toHaveBeenCalledOnce();
    expect(await keptPasskey(HOLDER)).toBeNull();
  });
});
