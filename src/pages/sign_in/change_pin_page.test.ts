/*
 * Drives ChangePinPageState with no page rendered: tests type through its setters, submit, then
 * read the snapshot, the requests recorded by the fake service and the two callbacks. The submits
 * depend on each other, since submitPin needs the ticket that submitDemande stored from the answer
 * to POST /resetpass. One fake service is shared, so an answer is registered before the submit
 * that reaches it, and the PIN tests empty the recorded requests after the first step. Messages
 * are functions evaluated on reading, hence the `error?.()` calls. The closing tests replace the
 * timers to follow the delayed close.
 */
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_CONNECTION_TEXT } from "../../api_service/failures";
import { AppLanguage, tr, trAny } from "../../i18n/app_localizations";
import { API, installFakeService } from "../../test_support/fake_service";
import { ChangePinPageState } from "./change_pin_state";

const fake = installFakeService();

// Only the closing tests fake the timers. Restoring them here, even after a failed assertion,
// keeps a later test from waiting on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The defaults pass every local check, so a test overrides only the argument it is about. `null`
 * leaves the type unset, as on a fresh screen, while `undefined` would bring "CIN" back. The
 * values go through the setters, so the telephone is filtered as it would be in the field.
 */
function identified(
  type: "TRN" | "CIN" | "NIF" | null = "CIN",
  value = "34999888",
  cin = "AB123456",
) {
  // These spies stand where the app would pop the screen and tell the one below. The third
  // constructor argument, the back arrow, keeps its default.
  const close = vi.fn();
  const onChanged = vi.fn();
  const state = new ChangePinPageState(close, onChanged);
  if (type) state.setIdentifierType(type);
  state.setIdentifierValue(value);
  state.setCinNif(cin);
  return { state, close, onChanged };
}

/**
 * Takes a function, not a Response, because a response body can be read only once and each request
 * needs a fresh one.
 */
function stepOneAnswer(response: () => Response) {
  fake.use(http.post(`${API}/resetpass`, response));
}

/** A screen already at the PIN step with this ticket. */
async function atPinStep(ticket = "tk-1") {
  stepOneAnswer(() => HttpResponse.json({ ticket }, { status: 201 }));
  const s = identified();
  await s.state.submitDemande();
  // Emptied in place, so that `sent` holds only what the PIN step sends: the tests below read its
  // first entry or expect none.
  fake.sent.length = 0;
  return s;
}

describe("ChangePinPageState.submitDemande", () => {
  // The rows follow the order of the checks: empty fields, telephone, then number. Two blanks
  // count as empty because the number is trimmed for that check. "3499988" has 7 digits and fails
  // isTelephone. "003-456-789-1" compacts to 0034567891, ten digits where a TRN has nine, and
  // "AB123" is one character short of a CIN's minimum of six.
  it.each([
    ["no identifier type", null, "34999888", "AB123456", "Veuillez remplir tous les champs."],
    ["no telephone", "CIN" as const, "", "AB123456", "Veuillez remplir tous les champs."],
    ["no number", "NIF" as const, "34999888", "  ", "Veuillez remplir tous les champs."],
    [
      "a short telephone",
      "CIN" as const,
      "3499988",
      "AB123456",
      "Le numéro de téléphone doit contenir 8 chiffres.",
    ],
    [
      "a CIN number given as a NIF",
      "NIF" as const,
      "34999888",
      "AB123456",
      "Un NIF a 10 chiffres, par exemple 000-000-000-0.",
    ],
    [
      "a NIF given as a TRN",
      "TRN" as const,
      "34999888",
      "003-456-789-1",
      "Un TRN a 9 chiffres, par exemple 000-000-000.",
    ],
    [
      "five characters given as a CIN",
      "CIN" as const,
      "34999888",
      "AB123",
      "Le numéro d'une CIN a de 6 à 20 lettres et chiffres.",
    ],
  ])("%s: says so, no request", async (_, type, value, cin, message) => {
    const { state } = identified(type, value, cin);
    await state.submitDemande();
    expect(state.state.error?.()).toBe(trAny(message));
    // begin() sets `loading` before the checks run, so each early return has to go through fail(),
    // or the button would stay disabled.
    expect(state.state).toMatchObject({ loading: false, pinStep: false });
    expect(fake.sent).toEqual([]);
  });

  it("the telephone field keeps digits only, 8 at most", () => {
    // The paste holds eleven digits starting with 509, so typedTelephone drops those three and
    // keeps 34999888. Cutting to eight digits first would have left 50934999.
    const { state } = identified("CIN", "+509 3499-9888a");
    expect(state.state.identifierValue).toBe("34999888");
  });

  it("sends the number as typed, dashes included, and keeps the ticket", async () => {
    await AppLanguage.setLanguage("es");
    stepOneAnswer(() => HttpResponse.json({ success: true, ticket: "tk/42" }, { status: 201 }));
    const { state } = identified("NIF", "34999888", "003-456-789-1");
    await state.submitDemande();
    const [request] = fake.sent;
    expect(`${request.method} ${request.path}`).toBe("POST /resetpass");
    expect(request.headers["accept-language"]).toBe("es");
    // Someone who forgot the PIN cannot sign in, so the request must work without a bearer token.
    expect(request.headers.authorization).toBeUndefined();
    // Dashes are stripped only for the local shape check; the state hands the typed text on
    // unchanged.
    expect(JSON.parse(request.body)).toEqual({
      identifiant_type: "NIF",
      identifiant_valeur: "34999888",
      cin_nif: "003-456-789-1",
    });
    expect(state.state).toMatchObject({
      ticket: "tk/42",
      pinStep: true,
      loading: false,
      error: null,
    });
    expect(state.state.success?.()).toBe(tr("Demande validée. Veuillez saisir un nouveau PIN."));
  });

  // The expected messages are functions because the table is built while the file is collected,
  // before any test runs; `tr` then reads the language in force during the test. The rows cover
  // the three failures submitDemande tells apart: a refusal (404, 429, 503), no answer, and an
  // accepted status whose body is not JSON or whose ticket is not text.
  it.each([
    [
      "a JSON refusal shows its message",
      () =>
        HttpResponse.json({ success: false, message: "Identité non reconnue" }, { status: 404 }),
      () => tr("Erreur : {message}", { message: "Identité non reconnue" }),
    ],
    [
      "a lock shows the service's sentence, in the reader's language",
      () =>
        HttpResponse.json(
          {
            success: false,
            code: "telephone_locked",
            message: "Twòp tantativ. Eseye ankò nan 1 minit.",
          },
          { status: 429 },
        ),
      () => tr("Erreur : {message}", { message: "Twòp tantativ. Eseye ankò nan 1 minit." }),
    ],
    [
      "a refusal without a message shows a sentence, never the raw body",
      () => new HttpResponse("<html>Service indisponible</html>", { status: 503 }),
      () =>
        tr("Erreur : {message}", {
          message: tr("Le service n'a pas pu traiter la demande. Réessayez plus tard."),
        }),
    ],
    ["no connection", () => HttpResponse.error(), () => tr(NO_CONNECTION_TEXT)],
    [
      "an accepted answer that is not JSON",
      () => new HttpResponse("ok", { status: 200 }),
      () => tr("Erreur réseau."),
    ],
    [
      "a ticket that is not text",
      () => HttpResponse.json({ ticket: 42 }, { status: 201 }),
      () => tr("Erreur réseau."),
    ],
  ])("%s, the step stays", async (_, answer, message) => {
    stepOneAnswer(answer);
    const { state } = identified();
    await state.submitDemande();
    expect(state.state.error?.()).toBe(message());
    // With the step and the ticket untouched and `loading` cleared, the same form can be submitted
    // again.
    expect(state.state).toMatchObject({ pinStep: false, loading: false, ticket: null });
  });

  it("an accepted answer without a ticket opens the PIN step, which then refuses", async () => {
    stepOneAnswer(() => HttpResponse.json({ success: true }, { status: 201 }));
    const { state } = identified();
    await state.submitDemande();
    expect(state.state).toMatchObject({ pinStep: true, ticket: null });
    // A well-formed PIN, so the refusal below comes from the null ticket alone: submitPin gives it
    // the same sentence as an empty PIN.
    state.setPin("1234");
    await state.submitPin();
    expect(state.state.error?.()).toBe(tr("Veuillez saisir un PIN valide."));
    // The single request is the identification; the PIN step sent nothing.
    expect(fake.sent).toHaveLength(1);
  });
});

describe("ChangePinPageState.submitPin", () => {
  // setPin drops the letter and the blank, so "12a4" and "12 4" both become 124 and are refused
  // for having three digits. Only the empty PIN gets the other sentence, as it is checked first.
  it.each([
    ["an empty PIN", "", "Veuillez saisir un PIN valide."],
    ["three digits", "123", "Le PIN doit contenir exactement 4 chiffres."],
    ["a letter among four", "12a4", "Le PIN doit contenir exactement 4 chiffres."],
    ["a blank among four", "12 4", "Le PIN doit contenir exactement 4 chiffres."],
  ])("%s: refused without a request", async (_, pin, message) => {
    const { state } = await atPinStep();
    state.setPin(pin);
    await state.submitPin();
    expect(state.state.error?.()).toBe(trAny(message));
    expect(state.state.loading).toBe(false);
    expect(fake.sent).toEqual([]);
  });

  it("keeps at most four characters, the PIN the login takes", async () => {
    const { state } = await atPinStep();
    state.setPin("123456");
    expect(state.state.pin).toBe("1234");
  });

  // "0007" shows that the PIN stays text all the way: as a number it would be sent as 7.
  it.each(["1234", "0007"])("PIN %s is sent with the ticket", async (pin) => {
    fake.use(
      http.patch(`${API}/resetpass/:ticket/validate`, () => HttpResponse.json({ success: true })),
    );
    const { state, onChanged } = await atPinStep("tk/42");
    state.setPin(pin);
    await state.submitPin();
    const [request] = fake.sent;
    expect(request.method).toBe("PATCH");
    // The slash of "tk/42" must be percent-encoded, or the ticket would spread over two path
    // segments and miss the `:ticket` route. The state itself keeps the ticket as received.
    expect(request.path).toBe("/resetpass/tk%2F42/validate");
    expect(request.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(request.body)).toEqual({ pin });
    expect(state.state.success?.()).toBe(
      tr(
        "Votre PIN a été changé avec succès ! Tous les appareils connectés à votre compte ont été déconnectés et le déverrouillage par empreinte ou visage a été retiré.",
      ),
    );
    expect(onChanged).toHaveBeenCalledOnce();
    // Whatever `fake.lines` gathered during the change, the PIN must not appear in it.
    for (const line of fake.lines) expect(line).not.toContain(pin);
  });

  // A 201 is accepted at the identification step but refused here, even with `success: true`, and
  // its message is then shown as an error.
  it.each([
    [201, () => HttpResponse.json({ success: true, message: "Créé" }, { status: 201 }), "Créé"],
    [
      400,
      () => HttpResponse.json({ success: false, message: "Ticket expiré" }, { status: 400 }),
      "Ticket expiré",
    ],
  ])("status %i is not a success", async (_, answer, detail) => {
    fake.use(http.patch(`${API}/resetpass/:ticket/validate`, answer));
    const { state, close, onChanged } = await atPinStep();
    state.setPin("4321");
    await state.submitPin();
    expect(state.state.error?.()).toBe(tr("Erreur : {message}", { message: detail }));
    expect(state.state.success).toBeNull();
    expect(close).not.toHaveBeenCalled();
    // onChanged runs inside submitPin as soon as the change is accepted, so a refused change must
    // leave it uncalled by now.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("no connection: the no-connection sentence", async () => {
    fake.use(http.patch(`${API}/resetpass/:ticket/validate`, () => HttpResponse.error()));
    const { state } = await atPinStep();
    state.setPin("4321");
    await state.submitPin();
    expect(state.state.error?.()).toBe(tr(NO_CONNECTION_TEXT));
    expect(state.state.loading).toBe(false);
  });
});

describe("ChangePinPageState: closing after a change", () => {
  function accepted() {
    fake.use(
      http.patch(`${API}/resetpass/:ticket/validate`, () => HttpResponse.json({ success: true })),
    );
  }

  it("closes itself two seconds after the change, once", async () => {
    accepted();
    const { state, close } = await atPinStep();
    state.setPin("4321");
    // Faked only after the first step is done, and only these two functions: the closing timer
    // comes under the test's control while the other clocks stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await state.submitPin();
    // This press succeeds as well but finds closeTimer already set. Without that guard two timers
    // would be pending and `close` would run twice.
    await state.submitPin();
    // One millisecond short of the 2000 ms delay; the next advance lands exactly on it.
    vi.advanceTimersByTime(1999);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(close).toHaveBeenCalledOnce();
  });

  it("does not close a screen that was already left", async () => {
    accepted();
    const { state, close } = await atPinStep();
    state.setPin("4321");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await state.submitPin();
    // Disposing clears the pending timer. With the default `close`, a timer firing later would pop
    // a screen other than this one.
    state.dispose();
    vi.advanceTimersByTime(2000);
    expect(close).not.toHaveBeenCalled();
  });
});
