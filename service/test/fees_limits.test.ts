import { describe, expect, it } from "vitest";
import { runAdmin } from "../src/admin";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let client: FixtureUser;

setUpService(async (started) => {
  ({ service, fixtures } = started);
  client = await fixtures.user();
});

function post(url: string, payload: Record<string, unknown>, headers: Record<string, string> = {}) {
  return call(service.app, {
    method: "POST",
    url,
    headers: { ...client.auth, ...headers },
    payload,
  });
}

const feeOf = (payload: Record<string, unknown>) =>
  post("/api/fees/calculate-transaction", {
    type: "virement",
    sender_role: "client",
    recipient_role: "client",
    ...payload,
  });

describe("fee calculation", () => {
  it.each<[Record<string, unknown>, number]>([
    [{ amount: 1 }, 10],
    [{ amount: 1000.0 }, 10],
    [{ amount: 1000.5 }, 10.01],
    // 1 % of 1234.50 is 12.345: half a cent rounds up
    [{ amount: 1234.5 }, 12.35],
    [{ amount: "5000" }, 50],
    [{ amount: 100, currency: "DOP" }, 4.55],
    [{ amount: 100, currency: "USD" }, 1],
    [{ amount: 500, type: "depot" }, 0],
    [{ amount: 5000, type: "retrait" }, 50],
  ])("of %j is %d", async (payload, frais) => {
    const res = await feeOf(payload);
    expect(res.statusCode).toBe(200);
    expect(res.data.success).toBe(true);
    expect(res.data.data.frais).toBe(frais);
  });

  it("follows the fee rule the admin sets, and refuses what is no amount", async () => {
    await runAdmin(fixtures.db, ["set-fee", "percent", "2.5"]);
    await runAdmin(fixtures.db, ["set-fee", "min", "0"]);
    expect((await feeOf({ amount: 10 })).data.data).toMatchObject({ frais: 0.25, total: 10.25 });
    await runAdmin(fixtures.db, ["set-fee", "percent", "1"]);
    await runAdmin(fixtures.db, ["set-fee", "min", "10"]);
    for (const amount of [0, -1, "1,5", null, 10.001]) {
      const res = await feeOf({ amount });
      expect([res.statusCode, res.data.code]).toEqual([422, "amount_invalid"]);
    }
    // Names every object has must not pass for an operation either.
    for (const type of ["approvisionnement", "constructor", "toString", "__proto__", 1]) {
      const res = await feeOf({ amount: 10, type });
      expect([res.statusCode, res.data.code]).toEqual([422, "transfer_type_unsupported"]);
    }
    const anonymous = await call(service.app, {
      method: "POST",
      url: "/api/fees/calculate-transaction",
      payload: { amount: 10 },
    });
    expect(anonymous.statusCode).toBe(401);
  });

  it("is refused for pesos while the rates are switched off", async () => {
    await runAdmin(fixtures.db, ["rates", "off"]);
    const res = await feeOf({ amount: 100, currency: "DOP" });
    await runAdmin(fixtures.db, ["rates", "on"]);
    expect([res.statusCode, res.data.code]).toEqual([503, "rates_unavailable"]);
  });
});

describe("limits", () => {
  it("lists the three types in gourdes and follows the admin's set-limit", async () => {
    const list = async () =>
      (await call(service.app, { url: "/api/parameter-limits/client", headers: client.auth })).data;
    const before = await list();
    expect(before.success).toBe(true);
    expect(before.data).toEqual([
      {
        transaction_type: "virement",
        montant_min: 10,
        montant_max: 100000,
        solde_max: 500000,
        currency: "HTG",
      },
      {
        transaction_type: "depot",
        montant_min: 50,
        montant_max: 100000,
        solde_max: 500000,
        currency: "HTG",
      },
      {
        transaction_type: "retrait",
        montant_min: 50,
        montant_max: 50000,
        solde_max: 500000,
        currency: "HTG",
      },
    ]);
    await runAdmin(fixtures.db, ["set-limit", "retrait", "25", "20000.50", "300000"]);
    expect((await list()).data[2]).toMatchObject({
      montant_min: 25,
      montant_max: 20000.5,
      solde_max: 300000,
    });
    await expect(
      runAdmin(fixtures.db, ["set-limit", "retrait", "100", "50", "300000"]),
    ).rejects.toThrow(/maximum must not be below the minimum/);
    await expect(runAdmin(fixtures.db, ["set-limit", "carte", "1", "2", "3"])).rejects.toThrow(
      /set-limit takes/,
    );
    await runAdmin(fixtures.db, ["set-limit", "retrait", "50", "50000", "500000"]);
  });

  const validate = (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
    post(
      "/api/parameter-limits/validate",
      { transaction_type: "virement", user_role: "client", ...payload },
      headers,
    );

  it.each<[Record<string, unknown>, boolean, string | null]>([
    [{ montant: 1000.0, solde_actuel: 5000.0 }, true, null],
    // the balance must cover the fee too: 10.00 + 10.00
    [{ montant: 10, solde_actuel: 20 }, true, null],
    [{ montant: 10, solde_actuel: 19.99 }, false, "insufficient_balance"],
    [{ montant: 9.99, solde_actuel: 5000 }, false, "amount_below_min"],
    [{ montant: 100000.01, solde_actuel: 200000 }, false, "amount_above_max"],
    [{ montant: 2000, solde_actuel: 1500 }, false, "insufficient_balance"],
    // the balance is optional: without it only the range is checked
    [{ montant: 2000 }, true, null],
    [{ transaction_type: "depot", montant: 1000, solde_actuel: 499000 }, true, null],
    [
      { transaction_type: "depot", montant: 1000.01, solde_actuel: 499000 },
      false,
      "balance_limit_exceeded",
    ],
    [
      { transaction_type: "retrait", montant: 60000, solde_actuel: 90000 },
      false,
      "amount_above_max",
    ],
    // 50 USD are 6550 HTG, within the range
    [{ montant: 50, solde_actuel: 100, currency: "USD" }, true, null],
    [{ montant: 1000, solde_actuel: 5000, currency: "USD" }, false, "amount_above_max"],
  ])("of %j is %s", async (payload, valid, code) => {
    const res = await validate(payload);
    expect(res.statusCode).toBe(200);
    expect(res.data.data).toMatchObject({ is_valid: valid, code });
    expect(typeof res.data.data.message).toBe(valid ? "object" : "string");
  });

  it("says why in the reader's language, and refuses what it cannot check", async () => {
    const low = await validate({ montant: 5, solde_actuel: 100 }, { "accept-language": "ht" });
    expect(low.data.data.message).toBe(
      "Montan an pa nan limit yo: pi piti montan pou yon transfè se 10.00 HTG.",
    );
    expect(low.headers.vary).toMatch(/Accept-Language/);
    expect((await validate({ montant: "x" })).data.code).toBe("amount_invalid");
    expect((await validate({ montant: 10, transaction_type: "carte" })).data.code).toBe(
      "transfer_type_unsupported",
    );
  });
});
