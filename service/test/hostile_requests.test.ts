/*
 * Sends broken, mistyped, oversized and unsigned input to the HTTP API and checks that it is
 * refused in the common shape rather than ending in a server error. The route list is built while
 * the module loads, because it.each needs its rows before the tests run; the requests then go to
 * the service handed over by setUpService. Tables of path values, fields and raw bodies are
 * combined with that list, so a newly registered route is tried without a new test. Those combined
 * tests share expectNoFault, while the last group calls the service directly and fixes statuses
 * and texts.
 */
import { describe, expect, it } from "vitest";
import { REFUSALS } from "../src/domain/texts/refusals";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, registeredRoutes, type TestService } from "./helpers";

/**
 * Assigned in the setUpService callback, so test bodies can read these but the it.each tables,
 * built at load time, cannot.
 */
let service: TestService;
let fixtures: Fixtures;
let client: FixtureUser;
let agent: FixtureUser;

// The client gets an account, a KYC file and a notification tied to a transaction, so signed-in
// requests meet stored rows and not just an empty database.
setUpService(async (started) => {
  ({ service, fixtures } = started);
  client = await fixtures.user({ pin: "2468" });
  agent = await fixtures.user({ role: "agent" });
  const htg = await fixtures.account(client, "HTG", 100_000);
  await fixtures.kyc(client);
  await fixtures.notification(client, {
    tx: await fixtures.transaction({ cents: 100, to: [client, htg] }),
  });
});

/**
 * ROUTES casts to this type without a check at run time; a route under another method would still
 * be listed and tried.
 */
type Method = "GET" | "POST" | "PATCH";

// Every route the app registers, with `:p` where its path takes a value; HEAD answers as its GET.
const ROUTES: [Method, string, { signedIn: boolean }][] = (await registeredRoutes())
  .filter((route) => route.method !== "HEAD")
  .map((route) => [
    route.method as Method,
    route.url.replace(/:\w+/g, ":p"),
    { signedIn: route.signedIn },
  ]);

/**
 * What a public route answers to a request without a token or a body. Signed-in routes all
 * answer 401 by their scope; a route that needs no token must be written here, so that making
 * one public is never an accident.
 */
const PUBLIC_ANSWERS: Record<string, number> = {
  "POST /api/auth/login": 400,
  "POST /api/auth/register": 400,
  "POST /api/resetpass": 400,
  "PATCH /api/resetpass/:p/validate": 400,
  "GET /api/currency/exchange-rate": 200,
  "GET /api/fees": 200,
  "GET /api/images/profile/:p": 404,
  "GET /api/images/qr-code/:p": 404,
  "GET /api/images/direct/:p": 404,
};

/**
 * Values that a loose conversion would accept or change: Number reads "1e3" as 1000 and "0x10" as
 * 16, "%201" decodes to a blank and 1, and 9007199254740993 rounds to 9007199254740992.
 * "constructor" exists on every plain object, and "%E0%A4%A" is a broken escape on which
 * decodeURIComponent throws.
 */
const PATH_VALUES = [
  "1e3",
  "0x10",
  "١٢",
  "-1",
  "0",
  "1.5",
  "%201",
  "99999999999999999999999",
  "9007199254740993",
  "NaN",
  "constructor",
  "%00",
  "%E0%A4%A",
  "..%2F..%2Fetc%2Fpasswd",
  "x".repeat(2000),
];

/**
 * One list for all routes: each request carries every name here, whether or not the route reads
 * it. A new body or query field is covered once its name is added.
 */
const FIELDS = [
  "telephone",
  "password",
  "nom",
  "prenom",
  "role",
  "language",
  "currency",
  "display_currency",
  "type",
  "amount",
  "montant",
  "solde_actuel",
  "transaction_type",
  "to_telephone",
  "description",
  "from_telephone",
  "qr",
  "pin",
  "identifiant_type",
  "identifiant_valeur",
  "cin_nif",
  "adresse",
  "photo_identite",
  "photo_carte_identite",
];

/**
 * MAX_SAFE_INTEGER + 2 cannot be held exactly and becomes 9007199254740992, so it stands for an
 * integer that has already lost precision.
 */
const FIELD_VALUES: unknown[] = [
  null,
  true,
  -1,
  0,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  0.1,
  "1e3",
  "0x10",
  "١٢",
  "",
  " ",
  "x".repeat(20_000),
  "\u0000",
  "constructor",
  "__proto__",
  [],
  ["HTG"],
  {},
  { __proto__: { admin: true } },
];

/**
 * A text that has no reason to occur in an answer, so finding it there means the request was
 * echoed. JSON parse errors can quote their input, which is how it could slip out.
 */
const MARKER = "ECHO-7731";
// Bodies that are no JSON object, sent as JSON.
const RAW_BODIES = [
  `{"telephone":"${MARKER}"`,
  `${MARKER}`,
  `[1,2,3]`,
  `"${MARKER}"`,
  `12`,
  `null`,
  `{"a":${"[".repeat(5000)}`,
];

/**
 * Fills each placeholder with the same value: "/api/resetpass/:p/validate" becomes
 * "/api/resetpass/1/validate" by default. A value containing "$&" would be read as a replacement
 * pattern, so keep such sequences out of PATH_VALUES.
 */
const resolve = (url: string, value = "1") => url.replaceAll(":p", value);

async function expectNoFault(options: Parameters<typeof call>[1]) {
  const res = await call(service.app, options);
  // Names the request in a failed assertion, since one test sends many; the cut at 80 characters
  // keeps the 2000-letter path and the long queries readable.
  const where = `${options.method} ${String(options.url).slice(0, 80)} → ${res.statusCode}`;
  expect(res.statusCode, where).toBeLessThan(500);
  // The refusal shape is required of JSON errors only; successes and other content types pass on
  // their status alone.
  if (res.statusCode >= 400 && String(res.headers["content-type"]).includes("json")) {
    expect(res.data, where).toMatchObject({ success: false });
    expect(typeof res.data.code, where).toBe("string");
    expect(typeof res.data.message, where).toBe("string");
  }
  return res;
}

describe("the route table", () => {
  it("holds every route: a signed-in one by its scope, a public one by its answer above", () => {
    const open = ROUTES.filter(([, , route]) => !route.signedIn).map(([m, url]) => `${m} ${url}`);
    // Both sides are sorted because registration order does not matter. A route made public
    // without an entry fails here, and so does an entry whose route is gone.
    expect(open.sort()).toEqual(Object.keys(PUBLIC_ANSWERS).sort());
    expect(ROUTES.filter(([, , route]) => route.signedIn).length).toBeGreaterThan(0);
  });

  it.each(ROUTES)("%s %s: answers a request without a token as its scope says", async (...r) => {
    const [method, url, { signedIn }] = r;
    const res = await expectNoFault({ method, url: resolve(url) });
    if (!signedIn) {
      // The key uses the pattern with ":p", not the resolved path that was requested.
      expect(res.statusCode).toBe(PUBLIC_ANSWERS[`${method} ${url}`]);
      return;
    }
    expect(res.statusCode).toBe(401);
    expect(res.data).toEqual({
      success: false,
      code: "unauthenticated",
      message: REFUSALS.unauthenticated.text().fr,
    });
    expect(res.headers["www-authenticate"]).toBe("Bearer");
  });
});

describe("hostile requests on every route", () => {
  it.each(ROUTES)("%s %s: odd path values are refused, never a fault", async (method, url) => {
    // Routes without a placeholder pass here without sending anything.
    if (!url.includes(":p")) return;
    // Both roles are tried, so a route that turns one away early can still be reached by the
    // other.
    for (const who of [client, agent]) {
      for (const value of PATH_VALUES) {
        await expectNoFault({ method, url: resolve(url, value), headers: who.auth });
      }
    }
  });

  it.each(ROUTES)(
    "%s %s: every field of every wrong type is refused, never a fault",
    async (method, url) => {
      for (const who of [client, agent]) {
        for (const value of FIELD_VALUES) {
          const body = Object.fromEntries(FIELDS.map((f) => [f, value]));
          // The query carries the values as text: null becomes "null", {} becomes "[object
          // Object]" and [] becomes empty. GET routes get the values this way alone, the others in
          // the body as well.
          const query = FIELDS.map((f) => `${f}=${encodeURIComponent(String(value))}`).join("&");
          await expectNoFault({
            method,
            url: `${resolve(url)}?${query}`,
            headers: who.auth,
            ...(method === "GET" ? {} : { payload: body }),
          });
        }
        // A repeated name reaches the handler as a list under Fastify's default query parsing,
        // where a single text may be expected.
        await expectNoFault({
          method,
          url: `${resolve(url)}?currency=HTG&currency=DOP&display_currency[a]=1`,
          headers: who.auth,
        });
      }
    },
  );

  it.each(ROUTES.filter(([method]) => method !== "GET"))(
    "%s %s: a body that is no JSON object is refused without being echoed",
    async (method, url) => {
      for (const payload of RAW_BODIES) {
        const res = await expectNoFault({
          method,
          url: resolve(url),
          headers: { ...client.auth, "content-type": "application/json" },
          payload,
        });
        expect(res.statusCode).toBeGreaterThanOrEqual(400);
        expect(res.body).not.toContain(MARKER);
      }
      for (const contentType of [
        "text/plain",
        "application/x-www-form-urlencoded",
        "multipart/form-data",
        "multipart/form-data; boundary=XX",
        "x/y; a=b",
      ]) {
        // No status is demanded for these types beyond what expectNoFault checks; the marker must
        // stay out of the answer either way.
        const res = await expectNoFault({
          method,
          url: resolve(url),
          headers: { ...client.auth, "content-type": contentType },
          payload: `telephone=${MARKER}`,
        });
        expect(res.body).not.toContain(MARKER);
      }
    },
  );

  it("answers odd tokens as a missing sign-in, never a fault", async () => {
    for (const authorization of [
      "Bearer",
      "Bearer ",
      "Basic abc",
      `Bearer ${"a".repeat(5000)}`,
      "Bearer ١٢",
    ]) {
      // Without a method, inject sends a GET.
      const res = await expectNoFault({ url: "/api/auth/me", headers: { authorization } });
      expect(res.statusCode).toBe(401);
    }
  });
});

describe("malformed requests", () => {
  // Fastify parses text/plain by default, so that body arrives as a string and is refused as 400,
  // while XML has no default parser and gives 415.
  it.each([
    ["bad JSON", "{telephone:", "application/json", 400],
    ["a JSON list", "[1,2]", "application/json", 400],
    ["a JSON text", '"34999888"', "application/json", 400],
    [
      "a telephone number instead of text",
      '{"telephone":34999888,"password":"1234"}',
      "application/json",
      400,
    ],
    ["plain text", "telephone=1", "text/plain", 400],
    ["an unknown media type", "x", "application/xml", 415],
  ])("answers %s with a French refusal", async (_case, payload, type, status) => {
    const res = await call(service.app, {
      method: "POST",
      url: "/api/auth/login",
      payload,
      headers: { "content-type": type },
    });
    expect(res.statusCode).toBe(status);
    expect(res.data.success).toBe(false);
    expect(res.data.message).toMatch(/[a-zé]/);
    // Keeps framework error codes and parser wording out of what the user reads.
    expect(res.data.message).not.toMatch(/FST_|Error|JSON at position/);
  });

  it("refuses a body over the limit with 413", async () => {
    // The name alone is 71,680 characters, so the size has to be refused before the fields matter.
    const res = await call(service.app, {
      method: "POST",
      url: "/api/auth/register",
      payload: { nom: "x".repeat(70 * 1024), telephone: "38000000", password: "1234" },
    });
    expect(res.statusCode).toBe(413);
    expect(res.data.message).toBe("La requête est trop volumineuse.");
  });

  it("answers an unknown API route with 404 and a message", async () => {
    // The last pair uses a path that exists for GET: a wrong method also answers 404, not 405.
    for (const [method, url] of [
      ["GET", "/api/nothing-here"],
      ["POST", "/api/auth/nothing"],
      ["DELETE", "/api/auth/me"],
    ] as const) {
      const res = await call(service.app, { method, url });
      expect(res.statusCode).toBe(404);
      expect(res.data).toEqual({
        success: false,
        code: "not_found",
        message: "Ressource introuvable.",
      });
    }
  });
});
