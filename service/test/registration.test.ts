import { describe, expect, it } from "vitest";
import { setUpService } from "./fixtures";
import { bearer, call, startTestService, type TestService } from "./helpers";

let app: TestService["app"];

setUpService(async ({ service, fixtures }) => {
  app = service.app;
  await fixtures.user({ telephone: "34999888", pin: "1234" });
});

const MINUTE = 60 * 1000;

function attempt(telephone: unknown, password: unknown) {
  return call(app, { method: "POST", url: "/api/auth/login", payload: { telephone, password } });
}

describe("registration", () => {
  it("creates a client whatever role is asked, with the full name in nom and no language", async () => {
    const res = await call(app, {
      method: "POST",
      url: "/api/auth/register",
      payload: {
        nom: "  Rose-Merline Joseph ",
        telephone: "38111222",
        password: "2468",
        role: "agent",
      },
    });
    expect(res.statusCode).toBe(201);
    expect(res.data.success).toBe(true);
    expect(res.data.message).toBe("Inscription réussie.");
    expect(res.data.data.user).toMatchObject({
      nom: "Rose-Merline Joseph",
      prenom: "",
      telephone: "38111222",
      role: "client",
    });
    const headers = bearer(res.data.data.token);
    const language = await call(app, { url: "/api/auth/language", headers });
    expect(language.data).toEqual({ success: true, data: { language: null } });
    expect((await attempt("38111222", "2468")).data.data.user.role).toBe("client");
  });

  it.each([
    [
      "a taken telephone",
      { telephone: "34999888" },
      "telephone",
      "Ce numéro de téléphone est déjà utilisé.",
    ],
    [
      "a 7-digit telephone",
      { telephone: "3499988" },
      "telephone",
      "Le numéro de téléphone doit contenir exactement 8 chiffres.",
    ],
    [
      "a telephone with a letter",
      { telephone: "3499988a" },
      "telephone",
      "Le numéro de téléphone doit contenir exactement 8 chiffres.",
    ],
    [
      "a 3-digit PIN",
      { password: "123" },
      "password",
      "Le PIN de connexion doit contenir exactement 4 chiffres.",
    ],
    [
      "a PIN with a letter",
      { password: "12a4" },
      "password",
      "Le PIN de connexion doit contenir exactement 4 chiffres.",
    ],
    [
      "a PIN with a blank",
      { password: " 123" },
      "password",
      "Le PIN de connexion doit contenir exactement 4 chiffres.",
    ],
    ["a blank name", { nom: "   " }, "nom", "Le nom complet est obligatoire."],
    ["no name", { nom: undefined }, "nom", "Le nom complet est obligatoire."],
  ])("refuses %s with 422 and the field's message", async (_case, change, field, message) => {
    const payload = {
      nom: "Ti Jan",
      telephone: "38999000",
      password: "1357",
      role: "client",
      ...change,
    };
    const res = await call(app, { method: "POST", url: "/api/auth/register", payload });
    expect(res.statusCode).toBe(422);
    expect(res.data).toEqual({
      success: false,
      code: "invalid_data",
      message: "Les données fournies sont invalides.",
      errors: { [field]: [message] },
    });
  });

  it("lists every invalid field at once", async () => {
    const res = await call(app, {
      method: "POST",
      url: "/api/auth/register",
      payload: { nom: "", telephone: "12", password: "" },
    });
    expect(Object.keys(res.data.errors)).toEqual(["nom", "telephone", "password"]);
  });
});

describe("registration probes", () => {
  const registerFrom = (app: TestService["app"], payload: object, remoteAddress = "203.0.113.50") =>
    call(app, { method: "POST", url: "/api/auth/register", payload, remoteAddress });

  it("tells a taken telephone only to a request valid in every other way", async () => {
    const taken = { nom: "Ti Jan", telephone: "34999888" };
    const badPin = await registerFrom(app, { ...taken, password: "12" });
    expect(badPin.data.errors).toEqual({
      password: ["Le PIN de connexion doit contenir exactement 4 chiffres."],
    });
    const badName = await registerFrom(app, { ...taken, nom: "", password: "1234" });
    expect(Object.keys(badName.data.errors)).toEqual(["nom"]);
    const valid = await registerFrom(app, { ...taken, password: "1234" });
    expect(valid.data.errors).toEqual({ telephone: ["Ce numéro de téléphone est déjà utilisé."] });
  });

  it("gives the second of two registrations of one number at once the taken telephone", async () => {
    const same = { nom: "Ti Jan", telephone: "34777666", password: "1234" };
    const answers = await Promise.all([registerFrom(app, same), registerFrom(app, same)]);
    expect(answers.map((res) => res.statusCode).sort()).toEqual([201, 422]);
    const lost = answers.find((res) => res.statusCode === 422);
    expect(lost?.data.errors).toEqual({ telephone: ["Ce numéro de téléphone est déjà utilisé."] });
  });

  it("limits registrations per address, valid or not, and keeps other addresses free", async () => {
    const limited = await startTestService({ registrationLimit: 3 });
    try {
      const payload = (telephone: string) => ({ nom: "Ti Jan", telephone, password: "1234" });
      expect((await registerFrom(limited.app, payload("38100001"))).statusCode).toBe(201);
      expect((await registerFrom(limited.app, payload("12"))).statusCode).toBe(422);
      expect((await registerFrom(limited.app, payload("38100001"))).statusCode).toBe(422);
      const refused = await registerFrom(limited.app, payload("38100002"));
      expect(refused.statusCode).toBe(429);
      expect(refused.data.code).toBe("address_locked");
      expect((await registerFrom(limited.app, payload("38100002"), "192.0.2.8")).statusCode).toBe(
        201,
      );
      limited.clock.advance(60 * MINUTE + 1);
      expect((await registerFrom(limited.app, payload("38100003"))).statusCode).toBe(201);
    } finally {
      await limited.close();
    }
  });

  it.each([
    ["a NUL", "Ti\u0000Jan"],
    ["an escape sequence", "Ti \u001b[31mJan"],
    ["a right-to-left override", "Ti \u202eJan"],
    ["a zero-width space inside", "Ti\u200bJan"],
    ["only zero-width spaces", "\u200b\u200b\u200b"],
    ["a line separator", "Ti\u2028Jan"],
    ["no letter", "1234 -- ''"],
  ])("refuses a name with %s", async (_case, nom) => {
    const res = await registerFrom(app, { nom, telephone: "38200001", password: "1234" });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.data.errors)).toEqual(["nom"]);
  });

  it.each([
    ["Rose-Merline Joseph", "38300001"],
    ["Jean d'Haïti", "38300002"],
    ["Ñandú Pérez", "38300003"],
    ["Lê Văn Thành", "38300004"],
  ])("accepts the name %s", async (nom, telephone) => {
    const res = await registerFrom(app, { nom, telephone, password: "1234" });
    expect(res.statusCode).toBe(201);
    expect(res.data.data.user.nom).toBe(nom);
  });
});
