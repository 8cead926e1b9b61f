/*
 * Holds the Creole and Spanish refusal and notice texts to their French originals, checks which
 * language an Accept-Language header selects, then sends requests to a running service to see the
 * selected text come back. The catalogue part needs no service: `texts` is built from sample
 * values when the module loads and yields one test per text. The last group starts a single
 * service for all its tests, so what one test registers is still there for the next. Its closing
 * sign-in test relies on this: it uses the account opened by the templated-text test and must run
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NOTICES } from "../src/domain/texts/notices";
import { type Language, type LocalText, REFUSALS } from "../src/domain/texts/refusals";
import { languageOf } from "../src/http/language";
import { bearer, call, register, startTestService, type TestService } from "./helpers";

/** What a translation must keep as written: numbers, codes (PIN, KYC, CIN/NIF, DOP…), «quoted» values. */
function keptTokens(text: string): string[] {
  // A number keeps its decimal part and a slashed code stays whole, so "CIN/NIF" is one token, not
  // two. Because separators count, "500.00" in French and "500,00" in a translation would be
  // reported as different.
  const codes = text.match(/\d+(?:[.,]\d+)?|[A-Z]{2,}(?:\/[A-Z]{2,})*/g) ?? [];
  // Spaces just inside the quotes are dropped, since the languages space them differently: «
  // CIN/NIF » and «CIN/NIF» both become «CIN/NIF».
  const quoted = [...text.matchAll(/«\s*([^»]*?)\s*»/g)].map((m) => `«${m[1]}»`);
  // Sorted because a translation may put the same values in another order; repeats are kept, so a
  // value mentioned twice must appear twice in the translation too.
  return [...codes, ...quoted].sort();
}

// Values for the parameters catalogue texts take, in two variants so numbers and plurals show.
// A label written alike in every language, so the quoted-value check compares like with like.
const LABEL = { fr: "CIN/NIF", ht: "CIN/NIF", es: "CIN/NIF" };
const BASE = {
  currency: "DOP",
  field: "nom",
  max: 100,
  kind: "virement",
  type: "NIF",
  limit: "500.00",
  needed: "1010.00",
  label: LABEL,
  first: { fr: "Le champ est requis.", ht: "Chan an obligatwa.", es: "El campo es obligatorio." },
};
const SAMPLE_PARAMS = [
  { ...BASE, minutes: 1 },
  { ...BASE, minutes: 12 },
];

/**
 * Pairs of code and text. Refusals are functions of their parameters and must be called first,
 * while notices are already plain texts and go in as they are.
 */
const texts: [string, LocalText][] = [
  ...Object.entries(REFUSALS).flatMap(([code, entry]) => {
    const built = SAMPLE_PARAMS.map((p) => (entry.text as (p: unknown) => LocalText)(p));
    // Keyed by the French text, so a refusal that ignores `minutes` gives one entry and one that
    // uses it gives two (1 and 12). Without this step the uniqueness test below would see every
    // fixed refusal twice and fail.
    const distinct = [...new Map(built.map((t) => [t.fr, t])).values()];
    return distinct.map((t): [string, LocalText] => [code, t]);
  }),
  ...Object.entries(NOTICES),
];

describe("catalogue", () => {
  it.each(texts)("%s has Creole and Spanish texts that keep its numbers and codes", (_code, t) => {
    for (const text of [t.ht, t.es]) {
      expect(text.trim()).not.toBe("");
      expect(text).toBe(text.trim());
      // Catches a French sentence copied into another language and left untranslated.
      expect(text).not.toBe(t.fr);
      expect(keptTokens(text)).toEqual(keptTokens(t.fr));
    }
  });

  it("gives each refusal a client or service status, and every message once", () => {
    for (const entry of Object.values(REFUSALS)) {
      expect([400, 401, 403, 404, 409, 413, 415, 422, 429, 431, 500, 503]).toContain(entry.status);
    }
    // Covers refusals and notices together, so a notice may not repeat the French wording of a
    // refusal either.
    const french = texts.map(([, t]) => t.fr);
    expect(new Set(french).size).toBe(french.length);
  });

  it("says minute and minutes in French and Spanish as the number needs", () => {
    const locked = REFUSALS.telephone_locked.text;
    const address = REFUSALS.address_locked.text;
    // The space before the number and the full stop at the end make the match strict: "11 minute."
    // and "1 minutes." would both fail.
    expect(locked({ minutes: 1 }).fr).toMatch(/ 1 minute\.$/);
    expect(locked({ minutes: 2 }).fr).toMatch(/ 2 minutes\.$/);
    expect(address({ minutes: 1 }).es).toMatch(/ 1 minuto\.$/);
    expect(address({ minutes: 2 }).es).toMatch(/ 2 minutos\.$/);
    expect(address({ minutes: 2 }).ht).toMatch(/ 2 minit\.$/);
  });
});

describe("choice of language", () => {
  // French is the fallback for a missing, empty, wildcard or unsupported header. An unsupported
  // first choice does not end the search: "en-US,en;q=0.9,ht;q=0.5" passes over English and gives
  // Creole. A weight of 0 rules a language out, so "ht;q=0,es;q=0.5" gives Spanish. Tags are
  // compared whole, not by prefix, hence "esperanto" is not "es". The array row stands for a
  // header that arrives as several values.
  it.each<[string | string[] | undefined, Language]>([
    [undefined, "fr"],
    ["", "fr"],
    ["ht", "ht"],
    ["es", "es"],
    ["es-DO,es;q=0.9", "es"],
    ["HT-ht", "ht"],
    ["fr", "fr"],
    ["en", "fr"],
    ["en-US,en;q=0.9,ht;q=0.5", "ht"],
    ["ht;q=0,es;q=0.5", "es"],
    ["*", "fr"],
    ["esperanto", "fr"],
    [["en", "es"], "es"],
  ])("reads %j as %s", (header, language) => {
    expect(languageOf(header)).toBe(language);
  });
});

describe("answers in the request's language", () => {
  let service: TestService;
  let app: TestService["app"];

  beforeAll(async () => {
    service = await startTestService();
    app = service.app;
  });
  afterAll(() => service.close());

  // Three fields are invalid at once (an empty name, a 2-digit telephone, a PIN with a letter), so
  // one answer carries three field errors.
  function registerWith(headers: Record<string, string>) {
    return call(app, {
      method: "POST",
      url: "/api/auth/register",
      headers,
      payload: { nom: "", telephone: "12", password: "12a4", role: "client" },
    });
  }

  // No test here registers 39000000, so the reset is refused because nothing matches.
  function resetWith(headers: Record<string, string>) {
    return call(app, {
      method: "POST",
      url: "/api/resetpass",
      headers,
      payload: { identifiant_type: "CIN", identifiant_valeur: "39000000", cin_nif: "XX000000" },
    });
  }

  it("gives a registration refusal's field errors in Creole, with the same fields and status", async () => {
    const french = await registerWith({});
    const creole = await registerWith({ "accept-language": "ht" });
    expect(creole.statusCode).toBe(french.statusCode);
    expect(creole.data).toEqual({
      success: false,
      code: "invalid_data",
      message: "Enfòmasyon ou bay yo pa valab.",
      errors: {
        nom: ["Non konplè a obligatwa."],
        telephone: ["Nimewo telefòn lan dwe gen egzakteman 8 chif."],
        password: ["PIN koneksyon an dwe gen egzakteman 4 chif."],
      },
    });
    // Compares the field names in order as well, which shows that the language changes the texts
    // and not the structure.
    expect(Object.keys(creole.data.errors)).toEqual(Object.keys(french.data.errors));
    // The body depends on the request header, so a cache has to be told to keep the languages
    // apart.
    expect(creole.headers.vary).toMatch(/Accept-Language/);
  });

  it("gives a templated text its value in the language", async () => {
    // One character past the limit of 100, with a valid telephone and PIN, so `nom` is the sole
    // error.
    const payload = { nom: "x".repeat(101), telephone: "39000001", password: "1234" };
    const res = await call(app, {
      method: "POST",
      url: "/api/auth/register",
      headers: { "accept-language": "es" },
      payload,
    });
    expect(res.data.errors).toEqual({
      nom: ["El nombre completo no debe superar los 100 caracteres."],
    });

    const { token } = await register(app, "39000002");
    const open = (lang: string) =>
      call(app, {
        method: "POST",
        url: "/api/accounts",
        headers: { ...bearer(token), "accept-language": lang },
        payload: { currency: "DOP" },
      });
    expect((await open("ht")).data.message).toBe("Kont lan kreye avèk siksè.");
    // The first call opened the DOP account, so the same request now conflicts; asking in Spanish
    // this time shows that the language follows the request and not the session.
    const taken = await open("es-DO,es;q=0.9");
    expect(taken.statusCode).toBe(409);
    expect(taken.data).toEqual({
      success: false,
      code: "account_taken",
      message: "Ya tiene una cuenta en DOP.",
    });
  });

  it("gives a PIN reset refusal in Spanish", async () => {
    const res = await resetWith({ "accept-language": "es-DO,es;q=0.9" });
    expect(res.statusCode).toBe(400);
    expect(res.data).toEqual({
      success: false,
      code: "reset_not_verified",
      message:
        "No se pudo verificar: este número de teléfono y este CIN/NIF no corresponden a ningún expediente.",
    });
  });

  it.each([
    ["no header", {}],
    ["French", { "accept-language": "fr" }],
    ["English", { "accept-language": "en-US,en;q=0.9" }],
  ])("answers in French for %s", async (_case, headers) => {
    const reset = await resetWith(headers);
    expect(reset.data.message).toBe(
      "Vérification impossible : ce numéro de téléphone et ce CIN/NIF ne correspondent à aucun dossier.",
    );
    const registration = await registerWith(headers);
    expect(registration.data.errors.nom).toEqual(["Le nom complet est obligatoire."]);
  });

  it("translates refusals raised outside the routes: a missing token, an unknown path, bad JSON", async () => {
    const me = await call(app, { url: "/api/auth/me", headers: { "accept-language": "ht" } });
    expect(me.statusCode).toBe(401);
    expect(me.data).toEqual({ success: false, code: "unauthenticated", message: "Ou pa konekte." });
    expect(me.headers["www-authenticate"]).toBe("Bearer");

    const unknown = await call(app, { url: "/api/nowhere", headers: { "accept-language": "es" } });
    expect(unknown.data).toEqual({
      success: false,
      code: "not_found",
      message: "No se encontró lo solicitado.",
    });

    // A lone brace fails while the body is being parsed, before a login could be tried.
    const badJson = await call(app, {
      method: "POST",
      url: "/api/auth/login",
      headers: { "content-type": "application/json", "accept-language": "ht" },
      payload: "{",
    });
    expect(badJson.statusCode).toBe(400);
    expect(badJson.data.message).toBe("Demann lan pa gen yon JSON ki valab.");
  });

  it("gives a lock's waiting time in Creole, keeping the Retry-After header", async () => {
    await register(app, "39000003", "2222");
    const attempt = (password: string) =>
      call(app, {
        method: "POST",
        url: "/api/auth/login",
        headers: { "accept-language": "ht" },
        payload: { telephone: "39000003", password },
      });
    // Sent one after another so the failures add up in order: five wrong PINs are each answered
    // with 401, and the sixth attempt is locked out even though its PIN is right.
    for (let i = 0; i < 5; i++) expect((await attempt("9999")).statusCode).toBe(401);
    const locked = await attempt("2222");
    expect(locked.statusCode).toBe(429);
    // The header stays in seconds for programs while the message gives the same wait as 1 minute.
    expect(locked.headers["retry-after"]).toBe("60");
    expect(locked.data.message).toBe(
      "Twòp tantativ ki pa reyisi pou nimewo sa a. Eseye ankò nan 1 minit.",
    );
  });

  it("gives a success message in the language and leaves the rest of the answer as it is", async () => {
    const signIn = (headers: Record<string, string>) =>
      call(app, {
        method: "POST",
        url: "/api/auth/login",
        headers,
        payload: { telephone: "39000002", password: "1111" },
      });
    const french = await signIn({});
    const creole = await signIn({ "accept-language": "ht" });
    expect(french.data.message).toBe("Connexion réussie.");
    expect(creole.data.message).toBe("Ou konekte.");
    // The user must be identical in both answers; for the remainder, comparing the top-level keys
    // is enough to show that nothing was added or dropped.
    expect(creole.data.data.user).toEqual(french.data.data.user);
    expect(Object.keys(creole.data)).toEqual(Object.keys(french.data));
  });
});
