/*
 * Runs LockPageState against a fake service and store, with no page rendered. Every test starts
 * from a signed-in holder whose first name is stored; from there the tests unlock by PIN or
 * passkey, or sign out, and check the snapshot, the callbacks, the requests and the stored values.
 * Refusals fall into two groups: a wrong PIN or a lock keeps the session, while a refused token
 * ends it.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { tr } from "../../i18n/app_localizations";
import { API, installFakeService, PREF_KEYS } from "../../test_support/fake_service";
import { LockPageState, PIN_NEEDS_CONNECTION } from "./lock_page_state";

const fake = installFakeService({ secrets: ["4826"] });
const TOKEN = "tok-lock-9f2a";

/**
 * The token and the name must be in the store before start(), which leads to the name being read
 * from there.
 */
async function lockedScreen() {
  await fake.signIn(TOKEN, 7);
  await fake.store().setString(PREF_KEYS.holderFirstName, "Nadège");
  const callbacks = { onUnlocked: vi.fn(), onSignedOut: vi.fn() };
  const lock = new LockPageState(callbacks);
  lock.start();
  // The name reaches the state some time after start() returns; waiting for it lets each test act
  // on a settled screen.
  await vi.waitFor(() => expect(lock.state.firstName).toBe("Nadège"));
  return { lock, ...callbacks };
}

/**
 * Gives back a function so that each call builds a new response: the refusal test uses one as the
 * service's answer and reads the expected message from another.
 */
const refusal = (status: number, code: string, message: string) => () =>
  HttpResponse.json({ success: false, code, message }, { status });

describe("the lock screen", () => {
  it("greets the holder by the name kept at sign-in, without asking the service", async () => {
    await lockedScreen();
    expect(fake.sent).toEqual([]);
  });

  it("opens with the right PIN, checked by the service on the stored token", async () => {
    const { lock, onUnlocked, onSignedOut } = await lockedScreen();
    fake.use(
      http.post(`${API}/auth/unlock`, () =>
        HttpResponse.json({ success: true, data: { id: 7, nom: "Joseph", prenom: "Nadia" } }),
      ),
    );
    // The letter is dropped before the PIN is cut to four, so "48a26" becomes 4826 and not 48a2.
    lock.setPin("48a26");
    expect(lock.state.pin).toBe("4826");
    await lock.unlockWithPin();
    // The body carries the PIN alone; the bearer token says whose it is.
    expect(fake.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/auth/unlock", JSON.stringify({ pin: "4826" })],
    ]);
    expect(fake.sent[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(onUnlocked).toHaveBeenCalledOnce();
    expect(onSignedOut).not.toHaveBeenCalled();
    expect(lock.state).toMatchObject({ pin: "", loading: false, error: null });
    // The answer's name is the one kept for the next lock.
    expect(fake.store().values.get(PREF_KEYS.holderFirstName)).toBe("Nadia");
  });

  it.each([
    ["a wrong PIN", refusal(403, "unlock_pin_wrong", "PIN lan pa bon. Eseye ankò.")],
    ["a lock", refusal(429, "telephone_locked", "Tann 1 minit.")],
  ])("says %s in the service's sentence, stays locked and signed in", async (_case, answer) => {
    const { lock, onUnlocked, onSignedOut } = await lockedScreen();
    fake.use(http.post(`${API}/auth/unlock`, answer));
    // Well-formed, so it passes the local check and the service gets to refuse it.
    lock.setPin("0000");
    await lock.unlockWithPin();
    const expected = (await answer().json()).message;
    expect(lock.state.error?.()).toBe(expected);
    // The PIN is emptied after a refusal too, so the next try starts from a blank field.
    expect(lock.state).toMatchObject({ pin: "", loading: false });
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(onSignedOut).not.toHaveBeenCalled();
    expect(fake.store().values.get(PREF_KEYS.accessToken)).toBe(TOKEN);
  });

  it("says that the PIN needs a connection when no answer comes", async () => {
    const { lock, onUnlocked } = await lockedScreen();
    fake.use(http.post(`${API}/auth/unlock`, () => HttpResponse.error()));
    lock.setPin("4826");
    await lock.unlockWithPin();
    expect(lock.state.error?.()).toBe(tr(PIN_NEEDS_CONNECTION));
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  it("leaves for the sign-in screens when the service refuses the token", async () => {
    const { lock, onUnlocked, onSignedOut } = await lockedScreen();
    // Unlike the 403 and 429 above, a 401 concerns the token and not the PIN, so another try could
    // not succeed.
    fake.use(http.post(`${API}/auth/unlock`, refusal(401, "unauthenticated", "Ou pa konekte.")));
    lock.setPin("4826");
    await lock.unlockWithPin();
    expect(onSignedOut).toHaveBeenCalledOnce();
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  it("asks nothing of the service for a PIN that is not 4 digits", async () => {
    const { lock } = await lockedScreen();
    lock.setPin("482");
    await lock.unlockWithPin();
    expect(fake.sent).toEqual([]);
    expect(lock.state.error?.()).toBe(tr("Le PIN doit contenir exactement 4 chiffres."));
  });

  it("signs out on the service and forgets the holder here, even without an answer", async () => {
    // Both rounds share one store and one request list. lockedScreen signs in again because the
    // first round removed the session, and `at(-1)` picks the latest request whatever came before
    // it.
    for (const answer of [() => HttpResponse.json({ success: true }), () => HttpResponse.error()]) {
      const { lock, onSignedOut } = await lockedScreen();
      fake.use(http.post(`${API}/auth/logout`, answer));
      await lock.signOut();
      expect(fake.sent.at(-1)?.path).toBe("/auth/logout");
      expect(onSignedOut).toHaveBeenCalledOnce();
      // The keys are written out, so a changed constant in PREF_KEYS would not silently move this
      // check along with it.
      for (const key of ["access_token", "user_id", "holder_first_name", "last_used_at"]) {
        expect(fake.store().values.has(key)).toBe(false);
      }
    }
  });

  it("opens when the passkey reports success, once the screen is shown", async () => {
    const { lock, onUnlocked } = await lockedScreen();
    lock.unlocked();
    expect(onUnlocked).toHaveBeenCalledOnce();
    // A passkey may report after the screen is gone; the call count staying at one shows that such
    // a late success is ignored.
    lock.dispose();
    lock.unlocked();
    expect(onUnlocked).toHaveBeenCalledOnce();
  });
});
