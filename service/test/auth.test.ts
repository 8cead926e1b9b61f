/*
 * Sends requests to the sign-in, session, user record and language routes and checks status, body
 * and headers. The setup callback creates three users and fills the service and app variables that
 * the tests share. Locks, windows and token expiry are reached by advancing the service's clock
 * rather than by waiting. The address limit test starts its own service, since it needs a much
 * smaller limit. Tests that leave lasting marks on an account register a telephone of their own.
 */
import { describe, expect, it } from "vitest";
import { Fixtures, setUpService } from "./fixtures";
import { bearer, call, login, register, startTestService, type TestService } from "./helpers";

let service: TestService;
let app: TestService["app"];

// The variables are filled only when this callback runs, so read service and app inside a test or
// a helper it calls, not directly in a describe body.
setUpService(async (started) => {
  service = started.service;
  const { fixtures } = started;
  app = service.app;
  await fixtures.user({ telephone: "34999888", pin: "1234" });
  await fixtures.user({ telephone: "37112233", pin: "4321" });
  await fixtures.user({ telephone: "31000000", pin: "0000", role: "agent" });
});

const MINUTE = 60 * 1000;

/**
 * Hands back the response without checking its status, so the same helper serves accepted, refused
 * and locked attempts.
 */
function attempt(telephone: unknown, password: unknown) {
  return call(app, { method: "POST", url: "/api/auth/login", payload: { telephone, password } });
}

describe("sign-in", () => {
  it("answers the user record and a token that the service then accepts", async () => {
    const res = await attempt("34999888", "1234");
    expect(res.statusCode).toBe(200);
    expect(res.data.success).toBe(true);
    const { user, token } = res.data.data;
    // Comparing the whole sorted key list makes an extra field in the record fail here;
    // toMatchObject below would let it through.
    expect(Object.keys(user).sort()).toEqual(
      ["created_at", "id", "nom", "prenom", "role", "telephone"].sort(),
    );
    expect(user).toMatchObject({ telephone: "34999888", role: "client" });
    expect(Number.isInteger(user.id)).toBe(true);
    expect(user.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await call(app, { method: "GET", url: "/api/auth/me", headers: bearer(token) });
    expect(me.statusCode).toBe(200);
    expect(me.data).toEqual({ success: true, data: user });
  });

  it("signs the agent in with the agent role (the client app refuses it)", async () => {
    const res = await attempt("31000000", "0000");
    expect(res.statusCode).toBe(200);
    expect(res.data.data.user.role).toBe("agent");
  });

  // One identical answer for a wrong PIN and an unknown telephone keeps the response from telling
  // which numbers have an account.
  it.each([
    ["a wrong PIN", "37112233", "0000"],
    ["an unknown telephone", "30000001", "1234"],
    ["an empty telephone", "", "1234"],
  ])("refuses %s with the same answer", async (_case, telephone, password) => {
    const res = await attempt(telephone, password);
    expect(res.statusCode).toBe(401);
    expect(res.data).toEqual({
      success: false,
      code: "invalid_credentials",
      message: "Téléphone ou PIN incorrect.",
    });
  });

  it("locks a telephone at the fifth failure, growing with each further failure, even for the right PIN", async () => {
    const { token } = await register(app, "36000001", "2222");
    // The fifth failure sets the lock but is itself still answered with 401. The lock shows on the
    // sixth request, which gets 429 although its PIN is right.
    for (let i = 0; i < 5; i++) expect((await attempt("36000001", "9999")).statusCode).toBe(401);

    const locked = await attempt("36000001", "2222");
    expect(locked.statusCode).toBe(429);
    expect(locked.data.message).toBe(
      "Trop de tentatives infructueuses pour ce numéro. Réessayez dans 1 minute.",
    );
    expect(locked.headers["retry-after"]).toBe("60");

    // One millisecond past the 60-second lock, an attempt is judged on its PIN again. The earlier
    // failures still count, so this single wrong PIN locks at once, now for 2 minutes.
    service.clock.advance(MINUTE + 1);
    expect((await attempt("36000001", "9999")).statusCode).toBe(401);
    const longer = await attempt("36000001", "2222");
    expect(longer.statusCode).toBe(429);
    expect(longer.data.message).toMatch(/Réessayez dans 2 minutes\.$/);

    service.clock.advance(2 * MINUTE + 1);
    expect((await attempt("36000001", "2222")).statusCode).toBe(200);
    // A success clears the count: four fresh failures are allowed again before the lock.
    for (let i = 0; i < 4; i++) await attempt("36000001", "9999");
    expect((await attempt("36000001", "2222")).statusCode).toBe(200);
    // Existing sessions are not touched by failures of others.
    expect((await call(app, { url: "/api/auth/me", headers: bearer(token) })).statusCode).toBe(200);
  });

  // If only real accounts could be locked, a 429 would reveal that a number belongs to a user.
  it("locks telephones of no user the same way", async () => {
    for (let i = 0; i < 5; i++) expect((await attempt("39999999", "1234")).statusCode).toBe(401);
    expect((await attempt("39999999", "1234")).statusCode).toBe(429);
  });
});

describe("attempts per client address", () => {
  it("refuses further sign-ins from an address that used up its window", async () => {
    const limited = await startTestService({
      addressAttemptLimit: 3,
      addressWindowMs: 10 * MINUTE,
    });
    const fixtures = new Fixtures(limited);
    await fixtures.user({ telephone: "34999888", pin: "1234" });
    await fixtures.close();
    const send = (telephone: string, password: string, remoteAddress = "203.0.113.7") =>
      call(limited.app, {
        method: "POST",
        url: "/api/auth/login",
        payload: { telephone, password },
        remoteAddress,
      });
    try {
      // Each unknown telephone fails once, far from the five failures that lock a number, so the
      // later 429 can come only from the address limit.
      expect((await send("30000001", "1111")).statusCode).toBe(401);
      expect((await send("30000002", "1111")).statusCode).toBe(401);
      // A successful sign-in uses up the window too: two failures and this success make 3, so the
      // next request is refused despite its right PIN.
      expect((await send("34999888", "1234")).statusCode).toBe(200);
      const refused = await send("34999888", "1234");
      expect(refused.statusCode).toBe(429);
      expect(refused.data.message).toMatch(/^Trop de tentatives depuis cette adresse\./);
      // The same telephone and PIN pass from another address, which shows that the limit belongs
      // to the address and not to the account.
      expect((await send("34999888", "1234", "203.0.113.8")).statusCode).toBe(200);

      limited.clock.advance(10 * MINUTE + 1);
      expect((await send("34999888", "1234")).statusCode).toBe(200);
    } finally {
      // This service is local to the test, so it is closed here even when an expectation throws.
      await limited.close();
    }
  });
});

describe("sessions", () => {
  it("expires tokens after 30 days and revokes one at logout only", async () => {
    // Two sign-ins of one user give two separate sessions, so logging out the first can be seen to
    // leave the second working.
    const first = await login(app, "37112233", "4321");
    const second = await login(app, "37112233", "4321");
    const me = (token: string) => call(app, { url: "/api/auth/me", headers: bearer(token) });

    // The client posts logout with a JSON content type and no body.
    const out = await call(app, {
      method: "POST",
      url: "/api/auth/logout",
      headers: { ...bearer(first.token), "content-type": "application/json" },
    });
    expect(out.statusCode).toBe(200);
    expect(out.data.success).toBe(true);
    expect((await me(first.token)).statusCode).toBe(401);
    expect((await me(second.token)).statusCode).toBe(200);

    // This is 2,592,000,000 ms, which is 30 days, plus one more to step past the limit.
    service.clock.advance(30 * 24 * 60 * MINUTE + 1);
    const expired = await me(second.token);
    expect(expired.statusCode).toBe(401);
    expect(expired.data).toEqual({
      success: false,
      code: "unauthenticated",
      message: "Non authentifié.",
    });
  });

  // The unknown token has the 43-character form that sign-in issues, so its length and characters
  // give no ground for refusing it. All four cases must get the same body on every route in the
  // loop.
  it.each([
    ["no header", {}],
    ["an unknown token", bearer("x".repeat(43))],
    ["an empty bearer", { authorization: "Bearer " }],
    ["another scheme", { authorization: "Basic abc" }],
  ])("answers 401 for %s", async (_case, headers) => {
    for (const url of ["/api/auth/me", "/api/auth/language", "/api/users/1"]) {
      const res = await call(app, { url, headers });
      expect(res.statusCode).toBe(401);
      expect(res.data).toEqual({
        success: false,
        code: "unauthenticated",
        message: "Non authentifié.",
      });
    }
  });
});

describe("user record", () => {
  it("is given to its own user only", async () => {
    const me = await login(app, "34999888", "1234");
    const other = await login(app, "37112233", "4321");
    const own = await call(app, { url: `/api/users/${me.userId}`, headers: bearer(me.token) });
    expect(own.statusCode).toBe(200);
    expect(own.data.data).toMatchObject({ id: me.userId, telephone: "34999888" });
    // Searching the serialized answer covers keys and values at any depth. A name containing "pin"
    // would therefore fail the test as well.
    expect(JSON.stringify(own.data)).not.toMatch(/pin|hash/i);

    const foreign = await call(app, {
      url: `/api/users/${other.userId}`,
      headers: bearer(me.token),
    });
    // Another user's record answers 404 rather than 403, which would confirm that the id exists.
    expect(foreign.statusCode).toBe(404);
    for (const id of ["99999", "abc", "0", "1e3"]) {
      const res = await call(app, { url: `/api/users/${id}`, headers: bearer(me.token) });
      // The raw bodies are compared with the foreign record's, so a missing id, a malformed one
      // and someone else's cannot be told apart. "1e3" matters because a plain number conversion
      // would read it as 1000.
      expect([res.statusCode, res.body]).toEqual([404, foreign.body]);
    }
  });
});

describe("language", () => {
  it("saves ht or es on the account and refuses anything else", async () => {
    // A newly registered user keeps the saved language off the accounts that other tests sign in
    // with.
    const { token } = await register(app, "38222333");
    const patch = (language: unknown) =>
      call(app, {
        method: "PATCH",
        url: "/api/auth/language",
        headers: bearer(token),
        payload: { language },
      });
    const saved = await patch("es");
    expect(saved.statusCode).toBe(200);
    expect(saved.data.data).toEqual({ language: "es" });
    // "ES" shows that case counts, and null and 1 show that values which are not strings are
    // refused as well.
    for (const wrong of ["fr", "ES", "", null, 1]) {
      const res = await patch(wrong);
      expect(res.statusCode).toBe(422);
      expect(res.data.success).toBe(false);
    }
    // Reading the language back after the five refusals shows that none of them replaced "es".
    expect(
      (await call(app, { url: "/api/auth/language", headers: bearer(token) })).data.data,
    ).toEqual({
      language: "es",
    });
  });
});
