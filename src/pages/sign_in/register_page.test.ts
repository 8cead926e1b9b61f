/*
 * Drives RegisterPageState without rendering the page: the fields are filled through its setters,
 * register is awaited, then the error, the loading flag, the stored credentials and the sent
 * requests are read back. The form rules come first and must stop before any request. The answers
 * are then served by msw handlers, so the real sending and parsing code runs. The success dialog
 * is a mock, and the callback it receives stands for a tap on "Continuer".
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { NO_CONNECTION_TEXT } from "../../api_service/failures";
import { AppLanguage, tr, trAny } from "../../i18n/app_localizations";
import { API, installFakeService } from "../../test_support/fake_service";
import { RegisterPageState } from "./register_page";

const fake = installFakeService();
const TOKEN = "tok-new-account-77e1";

function screen() {
  const onShowLogin = vi.fn();
  const onRegistered = vi.fn();
  const openSuccessDialog = vi.fn();
  const state = new RegisterPageState({ onShowLogin, onRegistered }, openSuccessDialog);
  return { state, onShowLogin, onRegistered, openSuccessDialog };
}

/**
 * `again` defaults to the password given before it, so a test that names only a PIN gets a
 * matching confirmation. The values pass through the setters, which means the state may hold less
 * than was typed.
 */
function filled(
  name = "Marie Joseph",
  telephone = "34999888",
  password = "1234",
  again = password,
) {
  const s = screen();
  s.state.setName(name);
  s.state.setTelephone(telephone);
  s.state.setPin(password);
  s.state.setPinAgain(again);
  return s;
}

/**
 * The language upload needs an answer too, because register sends it right after storing the
 * credentials of a new account.
 */
function registerAnswer(response: () => Response) {
  fake.use(
    http.post(`${API}/auth/register`, response),
    http.patch(`${API}/auth/language`, () => HttpResponse.json({ success: true })),
  );
}

describe("RegisterPageState.register: form rules", () => {
  const FILL = "Veuillez remplir tous les champs obligatoires.";
  const PHONE = "Le numéro de téléphone doit contenir 8 chiffres.";
  const LENGTH = "Le PIN doit contenir exactement 4 chiffres.";
  const TWICE = "Les deux PIN sont différents. Tapez-les à nouveau.";
  // Each row fails on one rule. An empty PIN is reported as a missing field, not as a short PIN.
  // "12a4" becomes "124" in the state and so equals its confirmation, which leaves the length as
  // the only thing wrong.
  it.each([
    ["a name of blanks", "   ", "34999888", "1234", "1234", FILL],
    ["no telephone", "Marie", "", "1234", "1234", FILL],
    ["no PIN", "Marie", "34999888", "", "", FILL],
    ["no confirmation", "Marie", "34999888", "1234", "", FILL],
    ["a short telephone", "Marie", "34999888".slice(1), "1234", "1234", PHONE],
    ["three digits", "Marie", "34999888", "123", "123", LENGTH],
    ["a letter, dropped as typed", "Marie", "34999888", "12a4", "124", LENGTH],
    ["a confirmation that differs", "Marie", "34999888", "1234", "1243", TWICE],
  ])("%s: message and no request", async (_, name, telephone, pin, again, message) => {
    const { state } = filled(name, telephone, pin, again);
    await state.register();
    // The error is held as a function that produces its text, hence the call. With no error the
    // result is undefined and the comparison fails.
    expect(state.state.error?.()).toBe(trAny(message));
    expect(state.state.loading).toBe(false);
    expect(fake.sent).toEqual([]);
  });

  it("a confirmation that differs empties both PIN fields, the rest stays", async () => {
    const { state } = filled("Marie", "34999888", "1234", "1243");
    await state.register();
    expect(state.state).toMatchObject({
      name: "Marie",
      telephone: "34999888",
      pin: "",
      pinAgain: "",
    });
  });

  it("both PIN fields keep digits only, four at most", () => {
    // Digits are picked out before the cut to four: "1a2345" gives 12345, then 1234. Cutting first
    // would keep "1a23" and leave only 123.
    const { state } = filled("Marie", "34999888", "1a2345", " 98-765");
    expect(state.state).toMatchObject({ pin: "1234", pinAgain: "9876" });
  });
});

describe("RegisterPageState.register: answers", () => {
  it("201 with a text id: credentials stored, language uploaded, dialog opened", async () => {
    // A telephone left over from before: the registration has to remove it, as checked on the
    // store below.
    await fake.store().setString("telephone", "30000000");
    await AppLanguage.setLanguage("es");
    registerAnswer(() =>
      HttpResponse.json(
        { success: true, data: { token: TOKEN, user: { id: "17", role: "client" } } },
        { status: 201 },
      ),
    );
    const { state, openSuccessDialog, onShowLogin, onRegistered } = filled(
      "  Marie Joseph ",
      " 34999888 ",
    );
    await state.register();

    // The registration is the first request and the language upload the second, since the upload
    // carries the token that the first one returned. The blanks around the name and the telephone
    // are gone, and the PIN's confirmation is not sent.
    expect(JSON.parse(fake.sent[0].body)).toEqual({
      nom: "Marie Joseph",
      telephone: "34999888",
      password: "1234",
      role: "client",
    });
    const store = fake.store().values;
    expect(store.get("access_token")).toBe(TOKEN);
    expect(store.get("user_id")).toBe("17");
    expect(store.has("telephone")).toBe(false);
    const upload = fake.sent[1];
    expect(`${upload.method} ${upload.path}`).toBe("PATCH /auth/language");
    expect(upload.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(JSON.parse(upload.body)).toEqual({ language: "es" });
    // "Continuer" signs in: the dashboard hand-over, never the login screen.
    const [onContinue] = openSuccessDialog.mock.calls[0];
    // onRegistered is called synchronously and only its outcome is waited for, so the expectations
    // can follow without an await.
    onContinue();
    expect(onRegistered).toHaveBeenCalledOnce();
    expect(onShowLogin).not.toHaveBeenCalled();
    expect(state.state).toMatchObject({ loading: false, error: null });
    for (const line of fake.lines) expect(line).not.toContain(TOKEN);
  });

  it("422: every text message of `errors`, in order, joined", async () => {
    // The number 3 is no text and is left out, while the plain string under `nom` counts like a
    // list of one. The order is that of the fields, and the general message "Validation" is not
    // shown.
    registerAnswer(() =>
      HttpResponse.json(
        {
          message: "Validation",
          errors: { telephone: ["Déjà utilisé", 3, "Trop court"], nom: "Nom requis" },
        },
        { status: 422 },
      ),
    );
    const { state, openSuccessDialog } = filled();
    await state.register();
    expect(state.state.error?.()).toBe(
      tr("Erreur de validation : {messages}", {
        messages: "Déjà utilisé, Trop court, Nom requis",
      }),
    );
    expect(openSuccessDialog).not.toHaveBeenCalled();
  });

  // The expected texts are functions so that tr runs inside the test, in the language then in use,
  // and not while the table is built. A success status alone does not register anyone: the body
  // must also confirm it and hold a token and a numeric id.
  it.each([
    [
      "500 with an HTML body",
      () => new HttpResponse("<html><body>Server Error</body></html>", { status: 500 }),
      () => tr("Erreur lors de l'inscription. Veuillez réessayer."),
    ],
    [
      "422 whose errors are not a map",
      () => HttpResponse.json({ errors: ["x"] }, { status: 422 }),
      () => tr("Erreur lors de l'inscription. Veuillez réessayer."),
    ],
    [
      "409 with a JSON message",
      () =>
        HttpResponse.json(
          { success: false, message: "Ce numéro est déjà utilisé." },
          { status: 409 },
        ),
      () =>
        tr("Erreur lors de l'inscription : {message}", {
          message: "Ce numéro est déjà utilisé.",
        }),
    ],
    [
      "400 with a JSON body without a message: ours, never the raw body",
      () => HttpResponse.json({ code: "E1" }, { status: 400 }),
      () => tr("Erreur lors de l'inscription. Veuillez réessayer."),
    ],
    [
      "201 without success",
      () =>
        HttpResponse.json(
          { success: false, message: "Compte suspendu par l’agence" },
          { status: 201 },
        ),
      () =>
        tr("Erreur lors de l'inscription : {message}", {
          message: "Compte suspendu par l’agence",
        }),
    ],
    [
      "200 without success nor message",
      () => HttpResponse.json({ success: false }),
      () => tr("Erreur lors de l'inscription : {message}", { message: tr("Erreur inconnue") }),
    ],
    [
      "201 without a token",
      () => HttpResponse.json({ success: true, data: { user: { id: 3 } } }, { status: 201 }),
      () => tr("Erreur : impossible de récupérer les données utilisateur."),
    ],
    [
      "201 whose body is not JSON",
      () => new HttpResponse("created", { status: 201 }),
      () => tr("Erreur : impossible de récupérer les données utilisateur."),
    ],
    [
      "201 with an id that is not a number",
      () => HttpResponse.json({ success: true, data: { token: TOKEN, user: { id: "x" } } }),
      () => tr("Erreur : impossible de récupérer les données utilisateur."),
    ],
    ["no connection", () => HttpResponse.error(), () => tr(NO_CONNECTION_TEXT)],
  ])("%s: its error text, nothing stored", async (_, answer, message) => {
    registerAnswer(answer);
    const { state, openSuccessDialog } = filled();
    await state.register();
    expect(state.state.error?.()).toBe(message());
    expect(state.state.loading).toBe(false);
    // The row with a token and the id "x" matters most here: a token did arrive, yet it must not
    // be stored without a usable user id.
    expect(fake.store().values.has("access_token")).toBe(false);
    expect(fake.store().values.has("user_id")).toBe(false);
    expect(openSuccessDialog).not.toHaveBeenCalled();
  });

  it("the error follows a language change made while it is shown", async () => {
    const { state } = filled("Marie", "34999888", "12");
    await state.register();
    // Reads the text once before the language changes. The same error is then called again and
    // must give a different text, which an error kept as a finished string could not do.
    const creole = state.state.error?.();
    await AppLanguage.setLanguage("es");
    expect(state.state.error?.()).toBe(tr("Le PIN doit contenir exactement 4 chiffres."));
    expect(state.state.error?.()).not.toBe(creole);
  });

  it("no dialog once the screen is gone", async () => {
    registerAnswer(() =>
      HttpResponse.json({ success: true, data: { token: TOKEN, user: { id: 9 } } }),
    );
    const { state, openSuccessDialog } = filled();
    // The screen is disposed while the request is still running, and only then is the result
    // awaited. The credentials are stored all the same, with the numeric id 9 kept as the text
    // "9", but the dialog is skipped because the screen is no longer mounted.
    const pending = state.register();
    state.dispose();
    await pending;
    expect(fake.store().values.get("user_id")).toBe("9");
    expect(openSuccessDialog).not.toHaveBeenCalled();
  });
});
