/*
 * Exercises LoginPageState directly, without rendering the page: fields are filled through its
 * setters, login is called, and the snapshot, the callbacks and the requests recorded by the fake
 * service are checked. The first group covers what the fields keep and which input stops before a
 * request. The second covers what follows an answer, including the hand-over to the host and the
 * return from a PIN reset. The last starts the state with a request already under way, whose
 * answer it must adopt instead of sending its own.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { trAny } from "../../i18n/app_localizations";
import { API, installFakeService } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import type { BootSignIn } from "../../ui/boot";
import { LoginPageState } from "./login_page";

const fake = installFakeService();
const PASSWORD = "9876";

/**
 * The success callback can be replaced, so a test can pass one that stays pending or rejects.
 */
function screen(onLoginSuccess = vi.fn()) {
  const onShowRegister = vi.fn();
  return {
    state: new LoginPageState({ onShowRegister, onLoginSuccess }),
    onLoginSuccess,
    onShowRegister,
  };
}

/**
 * Replaces the answer of the login route alone; the request is still recorded in fake.sent.
 */
function loginAnswer(status: number, body: Record<string, unknown>) {
  fake.use(http.post(`${API}/auth/login`, () => HttpResponse.json(body, { status })));
}

const CLIENT = { data: { token: "tok-login-1a2b", user: { id: 5, role: "client" } } };

describe("LoginPageState.login: form rules", () => {
  // Values pass through the setters first, so login judges what the fields kept, not what was
  // typed. "3499988a" is kept as "3499988" and fails on its seven digits, while the Arabic-Indic
  // digits are all dropped, which gives the empty-field message rather than the one about length.
  it.each([
    ["both empty", "", "", "Veuillez remplir tous les champs."],
    ["telephone of blanks", "   ", PASSWORD, "Veuillez remplir tous les champs."],
    ["password empty", "34999888", "", "Veuillez remplir tous les champs."],
    ["seven digits", "3499988", PASSWORD, "Le numéro de téléphone doit contenir 8 chiffres."],
    [
      "a letter among them",
      "3499988a",
      PASSWORD,
      "Le numéro de téléphone doit contenir 8 chiffres.",
    ],
    ["Arabic-Indic digits", "٣٤٩٩٩٨٨٨", PASSWORD, "Veuillez remplir tous les champs."],
  ])("%s: message and no request", async (_, telephone, password, message) => {
    const { state, onLoginSuccess } = screen();
    state.setTelephone(telephone);
    state.setPin(password);
    await state.login();
    // The error is held as a function and turned into text when read, so it has to be called
    // before comparing.
    expect(state.state.error?.()).toBe(trAny(message));
    expect(state.state.loading).toBe(false);
    expect(fake.sent).toEqual([]);
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  // The international form holds eleven digits, 50934999888. Cutting to the first eight would give
  // 50934999, so the expected 34999888 shows that the prefix goes before the cut. A ninth digit
  // typed after a full number is simply dropped.
  it.each([
    ["nine digits", "349998881", "34999888"],
    ["blanks around", "  34999888 ", "34999888"],
    ["the international form", "+509 3499-9888", "34999888"],
    ["letters", "34a99b", "3499"],
  ])("the telephone field keeps digits only, 8 at most: %s", (_, typed, kept) => {
    const { state } = screen();
    state.setTelephone(typed);
    expect(state.state.telephone).toBe(kept);
  });

  it.each([
    ["five digits", "12345", "1234"],
    ["a letter and a blank", " 1a2", "12"],
  ])("the PIN field keeps digits only, 4 at most: %s", (_, typed, kept) => {
    const { state } = screen();
    state.setPin(typed);
    expect(state.state.pin).toBe(kept);
  });

  // Showing or hiding the PIN is not an edit. The first setPin sets the typing flag, and the two
  // edits after it find the flag already set.
  it("tells the host once that the client started typing, whichever field comes first", () => {
    const onTyping = vi.fn();
    const state = new LoginPageState({
      onShowRegister: vi.fn(),
      onLoginSuccess: vi.fn(),
      onTyping,
    });
    state.togglePinHidden();
    expect(onTyping).not.toHaveBeenCalled();
    state.setPin("1");
    state.setTelephone("3");
    state.setPin("12");
    expect(onTyping).toHaveBeenCalledOnce();
  });

  // A two-digit PIN is sent: login does not check the PIN's length, unlike the lock screen, and
  // leaves the verdict to the service. The PIN travels under the name `password`.
  it("sends what the fields kept; they still hold it after a refusal", async () => {
    loginAnswer(401, { message: "no" });
    const { state } = screen();
    state.setTelephone("34999888");
    state.setPin("12");
    await state.login();
    expect(JSON.parse(fake.sent[0].body)).toEqual({ telephone: "34999888", password: "12" });
    expect(state.state.telephone).toBe("34999888");
    expect(state.state.pin).toBe("12");
  });
});

describe("LoginPageState.login: outcomes", () => {
  it("success: credentials stored, onLoginSuccess run, no error", async () => {
    loginAnswer(200, CLIENT);
    const { state, onLoginSuccess } = screen();
    state.setTelephone("34999888");
    state.setPin(PASSWORD);
    // Not awaited yet, because the busy state is set before login's first await and must be
    // visible as soon as the call returns.
    const pending = state.login();
    expect(state.state.loading).toBe(true);
    await pending;
    expect(onLoginSuccess).toHaveBeenCalledOnce();
    expect(state.state).toMatchObject({ loading: false, error: null });
    expect(fake.store().values.get("user_id")).toBe("5");
    for (const line of fake.lines) expect(line).not.toContain(PASSWORD);
  });

  // Answers are functions because the table is built while tests are collected; calling them there
  // would install the handlers before any test runs. The "agent" row shows that a 200 with a token
  // is still refused when the role is not client, and the 401 row that the body's "bad" is not
  // what the reader sees.
  it.each([
    ["a refusal", () => loginAnswer(401, { message: "bad" }), "Téléphone ou PIN incorrect."],
    [
      "another role",
      () => loginAnswer(200, { data: { token: "t", user: { id: 1, role: "agent" } } }),
      "Seuls les clients peuvent se connecter à cette application.",
    ],
    [
      "no connection",
      () => fake.use(http.post(`${API}/auth/login`, () => HttpResponse.error())),
      "Pas de connexion au service. Vérifiez votre connexion puis réessayez.",
    ],
  ])("%s: the service's message under the form", async (_, answer, message) => {
    answer();
    const { state, onLoginSuccess } = screen();
    state.setTelephone("34999888");
    state.setPin(PASSWORD);
    await state.login();
    expect(state.state.error?.()).toBe(trAny(message));
    expect(state.state.loading).toBe(false);
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  it("stays busy until the hand-over to the dashboard has finished", async () => {
    loginAnswer(200, CLIENT);
    let finish = () => {};
    const handOver = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { state } = screen(handOver);
    state.setTelephone("34999888");
    state.setPin(PASSWORD);
    const pending = state.login();
    // `finish` becomes the real resolver only once handOver has run. Calling it earlier would
    // resolve nothing, and the await on `pending` would never end.
    await vi.waitFor(() => expect(handOver).toHaveBeenCalledOnce());
    expect(state.state.loading).toBe(true);
    finish();
    await pending;
    expect(state.state.loading).toBe(false);
  });

  // This sentence comes from the service already in the reader's language, so it must reach the
  // form unchanged.
  it("a lock shows the service's sentence, not a wrong PIN", async () => {
    const locked = "Twòp tantativ. Eseye ankò nan 1 minit.";
    loginAnswer(429, { success: false, code: "telephone_locked", message: locked });
    const { state } = screen();
    state.setTelephone("34999888");
    state.setPin(PASSWORD);
    await state.login();
    expect(state.state.error?.()).toBe(locked);
  });

  // The refused login leaves a PIN and an error behind, which gives pinChanged something to clear;
  // the telephone stays, so just the new PIN has to be typed.
  it("after a PIN reset: the old PIN and error are gone and the change is confirmed", async () => {
    loginAnswer(401, {});
    const { state } = screen();
    state.setTelephone("34999888");
    state.setPin(PASSWORD);
    await state.login();
    state.pinChanged();
    expect(state.state).toMatchObject({ telephone: "34999888", pin: "", error: null });
    expect(state.state.success?.()).toBe(
      trAny("Votre PIN a été changé. Connectez-vous avec le nouveau PIN."),
    );
  });

  it("a second reset left half-way leaves no confirmation of the first", async () => {
    const ui = fakeUi();
    const state = new LoginPageState({ onShowRegister: vi.fn(), onLoginSuccess: vi.fn() }, ui);
    void state.showChangePin();
    const opened = ui.opened[0];
    // Narrows the opened screen to the PIN reset, so that its onChanged argument can be called
    // below as a finished reset would.
    if (opened.screen !== "ChangePinPage") throw new Error("not the PIN reset");
    opened.args.onChanged?.();
    expect(state.state.success).not.toBeNull();
    void state.showChangePin();
    expect(state.state.success).toBeNull();
    expect(ui.opened).toHaveLength(2);
  });

  it("a new press clears the previous error while it runs", async () => {
    loginAnswer(401, {});
    const { state } = screen();
    state.setTelephone("34999888");
    state.setPin(PASSWORD);
    await state.login();
    expect(state.state.error).not.toBeNull();
    const pending = state.login();
    // Read before awaiting: the old error has to go when the press starts, not when the new answer
    // arrives.
    expect(state.state.error).toBeNull();
    await pending;
  });

  it("a hand-over that fails does not escape as an unhandled rejection", async () => {
    loginAnswer(200, CLIENT);
    const { state } = screen(vi.fn().mockRejectedValue(new Error("boom")));
    state.setTelephone("34999888");
    state.setPin(PASSWORD);
    await state.login();
    // A rejection nobody handles surfaces after the current work, so one timer turn is given for
    // it to appear and fail the run.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.state.loading).toBe(false);
  });
});

describe("LoginPageState: a sign-in the start-up script sent before the app took over", () => {
  /** The request as index.html's script sends it, through the same fake service. */
  function sentEarly(): BootSignIn {
    const answer = fetch(`${API}/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "Accept-Language": "ht" },
      body: JSON.stringify({ telephone: "34999888", password: PASSWORD }),
    });
    // Marks a network failure as handled until the state takes the promise over. `answer` itself
    // still rejects for whoever awaits it later.
    answer.catch(() => {});
    return { telephone: "34999888", answer };
  }

  // `take` gives the early sign-in once and null afterwards, so a second take could not adopt the
  // same answer again.
  function adopting(early: BootSignIn | null, onLoginSuccess = vi.fn()) {
    const take = vi.fn().mockReturnValueOnce(early).mockReturnValue(null);
    const state = new LoginPageState({ onShowRegister: vi.fn(), onLoginSuccess }, fakeUi(), take);
    return { state, take, onLoginSuccess };
  }

  it("takes the answer over once: one request, credentials stored, the dashboard follows", async () => {
    loginAnswer(200, CLIENT);
    const { state, take, onLoginSuccess } = adopting(sentEarly());
    state.start();
    expect(state.state).toMatchObject({ loading: true, telephone: "34999888", pin: "" });
    await vi.waitFor(() => expect(onLoginSuccess).toHaveBeenCalledOnce());
    // The single request is the one sentEarly made; a count of two would mean the state had sent
    // its own as well.
    expect(fake.sent.filter((r) => r.path === "/auth/login")).toHaveLength(1);
    expect(fake.store().values.get("user_id")).toBe("5");
    expect(fake.store().values.get("access_token")).toBe("tok-login-1a2b");
    expect(take).toHaveBeenCalledOnce();
    for (const line of fake.lines) expect(line).not.toContain(PASSWORD);
    expect(JSON.stringify(state.state)).not.toContain(PASSWORD);
  });

  it.each([
    ["a refusal", () => loginAnswer(401, { message: "bad" }), "Téléphone ou PIN incorrect."],
    [
      "no answer",
      () => fake.use(http.post(`${API}/auth/login`, () => HttpResponse.error())),
      "Pas de connexion au service. Vérifiez votre connexion puis réessayez.",
    ],
  ])(
    "%s shows as a normal login's, the telephone kept and the PIN to type again",
    async (_, answer, message) => {
      answer();
      const { state, onLoginSuccess } = adopting(sentEarly());
      state.start();
      // Waiting for loading to become false works because start sets it to true before returning;
      // otherwise this would pass before the answer came. The PIN is empty afterwards, unlike
      // after an ordinary refusal, since the early sign-in hands over just the telephone and the
      // answer.
      await vi.waitFor(() => expect(state.state.loading).toBe(false));
      expect(state.state.error?.()).toBe(trAny(message));
      expect(state.state).toMatchObject({ telephone: "34999888", pin: "" });
      expect(onLoginSuccess).not.toHaveBeenCalled();
      expect(fake.sent).toHaveLength(1);
    },
  );

  it("without one, nothing is sent until the client presses", async () => {
    const { state } = adopting(null);
    state.start();
    expect(state.state.loading).toBe(false);
    expect(fake.sent).toEqual([]);
  });
});
