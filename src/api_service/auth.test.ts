/*
 * Runs sign-in, registration, token check, sign-out and the account's language through the real
 * request code, with the HTTP service and the preference store replaced by a fake. The usual path
 * is to seed the store, prepare an answer, make the call, then compare the result with the
 * recorded requests, the stored values and the console lines. The answer has to be prepared before
 * the call that consumes it. Requests, console lines and stored values are shared by all the
 * tests, and many expectations compare them whole, so they hold only if each test starts with them
 * empty and with the language at "ht".
 */
import { http, HttpResponse as MockResponse } from "msw";
import { describe, expect, it } from "vitest";
import { AppLanguage } from "../i18n/app_localizations";
import { PREF_KEYS } from "../platform/preferences";
import { API, installFakeService } from "../test_support/fake_service";
import { NO_CONNECTION_TEXT } from "./failures";
import { ApiService } from "./index";
import { register } from "./registration";

const SECRET = "tok-7f3a9c-secret";

// No console line may ever show the token or the password.
const fake = installFakeService({ secrets: [SECRET, "4321"] });
/**
 * Taken from the fake once, at load. The tests keep reading these same arrays, so a reset has to
 * empty them in place; assigning new arrays inside the fake would leave the tests looking at the
 * old ones.
 */
const { sent, lines, answer } = fake;
const prefs = fake.store;

/**
 * The given fields are spread after the role, so a test can override it. The default token
 * replaces only undefined: passing null puts a null token in the answer.
 */
function clientBody(user: Record<string, unknown>, token: unknown = SECRET) {
  return { data: { user: { role: "client", ...user }, token } };
}

describe("login", () => {
  it("sends the sign-in request and stores the credentials on success", async () => {
    await AppLanguage.setLanguage("es");
    // A telephone cached by an earlier holder. Sign-in has to drop it, or the next reader of the
    // cache would get the wrong client's number.
    await prefs().setString(PREF_KEYS.telephone, "50912345");
    answer("post", "/auth/login", 200, clientBody({ id: 12 }));

    expect(await ApiService.login("37123456", "4321")).toBeNull();

    // Comparing the whole list also shows that exactly one request left and that it carried no
    // authorization header, since login is called with auth "none".
    expect(sent).toEqual([
      {
        method: "POST",
        url: `${API}/auth/login`,
        headers: { "content-type": "application/json", "accept-language": "es" },
        body: JSON.stringify({ telephone: "37123456", password: "4321" }),
      },
    ]);
    expect(await ApiService.getToken()).toBe(SECRET);
    expect(await ApiService.getUserId()).toBe(12);
    expect(prefs().values.has(PREF_KEYS.telephone)).toBe(false);
    expect(lines).toContain("USER ID STORED: 12");
    expect(lines).toContain("LOGIN SUCCESSFUL - RETURNING NULL");
  });

  // The given name wins and is trimmed; when it is blank, the first word of the surname field is
  // used, so "Jean Robert Pierre" gives "Jean". When both are blank the key must be gone, because
  // keeping "Autre" would greet the wrong person.
  it.each([
    ["its given name", { prenom: " Nadège ", nom: "Pierre" }, "Nadège"],
    ["the first word of a registered full name", { prenom: "", nom: "Jean Robert Pierre" }, "Jean"],
    ["nothing without a name", { nom: "  " }, undefined],
  ])(
    "keeps %s for the lock screen, replacing the previous holder's",
    async (_case, names, kept) => {
      await prefs().setString(PREF_KEYS.holderFirstName, "Autre");
      answer("post", "/auth/login", 200, clientBody({ id: 12, ...names }));
      expect(await ApiService.login("37123456", "4321")).toBeNull();
      expect(prefs().values.get(PREF_KEYS.holderFirstName)).toBe(kept);
    },
  );

  it("accepts status 201 and an id written as digits", async () => {
    answer("post", "/auth/login", 201, clientBody({ id: "42" }));
    expect(await ApiService.login("37123456", "4321")).toBeNull();
    // The store holds the id as text while getUserId gives a number: "42" in the answer is parsed
    // to 42, written, and read back as 42.
    expect(prefs().values.get(PREF_KEYS.userId)).toBe("42");
    expect(await ApiService.getUserId()).toBe(42);
  });

  // These cases all end before the first write to the store, which is why it must stay empty. A
  // status other than 200 or 201 gives the PIN sentence whatever the body holds. The role is
  // compared exactly, so "Client" is refused like "agent". The last body is cut short and contains
  // the token, so a parser error quoting it would put the token on the console.
  it.each([
    ["a refusal", 401, { message: "no" }, "Téléphone ou PIN incorrect."],
    ["a server fault", 500, "<html>", "Téléphone ou PIN incorrect."],
    ["no data", 200, { token: SECRET }, "Erreur : structure de réponse invalide."],
    ["a bare list", 200, [1, 2], "Erreur : structure de réponse invalide."],
    [
      "another role",
      200,
      { data: { user: { id: 3, role: "agent" }, token: SECRET } },
      "Seuls les clients peuvent se connecter à cette application.",
    ],
    [
      "a capitalised role",
      200,
      { data: { user: { id: 3, role: "Client" }, token: SECRET } },
      "Seuls les clients peuvent se connecter à cette application.",
    ],
    [
      "no user",
      200,
      { data: { token: SECRET } },
      "Seuls les clients peuvent se connecter à cette application.",
    ],
    ["a body that is not JSON", 200, `{"data":{"token":"${SECRET}"`, "Erreur réseau."],
  ])("refuses %s without storing anything", async (_, status, body, message) => {
    answer("post", "/auth/login", status, body);
    expect(await ApiService.login("37123456", "4321")).toBe(message);
    expect(prefs().values.size).toBe(0);
  });

  // The last column tells whether the service's own sentence is expected. Either a 429 or a known
  // lock code is enough: 403 with "address_locked" counts, and so does 429 with an unlisted code.
  // An empty sentence cannot be shown, so that case falls back to the PIN text.
  it.each([
    ["a locked telephone", 429, { code: "telephone_locked", message: "Twòp tantativ." }, true],
    [
      "a locked address, whatever the status",
      403,
      { code: "address_locked", message: "Bloke." },
      true,
    ],
    ["a 429 without a code", 429, { message: "Ralanti." }, true],
    ["a 429 with any other code", 429, { code: "too_many_sign_ins", message: "Ralanti." }, true],
    ["a refusal that is no lock", 401, { code: "pin_wrong", message: "PIN an pa bon." }, false],
    ["a lock without a sentence", 429, { code: "telephone_locked", message: "" }, false],
  ])("answers %s with the service's sentence only for a lock", async (_, status, body, lock) => {
    answer("post", "/auth/login", status, { success: false, ...body });
    expect(await ApiService.login("37123456", "4321")).toBe(
      lock ? body.message : "Téléphone ou PIN incorrect.",
    );
    // Printed before the lock is examined, so the line appears for locks and plain refusals alike.
    expect(lines).toContain(`LOGIN FAILED WITH STATUS: ${status}`);
  });

  it("answers a network failure with the no-connection sentence", async () => {
    // Simulates a failed connection, with no status at all. That is told apart from an unreadable
    // answer, which gives "Erreur réseau." instead.
    fake.use(http.post(`${API}/auth/login`, () => MockResponse.error()));
    expect(await ApiService.login("37123456", "4321")).toBe(NO_CONNECTION_TEXT);
    expect(lines.some((l) => l.startsWith("LOGIN EXCEPTION: "))).toBe(true);
  });

  it("logs the role it found", async () => {
    answer("post", "/auth/login", 200, { data: { user: { id: 3 }, token: SECRET } });
    await ApiService.login("37123456", "4321");
    expect(lines).toContain("USER ROLE: null");
    expect(lines).toContain("USER IS NOT CLIENT OR USER IS NULL");
  });

  it("keeps the previous token when the answer has none", async () => {
    await prefs().setString(PREF_KEYS.accessToken, "older");
    answer("post", "/auth/login", 200, clientBody({ id: 5 }, null));
    expect(await ApiService.login("37123456", "4321")).toBeNull();
    expect(await ApiService.getToken()).toBe("older");
    expect(await ApiService.getUserId()).toBe(5);
    expect(lines).toContain("NO TOKEN FOUND IN RESPONSE");
  });

  it("keeps the new token but reports a missing user id", async () => {
    // The token is written before the id is looked at, so this failed login still leaves the token
    // in the store, without a user id.
    answer("post", "/auth/login", 200, clientBody({}));
    expect(await ApiService.login("37123456", "4321")).toBe(
      "Erreur : impossible de récupérer l'identifiant utilisateur.",
    );
    expect(await ApiService.getToken()).toBe(SECRET);
    expect(await ApiService.getUserId()).toBeNull();
  });

  // Each of these raises a TypeError inside the storing step, which login turns into the network
  // sentence. In the third case the id 4 is valid, but the token is checked first, so the id is
  // never written.
  it.each([
    ["an id that is not a number", { id: "abc" }, SECRET],
    ["a fractional id", { id: 1.5 }, SECRET],
    ["a token that is not text", { id: 4 }, 123],
  ])("fails with the network message on %s", async (_, user, token) => {
    answer("post", "/auth/login", 200, clientBody(user, token));
    expect(await ApiService.login("37123456", "4321")).toBe("Erreur réseau.");
    expect(await ApiService.getUserId()).toBeNull();
  });
});

describe("register", () => {
  const payload = { nom: "Jean Pierre", telephone: "37123456", password: "4321", role: "client" };

  it("sends the payload as JSON and reads the answer", async () => {
    answer("post", "/auth/register", 201, { success: true, data: { token: SECRET } });
    // Without the user's id the new account cannot be signed in.
    expect(await register(payload)).toEqual({ kind: "unreadable" });
    expect(sent).toEqual([
      {
        method: "POST",
        url: `${API}/auth/register`,
        headers: {
          "content-type": "application/json",
          accept: "application/json",
          "accept-language": "ht",
        },
        body: JSON.stringify(payload),
      },
    ]);
    expect(lines).toEqual(["REGISTER API RESPONSE - STATUS: 201"]);
  });

  it("reads the new account's token and id", async () => {
    answer("post", "/auth/register", 201, {
      success: true,
      data: { token: SECRET, user: { id: "17" } },
    });
    expect(await register(payload)).toEqual({
      kind: "created",
      accessToken: SECRET,
      userId: 17,
    });
  });

  it("reads a 422 answer and prints its validation messages in order", async () => {
    // The messages are flattened field by field in the order received. A field may hold a list or
    // a single text, and the 7 is skipped because it is not text.
    answer("post", "/auth/register", 422, {
      errors: { telephone: ["Déjà pris.", 7, "Trop court."], nom: "Requis." },
    });
    expect(await register(payload)).toEqual({
      kind: "invalid",
      messages: ["Déjà pris.", "Trop court.", "Requis."],
    });
    expect(lines).toContain("REGISTER VALIDATION ERRORS: Déjà pris., Trop court., Requis.");
  });

  it("reads a 422 answer whose body does not parse as a refusal without a message", async () => {
    answer("post", "/auth/register", 422, "oops");
    expect(await register(payload)).toEqual({ kind: "refused", message: null });
    expect(lines.some((l) => l.startsWith("REGISTER ERROR PARSING EXCEPTION: "))).toBe(true);
  });

  it("tells when no answer comes", async () => {
    fake.use(http.post(`${API}/auth/register`, () => MockResponse.error()));
    expect(await register(payload)).toEqual({ kind: "no_answer" });
    expect(lines.some((l) => l.startsWith("REGISTER API EXCEPTION: "))).toBe(true);
  });
});

describe("validateToken", () => {
  // Only 200 counts as valid. A 204 is a success in HTTP terms but is treated here as a refusal,
  // just like 401.
  it.each([
    [200, true],
    [204, false],
    [401, false],
  ])("status %i gives %s", async (status, valid) => {
    answer("get", "/auth/me", status);
    expect(await ApiService.validateToken(SECRET)).toBe(valid);
    expect(sent[0].headers).toEqual({
      authorization: `Bearer ${SECRET}`,
      "content-type": "application/json",
      "accept-language": "ht",
    });
    expect(lines).toEqual([`Token validation response: ${status}`]);
  });

  it("gives false on a network failure", async () => {
    fake.use(http.get(`${API}/auth/me`, () => MockResponse.error()));
    // checkToken reports "no_answer" here, apart from "refused", but validateToken reduces both to
    // false.
    expect(await ApiService.validateToken(SECRET)).toBe(false);
  });
});

describe("logout", () => {
  // Seeds the credentials that logout must clear, plus the chosen language, a setting it must
  // leave alone.
  async function signIn() {
    await fake.signIn(SECRET);
    await prefs().setInt(PREF_KEYS.userId, 9);
    await prefs().setString(PREF_KEYS.telephone, "37123456");
    await prefs().setString(PREF_KEYS.preferredLanguage, "es");
  }

  it("tells the service and removes the credentials, keeping the settings", async () => {
    await signIn();
    answer("post", "/auth/logout", 200, { message: "ok" });
    await ApiService.logout();
    expect(sent).toEqual([
      {
        method: "POST",
        url: `${API}/auth/logout`,
        headers: {
          "content-type": "application/json",
          accept: "application/json",
          "accept-language": "ht",
          authorization: `Bearer ${SECRET}`,
        },
        body: "",
      },
    ]);
    expect([...prefs().values.keys()]).toEqual([PREF_KEYS.preferredLanguage]);
  });

  it("removes the credentials even when the request fails", async () => {
    await signIn();
    fake.use(http.post(`${API}/auth/logout`, () => MockResponse.error()));
    await ApiService.logout();
    // The removals run in a finally block, so a failed request cannot leave credentials behind.
    expect([...prefs().values.keys()]).toEqual([PREF_KEYS.preferredLanguage]);
    expect(lines.some((l) => l.startsWith("Logout API call failed: "))).toBe(true);
  });

  it("sends nothing without a token", async () => {
    await prefs().setInt(PREF_KEYS.userId, 9);
    await ApiService.logout();
    expect(sent).toEqual([]);
    // The user id goes even though no request could be made for want of a token.
    expect(prefs().values.size).toBe(0);
  });
});

describe("getPreferredLanguage", () => {
  it("reads the account's language with the documented headers", async () => {
    await fake.signIn(SECRET);
    answer("get", "/auth/language", 200, { data: { language: "es" } });
    expect(await ApiService.getPreferredLanguage()).toBe("es");
    expect(sent[0].headers).toEqual({
      accept: "application/json",
      "accept-language": "ht",
      authorization: `Bearer ${SECRET}`,
    });
  });

  // A language counts only when it is supported and sits under "data" in a 200 answer. The 500
  // case carries a well-formed "es" to show that the status decides first.
  it.each([
    ["another language", 200, { data: { language: "fr" } }],
    ["no data", 200, { language: "es" }],
    ["a failure status", 500, { data: { language: "es" } }],
    ["a body that is not an object", 200, ["es"]],
    ["a body that is not JSON", 200, "es"],
  ])("gives null for %s", async (_, status, body) => {
    await fake.signIn(SECRET);
    answer("get", "/auth/language", status, body);
    expect(await ApiService.getPreferredLanguage()).toBeNull();
  });

  it("sends nothing without a token", async () => {
    expect(await ApiService.getPreferredLanguage()).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe("updatePreferredLanguage", () => {
  it("saves the code, announcing it as the request's language", async () => {
    await fake.signIn(SECRET);
    answer("patch", "/auth/language", 200, { success: true });
    expect(await ApiService.updatePreferredLanguage("es")).toBe(true);
    // The code being saved replaces the current "ht" in the accept-language header, so the request
    // already speaks the new language.
    expect(sent).toEqual([
      {
        method: "PATCH",
        url: `${API}/auth/language`,
        headers: {
          "content-type": "application/json",
          accept: "application/json",
          "accept-language": "es",
          authorization: `Bearer ${SECRET}`,
        },
        body: '{"language":"es"}',
      },
    ]);
  });

  it.each([
    [204, false],
    [422, false],
  ])("status %i gives %s", async (status, result) => {
    await fake.signIn(SECRET);
    answer("patch", "/auth/language", status);
    expect(await ApiService.updatePreferredLanguage("ht")).toBe(result);
    expect(lines).toEqual([`Language preference update failed: ${status}`]);
  });

  it("sends nothing for an unsupported code or without a token", async () => {
    // This call must come before the sign-in below: "ht" is supported, so only the absent token
    // stops it. Afterwards the token is present, and "fr" is stopped by the language check alone.
    expect(await ApiService.updatePreferredLanguage("ht")).toBe(false);
    await fake.signIn(SECRET);
    expect(await ApiService.updatePreferredLanguage("fr")).toBe(false);
    expect(sent).toEqual([]);
  });
});
