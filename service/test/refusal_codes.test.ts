import { describe, expect, it } from "vitest";
import { runAdmin } from "../src/admin";
import { REFUSALS, type RefusalCode } from "../src/domain/texts/refusals";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let client: FixtureUser;
let ticket: string;

setUpService(async (started) => {
  ({ service, fixtures } = started);
  client = await fixtures.user();
  await fixtures.kyc(client, { cin_nif: "GH123456" });
  const asked = await call(service.app, {
    method: "POST",
    url: "/api/resetpass",
    payload: {
      identifiant_type: "CIN",
      identifiant_valeur: client.user.telephone,
      cin_nif: "GH123456",
    },
  });
  ticket = asked.data.ticket;
});

type Request = Parameters<typeof call>[1];
const json = (method: "POST" | "PATCH", url: string, payload: unknown): Request => ({
  method,
  url,
  payload: payload as object,
  headers: { ...client.auth, "content-type": "application/json" },
});

// Refusals that other files see only by their status: each reached once, by the code it answers.
const CASES: [RefusalCode, () => Request][] = [
  ["invalid_json", () => json("POST", "/api/auth/login", "{telephone:")],
  ["not_an_object", () => json("POST", "/api/transactions", "[1]")],
  ["too_large", () => json("POST", "/api/auth/register", { nom: "x".repeat(70 * 1024) })],
  ["language_unsupported", () => json("PATCH", "/api/auth/language", { language: "en" })],
  [
    "identifier_type_invalid",
    () =>
      json("POST", "/api/resetpass", {
        identifiant_type: "PASSPORT",
        identifiant_valeur: "1",
        cin_nif: "1",
      }),
  ],
  [
    "reset_fields_missing",
    () =>
      json("POST", "/api/resetpass", {
        identifiant_type: "CIN",
        identifiant_valeur: " ",
        cin_nif: "",
      }),
  ],
  [
    "reset_ticket_dead",
    () => json("PATCH", "/api/resetpass/not-a-ticket/validate", { pin: "1234" }),
  ],
  ["new_pin_format", () => json("PATCH", `/api/resetpass/${ticket}/validate`, { pin: "12a4" })],
  ["no_accounts", () => ({ url: `/api/accounts/user/${client.user.id}`, headers: client.auth })],
];

describe("refusal codes", () => {
  it.each(CASES)("answers %s with its catalogue status", async (code, request) => {
    const res = await call(service.app, request());
    expect([res.statusCode, res.data.code]).toEqual([REFUSALS[code].status, code]);
    expect(res.data.message).toBe(REFUSALS[code].text(undefined as never).fr);
  });

  it("answers usd_not_configured for a dollar account while the dollar is withheld", async () => {
    await runAdmin(fixtures.db, ["usd", "off"]);
    try {
      const res = await call(service.app, json("POST", "/api/accounts", { currency: "USD" }));
      expect([res.statusCode, res.data.code]).toEqual([422, "usd_not_configured"]);
    } finally {
      await runAdmin(fixtures.db, ["usd", "on"]);
    }
  });
});
