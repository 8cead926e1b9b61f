/*
 * Runs the sign-in flow of session.ts against a fake service and a fake device store: the start-up
 * check, the hand-over after a login or registration, the way on from a sign-out, a token refused
 * mid-session and the lock at start. A test stores credentials, registers the service's answers,
 * calls the flow and then reads the state, the requests in `fake.sent`, the stored values or the
 * console lines. Navigation is observed through `fakeUi()`, which records what was opened and
 * replaced. The language and the refused-token handler live at module level, outside a single
 * `MyAppState`, so some tests clear the handler at their end.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { ApiService, whenTokenRefused } from "../api_service";
import { AppLanguage } from "../i18n/app_localizations";
import { lockDue, markUsed } from "../platform/activity";
import { API, installFakeService } from "../test_support/fake_service";
import { fakeUi } from "../test_support/fake_ui";
import { LockGate } from "./lock_gate";
import { MyAppState, showLoginAfterLogout } from "./session";

const fake = installFakeService();
const TOKEN = "tok-root-5c1d";

/** Credentials as a session in use leaves them: the app was in view a moment ago. */
async function storeCredentials(token: string | null, userId: number | null) {
  // A null argument leaves its key unwritten, which is how the half-stored cases are made.
  const store = fake.store();
  if (token !== null) await store.setString("access_token", token);
  if (userId !== null) await store.setInt("user_id", userId);
  // One second old, so `lockAtStart` lets the check go on at once. With an old time the check
  // would stop at the lock before its first request.
  await store.setInt("last_used_at", Date.now() - 1000);
}

/**
 * Without options the token is accepted, the account has no language and the upload succeeds. A
 * route registered after this call takes precedence over the one here, so a test can replace a
 * single answer.
 */
function accountService(opts: { me?: number; language?: string | null; patch?: number }) {
  fake.use(
    http.get(`${API}/auth/me`, () => HttpResponse.json({}, { status: opts.me ?? 200 })),
    http.get(`${API}/auth/language`, () =>
      HttpResponse.json({ success: true, data: { language: opts.language ?? null } }),
    ),
    http.patch(`${API}/auth/language`, () =>
      HttpResponse.json({ success: true }, { status: opts.patch ?? 200 }),
    ),
  );
}

describe("MyAppState.checkLogin", () => {
  // The constructor sends nothing: the check begins at mount, or when a test calls `checkLogin()`
  // itself.
  it("starts in the checking state", () => {
    expect(new MyAppState().state).toEqual({
      checking: true,
      signedIn: false,
      userId: null,
      offline: false,
    });
  });

  // One missing half is enough: `checkLogin` leaves through `signedOut()` before it reaches the
  // lock or `checkStoredToken`.
  it.each([
    ["nothing stored", null, null],
    ["a token without a user id", TOKEN, null],
    ["a user id without a token", null, 7],
  ])("with %s: signed out without any request", async (_, token, userId) => {
    await storeCredentials(token, userId);
    // Replaces the default prefetch of the dashboard's code. It must stay uncalled here, since no
    // sign-in is to be expected.
    const signInLikely = vi.fn();
    const app = new MyAppState(signInLikely);
    await app.checkLogin();
    expect(app.state).toMatchObject({ checking: false, signedIn: false, userId: null });
    expect(fake.sent).toEqual([]);
    expect(signInLikely).not.toHaveBeenCalled();
  });

  it("a token the service refuses: signed out, credentials kept", async () => {
    await storeCredentials(TOKEN, 7);
    accountService({ me: 401 });
    const app = new MyAppState();
    await app.checkLogin();
    expect(app.state).toMatchObject({ checking: false, signedIn: false, userId: null });
    // A refusal returns before the language alignment, so the token check is the only request.
    expect(fake.sent.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /auth/me"]);
    expect(fake.sent[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    // `signedOut()` changes the lock and the state but not the stored credentials. The id, written
    // with `setInt`, is read back from `values` as text.
    expect(fake.store().values.get("access_token")).toBe(TOKEN);
    expect(fake.store().values.get("user_id")).toBe("7");
  });

  it("an unreachable service: the no-connection screen, credentials kept, and a retry signs in", async () => {
    await storeCredentials(TOKEN, 7);
    // A network error counts as no answer, not as a refusal. With no last-known copy for user 7,
    // `startOffline` sets `offline` instead of opening the dashboard.
    fake.use(http.get(`${API}/auth/me`, () => HttpResponse.error()));
    const app = new MyAppState();
    await app.checkLogin();
    expect(app.state).toMatchObject({ checking: false, signedIn: false, offline: true });
    expect(fake.store().values.get("access_token")).toBe(TOKEN);
    expect(fake.store().values.get("user_id")).toBe("7");

    accountService({ language: "ht" });
    app.retry();
    // `retry` resets the state synchronously before its check gets an answer, so this can be read
    // without waiting.
    expect(app.state).toMatchObject({ checking: true, offline: false });
    // `retry` returns nothing to await, hence the polling.
    await vi.waitFor(() => expect(app.state).toMatchObject({ signedIn: true, userId: 7 }));
  });

  it("the account's language wins over the device's and is saved locally", async () => {
    await storeCredentials(TOKEN, 7);
    // The check loads "ht" from the store first; the account's "es" then replaces it both in
    // memory and in the store.
    await fake.store().setString("preferred_language", "ht");
    accountService({ language: "es" });
    const signInLikely = vi.fn();
    const app = new MyAppState(signInLikely);
    await app.checkLogin();
    expect(app.state).toMatchObject({ checking: false, signedIn: true, userId: 7 });
    expect(AppLanguage.code).toBe("es");
    expect(fake.store().values.get("preferred_language")).toBe("es");
    // The language is uploaded only for an account that has none.
    expect(fake.sent.some((r) => r.method === "PATCH")).toBe(false);
    expect(signInLikely).toHaveBeenCalledOnce();
  });

  // The upload's outcome has no effect on the sign-in: after a 500 the state and the language are
  // the same as after a 200.
  it.each([200, 500])(
    "an account without a language receives the local one (upload answered %i)",
    async (patch) => {
      await storeCredentials(TOKEN, 7);
      await fake.store().setString("preferred_language", "es");
      accountService({ language: null, patch });
      const app = new MyAppState();
      await app.checkLogin();
      expect(app.state).toMatchObject({ signedIn: true, userId: 7 });
      // `checkLogin` does not wait for the upload, so the request may not have been recorded yet
      // when it resolves.
      const upload = await vi.waitFor(() => {
        const sent = fake.sent.find((r) => r.method === "PATCH");
        // The entry is recorded as the request starts; its body follows.
        if (!sent?.body) throw new Error("no upload yet");
        return sent;
      });
      expect(upload.path).toBe("/auth/language");
      expect(JSON.parse(upload.body)).toEqual({ language: "es" });
      expect(AppLanguage.code).toBe("es");
    },
  );

  it("does not hold the sign-in until the language upload is answered", async () => {
    await storeCredentials(TOKEN, 7);
    accountService({ language: null });
    // Assigned inside the handler, so it is undefined until the request arrives; calling it lets
    // the held response go.
    let answer!: () => void;
    fake.use(
      http.patch(`${API}/auth/language`, async () => {
        await new Promise<void>((r) => {
          answer = r;
        });
        return HttpResponse.json({ success: true });
      }),
    );
    const app = new MyAppState();
    await app.checkLogin();
    expect(app.state).toMatchObject({ signedIn: true, userId: 7, checking: false });
    // The sign-in is already complete here while the upload is still held. Waiting for the handler
    // makes sure there is something to release.
    await vi.waitFor(() => expect(answer).toBeTypeOf("function"));
    answer();
  });

  // Both ways in, `checkStoredToken` and `handOver`, call `preload` before they await the language
  // alignment.
  it.each([
    ["a start with stored credentials", (app: MyAppState) => app.checkLogin()],
    ["a login", (app: MyAppState) => app.onLoginSuccess()],
  ])("after %s the dashboard's loads start before the language is answered", async (_, run) => {
    await storeCredentials(TOKEN, 7);
    accountService({});
    let answer!: () => void;
    fake.use(
      http.get(`${API}/auth/language`, async () => {
        await new Promise<void>((r) => {
          answer = r;
        });
        return HttpResponse.json({ success: true, data: { language: "es" } });
      }),
    );
    const preload = vi.fn();
    const app = new MyAppState(() => {}, fakeUi(), preload);
    // Not awaited yet: the run cannot finish until `answer` is called below, so awaiting it here
    // would hang the test.
    const done = run(app);
    await vi.waitFor(() => expect(answer).toBeTypeOf("function"));
    expect(preload).toHaveBeenCalledWith(7);
    // The loads have started with id 7, but the state still waits for the language.
    expect(app.state.signedIn).toBe(false);
    answer();
    await done;
    // Drawn only once the language is aligned, so no text shows in the wrong one.
    expect(app.state).toMatchObject({ signedIn: true, userId: 7 });
    expect(AppLanguage.code).toBe("es");
  });

  it("an unsupported saved language starts in Creole", async () => {
    // Sets another language first, so that "ht" at the end can only come from the check. No
    // credentials are needed, because the language is loaded before they are read.
    await AppLanguage.setLanguage("es");
    await fake.store().setString("preferred_language", "fr");
    const app = new MyAppState();
    await app.checkLogin();
    expect(AppLanguage.code).toBe("ht");
  });

  it("a failing store ends signed out with the console line", async () => {
    // A store error inside `checkLogin` lands in its own catch, which logs the line and signs out
    // rather than leaving the root in the checking state.
    fake.store().failing = true;
    const app = new MyAppState();
    await app.checkLogin();
    expect(app.state).toMatchObject({ checking: false, signedIn: false, userId: null });
    // Only the beginning is compared, since the error's own text follows it.
    expect(
      fake.lines.some((l) => l.startsWith("Erreur lors de la vérification de connexion: ")),
    ).toBe(true);
  });

  it("a failing local save of the account's language ends signed out", async () => {
    await storeCredentials(TOKEN, 7);
    accountService({ language: "es" });
    const store = fake.store();
    // The original is kept, bound to its store, because calling `store.setString` inside the mock
    // would call the mock again.
    const setString = store.setString.bind(store);
    vi.spyOn(store, "setString").mockImplementation(async (key, value) => {
      // Only the language write fails. At start-up the error reaches the catch in
      // `checkStoredToken` and ends signed out, unlike the same failure after a login.
      if (key === "preferred_language") throw new Error("disk full");
      return setString(key, value);
    });
    const app = new MyAppState();
    await app.checkLogin();
    expect(app.state).toMatchObject({ checking: false, signedIn: false });
  });

  it("no token leaks into the console", async () => {
    await storeCredentials(TOKEN, 7);
    accountService({ me: 401 });
    await new MyAppState().checkLogin();
    // The refused check is used because it both sends the token and ends in a sign-out.
    for (const line of fake.lines) expect(line).not.toContain(TOKEN);
  });
});

describe("MyAppState hand-over and switches", () => {
  it("after a login: aligns the language and signs in with the stored id", async () => {
    await storeCredentials(TOKEN, 42);
    accountService({ language: "es" });
    const app = new MyAppState();
    await app.checkLogin();
    // `onLoginSuccess` receives no id: `handOver` reads 42 from the store, where the login has
    // left it.
    await app.onLoginSuccess();
    expect(app.state).toMatchObject({ signedIn: true, userId: 42 });
    expect(AppLanguage.code).toBe("es");
  });

  it("after a login without a stored id: signed in without an id (the login screen stays)", async () => {
    await storeCredentials(TOKEN, null);
    accountService({ language: null });
    const app = new MyAppState();
    // With a null id `handOver` skips the preload and the removal of other holders' rows, and no
    // passkey is offered.
    await app.onLoginSuccess();
    expect(app.state).toMatchObject({ signedIn: true, userId: null });
  });

  it("a failed local save of the language does not keep a signed-in client out", async () => {
    await storeCredentials(TOKEN, 42);
    accountService({ language: "es" });
    const store = fake.store();
    // Set after `storeCredentials`, whose token write would otherwise fail too. `alignAfterLogin`
    // catches this error, so the sign-in still completes.
    vi.spyOn(store, "setString").mockRejectedValue(new Error("disk full"));
    const app = new MyAppState();
    await app.onLoginSuccess();
    expect(app.state).toMatchObject({ signedIn: true, userId: 42 });
  });

  it("a finished registration signs in like a login, then its screen closes over the dashboard", async () => {
    await storeCredentials(TOKEN, 31);
    accountService({ language: "es" });
    const ui = fakeUi();
    const app = new MyAppState(() => {}, ui);
    app.showRegister();
    const register = ui.opened[0];
    // Narrows the request to the registration screen, so that its callbacks can be called with
    // their types.
    if (register.screen !== "RegisterPage") throw new Error("not the registration screen");
    await register.args.onRegistered();
    expect(app.state).toMatchObject({ signedIn: true, userId: 31 });
    expect(AppLanguage.code).toBe("es");
    // `onRegistered` closes the screen only after the state is signed in, so the dashboard is what
    // lies beneath it.
    expect(ui.close).toHaveBeenCalledTimes(1);
  });

  it("the registration is pushed over the login; its way back is the Back button's", () => {
    const ui = fakeUi();
    const app = new MyAppState(() => {}, ui);
    app.showRegister();
    expect(ui.opened.map((r) => r.screen)).toEqual(["RegisterPage"]);
    const register = ui.opened[0];
    if (register.screen !== "RegisterPage") throw new Error("not the registration screen");
    // The way back goes through `back()`, not `close()`, which is kept for a finished
    // registration.
    register.args.onShowLogin();
    expect(ui.back).toHaveBeenCalledTimes(1);
    expect(ui.close).not.toHaveBeenCalled();
    expect(fake.sent).toEqual([]);
  });
});

describe("after a sign-out", () => {
  it("leaves only the login screen, whose links and sign-in lead on from there", async () => {
    const ui = fakeUi();
    const prefetch = vi.fn();
    showLoginAfterLogout(ui, prefetch);
    // `replaced` records the calls to `replaceAll`, so the login has no earlier screen under it.
    expect(ui.replaced.map((r) => r.screen)).toEqual(["LoginPage"]);
    const login = ui.replaced[0];
    if (login.screen !== "LoginPage") throw new Error("not the login screen");

    // The registration link pushes the registration screen; its way back is the Back button's.
    login.args.onShowRegister();
    const register = ui.opened[0];
    if (register.screen !== "RegisterPage") throw new Error("not the registration screen");
    register.args.onShowLogin();
    expect(ui.back).toHaveBeenCalledTimes(1);
    // The same function serves both screens: its `replaceAll` removes the login and the
    // registration together, so the registration needs no closing of its own.
    expect(register.args.onRegistered).toBe(login.args.onLoginSuccess);

    // A new sign-in (credentials stored by the login) opens that user's dashboard alone.
    await storeCredentials("tok-new-9", 77);
    accountService({ language: "es" });
    await login.args.onLoginSuccess();
    expect(prefetch).toHaveBeenCalled();
    // Index 0 was the login screen. The id 77 was read from the store by `handOver`.
    expect(ui.replaced[1]).toEqual({ screen: "ClientDashboardPage", args: { userId: 77 } });
    expect(AppLanguage.code).toBe("es");
  });
});

describe("a token refused while signed in", () => {
  it("replaces every screen with the sign-in screens, once, keeping the credentials", async () => {
    await storeCredentials(TOKEN, 7);
    accountService({ language: "ht" });
    const ui = fakeUi();
    const app = new MyAppState(() => {}, ui);
    // A successful check installs the refused-token handler through `guardSession`; without it the
    // refusals below would not reach `ui`.
    await app.checkLogin();
    expect(app.state.signedIn).toBe(true);

    // A wrong PIN sends no token: it is no sign of a revoked session.
    fake.use(http.post(`${API}/auth/login`, () => HttpResponse.json({}, { status: 401 })));
    await ApiService.login("34999888", "0000");
    expect(ui.signedOut).not.toHaveBeenCalled();

    const refused = () =>
      HttpResponse.json({ success: false, code: "unauthenticated" }, { status: 401 });
    fake.use(http.get(`${API}/accounts`, refused), http.get(`${API}/users/:id`, refused));
    // Both requests are refused, but the handler unregisters itself before it calls `signedOut()`,
    // so the second refusal finds none and the screens are replaced once.
    await Promise.allSettled([ApiService.fetchAccounts(), ApiService.fetchUserInfo(7)]);
    expect(ui.signedOut).toHaveBeenCalledOnce();
    expect(fake.store().values.get("access_token")).toBe(TOKEN);
    whenTokenRefused(null);
  });
});

describe("a start after two minutes without use", () => {
  /** The app's lock over the test's store, without a page to watch. */
  const pageLessLock = () =>
    new LockGate({
      // Due time and use marks go through the real activity functions, which work on the test's
      // store; the page-related ports do nothing.
      lockDue: () => lockDue(),
      markUsed: () => markUsed(),
      watch: () => () => {},
      hold: () => {},
      holdBack: () => () => {},
    });

  it("asks the service for nothing until the holder unlocks, then checks and signs in", async () => {
    await storeCredentials(TOKEN, 7);
    // Three minutes are 180,000 ms, past the two-minute limit of 120,000 ms, so the lock is due.
    await fake.store().setInt("last_used_at", Date.now() - 3 * 60_000);
    accountService({ language: "ht" });
    const lock = pageLessLock();
    const preload = vi.fn();
    const app = new MyAppState(() => {}, fakeUi(), preload, lock);
    await app.checkLogin();
    // `lockAtStart` has answered true, so `checkLogin` returned early and left the stored-token
    // check to the unlock.
    expect(lock.getSnapshot().locked).toBe(true);
    expect(app.state).toMatchObject({ signedIn: false, userId: null });
    expect(fake.sent).toEqual([]);
    expect(preload).not.toHaveBeenCalled();

    // Runs the callback handed to `lockAtStart`, with the token and id read before the lock.
    // Nothing awaits it, hence the polling.
    lock.unlocked();
    await vi.waitFor(() => expect(app.state).toMatchObject({ signedIn: true, userId: 7 }));
    expect(fake.sent[0].path).toBe("/auth/me");
    expect(preload).toHaveBeenCalledWith(7);
    // Unlocked is in use: a reload right away opens without the PIN.
    expect(await lockDue()).toBe(false);
    whenTokenRefused(null);
  });

  it("a reload right away opens without the lock", async () => {
    await storeCredentials(TOKEN, 7);
    accountService({});
    // The last use was 1,000 ms ago, far below the limit, so the same lock stays open and the
    // check runs within `checkLogin`.
    const lock = pageLessLock();
    const app = new MyAppState(
      () => {},
      fakeUi(),
      () => {},
      lock,
    );
    await app.checkLogin();
    expect(lock.getSnapshot().locked).toBe(false);
    expect(app.state.signedIn).toBe(true);
    // The sign-in has installed a handler tied to this test's `ui`; clearing it keeps later
    // refusals from reaching it.
    whenTokenRefused(null);
  });
});
