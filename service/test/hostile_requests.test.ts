import { describe, expect, it } from "vitest";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let client: FixtureUser;
let agent: FixtureUser;

setUpService(async (started) => {
  ({ service, fixtures } = started);
  client = await fixtures.user({ pin: "2468" });
  agent = await fixtures.user({ role: "agent" });
  const htg = fixtures.account(client, "HTG", 100_000);
  fixtures.kyc(client);
  fixtures.notification(client, { tx: fixtures.transaction({ cents: 100, to: [client, htg] }) });
});

type Method = "GET" | "POST" | "PATCH";

// Every route, with `:p` where its path takes a value.
const ROUTES: [Method, string][] = [
  ["POST", "/api/auth/login"],
  ["POST", "/api/auth/register"],
  ["POST", "/api/auth/logout"],
  ["GET", "/api/auth/me"],
  ["GET", "/api/auth/language"],
  ["PATCH", "/api/auth/language"],
  ["GET", "/api/users/:p"],
  ["GET", "/api/accounts"],
  ["POST", "/api/accounts"],
  ["GET", "/api/accounts/balance"],
  ["GET", "/api/accounts/user/:p"],
  ["GET", "/api/accounts/:p"],
  ["POST", "/api/accounts/:p/generate-qr"],
  ["GET", "/api/currency/exchange-rate"],
  ["GET", "/api/fees"],
  ["POST", "/api/fees/calculate-transaction"],
  ["GET", "/api/parameter-limits/client"],
  ["POST", "/api/parameter-limits/validate"],
  ["GET", "/api/transactions/user/:p"],
  ["POST", "/api/transactions"],
  ["POST", "/api/agent/cash"],
  ["POST", "/api/resetpass"],
  ["PATCH", "/api/resetpass/:p/validate"],
  ["GET", "/api/kyc/user/:p"],
  ["POST", "/api/kyc/client"],
  ["POST", "/api/upload"],
  ["GET", "/api/cards/user/:p"],
  ["POST", "/api/cards/generate"],
  ["POST", "/api/cards/:p/reveal"],
  ["GET", "/api/notifications/user/:p"],
  ["GET", "/api/notifications/unread/count"],
  ["PATCH", "/api/notifications/:p/read"],
  ["PATCH", "/api/notifications/mark-all-read"],
  ["GET", "/api/images/direct/:p"],
  ["GET", "/api/images/direct/uploads/:p"],
  ["GET", "/api/images/profile/:p"],
  ["GET", "/api/images/qr-code/:p"],
];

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

const resolve = (url: string, value = "1") => url.replace(":p", value);

async function expectNoFault(options: Parameters<typeof call>[1]) {
  const res = await call(service.app, options);
  const where = `${options.method} ${String(options.url).slice(0, 80)} → ${res.statusCode}`;
  expect(res.statusCode, where).toBeLessThan(500);
  if (res.statusCode >= 400 && String(res.headers["content-type"]).includes("json")) {
    expect(res.data, where).toMatchObject({ success: false });
    expect(typeof res.data.code, where).toBe("string");
    expect(typeof res.data.message, where).toBe("string");
  }
  return res;
}

describe("hostile requests on every route", () => {
  it.each(ROUTES)("%s %s: odd path values are refused, never a fault", async (method, url) => {
    if (!url.includes(":p")) return;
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
          const query = FIELDS.map((f) => `${f}=${encodeURIComponent(String(value))}`).join("&");
          await expectNoFault({
            method,
            url: `${resolve(url)}?${query}`,
            headers: who.auth,
            ...(method === "GET" ? {} : { payload: body }),
          });
        }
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
      const res = await expectNoFault({ url: "/api/auth/me", headers: { authorization } });
      expect(res.statusCode).toBe(401);
    }
  });
});

describe("malformed requests", () => {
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
    expect(res.data.message).not.toMatch(/FST_|Error|JSON at position/);
  });

  it("refuses a body over the limit with 413", async () => {
    const res = await call(service.app, {
      method: "POST",
      url: "/api/auth/register",
      payload: { nom: "x".repeat(70 * 1024), telephone: "38000000", password: "1234" },
    });
    expect(res.statusCode).toBe(413);
    expect(res.data.message).toBe("La requête est trop volumineuse.");
  });

  it("answers an unknown API route with 404 and a message", async () => {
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
