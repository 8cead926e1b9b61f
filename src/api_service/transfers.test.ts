/*
 * Drives the money-moving calls, and the QR and account lookups beside them, against a fake
 * service that answers by method and path and records what it received. A test registers an
 * answer, calls one function, then checks the returned value and often the recorded request.
 * Bodies are mostly compared as raw text, because field order and the written form of amounts
 * matter here. Failures get the same attention as successes: which are returned as values, which
 * become null, which are raised, and when a transfer's outcome stays open.
 */
import { delay, http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { API, installFakeService, PREF_KEYS } from "../test_support/fake_service";
import { fetchOwnTelephone, lookupBeneficiary } from "./beneficiary";
import { NoAnswerError, ServiceRefusal } from "./failures";
import { generateQR } from "./qr";
import {
  calculateTransactionFees,
  createTransaction,
  sendTransfer,
  validateTransactionLimits,
} from "./transfers";

const TOKEN = "tok-money-81c4";
const fake = installFakeService({ secrets: [TOKEN] });
const { answer } = fake;
const prefs = fake.store;

/**
 * Shared by the transfer tests, so variants spread it into a new object instead of changing it.
 * The amount is in cents: 100000 goes out as 1000.0.
 */
const ORDER = {
  currency: "HTG",
  fromTelephone: "34999888",
  toTelephone: "37112233",
  amountCents: 100000,
  idempotencyKey: "key-1",
  proof: { pin: "2580" },
};

// Signing in before each test also restores the token for tests that follow the one which removes
// it. The user id 12 is what makes the telephone lookups below ask for /users/12.
beforeEach(async () => {
  await fake.signIn(TOKEN, 12);
});

describe("creating a transfer", () => {
  it("sends the documented body in order, the amount as a floating-point value, and the key", async () => {
    answer("post", "/transactions", 201, { success: true, data: { code: "TX1" } });
    const result = await sendTransfer(ORDER);
    // The answer has a code but no amount, and the record must show that as null, not as a
    // transfer of zero.
    expect(result).toMatchObject({ ok: true, transaction: { code: "TX1", amountCents: null } });
    const [sent] = fake.sent;
    // Compared as a string, since a parsed body would hide both things under test: the order of
    // the fields, and 1000.0, which JSON.stringify would write as 1000.
    expect(sent.body).toBe(
      '{"from_telephone":"34999888","to_telephone":"37112233","montant":1000.0,"type":"virement","currency":"HTG","pin":"2580"}',
    );
    expect(sent.headers).toMatchObject({
      "content-type": "application/json",
      accept: "application/json",
      authorization: `Bearer ${TOKEN}`,
      "idempotency-key": "key-1",
    });
  });

  it("carries the message as description after the currency, and reads it back", async () => {
    answer("post", "/transactions", 201, {
      success: true,
      data: { code: "TX3", description: 'Pour le loyer "mars"' },
    });
    const result = await sendTransfer({ ...ORDER, description: 'Pour le loyer "mars"' });
    expect(result).toMatchObject({
      ok: true,
      transaction: { description: 'Pour le loyer "mars"' },
    });
    // The quotes in the message must arrive escaped. The doubled backslash in this literal stands
    // for a single one in the body sent.
    expect(fake.sent[0].body).toBe(
      '{"from_telephone":"34999888","to_telephone":"37112233","montant":1000.0,"type":"virement","currency":"HTG","description":"Pour le loyer \\"mars\\"","pin":"2580"}',
    );
  });

  // Two attempts cover both logging paths: a 403 with the PIN goes through the error lines, a 201
  // with the passkey through the success path. Output is captured over both and searched once at
  // the end.
  it("carries a passkey assertion in the PIN's place, and never writes either proof to the console", async () => {
    const printed: string[] = [];
    const keep = (...args: unknown[]) => printed.push(args.map(String).join(" "));
    const spies = (["log", "error", "warn", "info"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(keep),
    );
    try {
      answer("post", "/transactions", 403, {
        success: false,
        code: "payment_pin_wrong",
        message: "PIN incorrect.",
      });
      await sendTransfer(ORDER);
      answer("post", "/transactions", 201, { success: true, data: { code: "TX4" } });
      const passkey = { id: "cred-7q", response: { signature: "sig-93kd" } };
      await sendTransfer({ ...ORDER, proof: { passkey } });
      // Anchored at the end of the body: the proof is the last member, and it follows the currency
      // directly because this order has no description.
      expect(fake.sent[1].body).toMatch(
        /"currency":"HTG","passkey":\{"id":"cred-7q","response":\{"signature":"sig-93kd"\}\}\}$/,
      );
      expect(fake.sent[1].body).not.toContain('"pin"');
    } finally {
      // Restored even when an expectation above throws; otherwise the console would stay muted for
      // later tests.
      for (const spy of spies) spy.mockRestore();
    }
    // Without this, the next check would also pass if nothing had been captured at all.
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.join("\n")).not.toMatch(/2580|sig-93kd|cred-7q/);
  });

  it.each([
    [
      "201 without data: the whole body",
      201,
      { code: "TX2", montant: 5 },
      { code: "TX2", amountCents: 500 },
    ],
    [
      "422 with a message",
      422,
      { success: false, code: "insufficient_balance", message: "Solde insuffisant." },
      null,
    ],
    ["500 with an HTML body", 500, "<html>oops</html>", null],
    ["200 with a body that is not JSON", 200, "ok", null],
  ])("%s", async (_, status, body, expected) => {
    // Here sendTransfer's detailed result collapses to a record or null. In the first row the
    // answer has no `data` member, so the body itself is read as the record and its montant of 5
    // becomes 500 cents.
    answer("post", "/transactions", status, body);
    const created = await createTransaction("HTG", "34999888", "37112233", 1250, { pin: "2580" });
    if (expected === null) expect(created).toBeNull();
    else expect(created).toMatchObject(expected);
    // Holds for the failing rows too, as the request went out before the refusal. 1250 cents is
    // written 12.5, and the comma shows that no further digit follows.
    expect(fake.sent[0].body).toContain('"montant":12.5,');
  });

  it.each([
    // A refusal answered the question: the next attempt is a new transfer.
    [422, { code: "self_transfer", message: "Pas à vous-même." }, false, false],
    // A fault or an unreadable success leaves the outcome open: retry with the same key.
    [500, "<html>", true, true],
    [201, "", true, false],
  ])(
    "status %d tells whether money may have moved",
    async (status, body, uncertain, unreadable) => {
      // A 422 is below 500 and has a JSON body, so both flags are false. The 500 sets both, its
      // HTML body not being decodable. The empty 201 takes the success branch, finds no record
      // there and is uncertain, while `unreadable` stays false because that flag describes
      // refusals.
      answer("post", "/transactions", status, body);
      const result = await sendTransfer(ORDER);
      expect(result).toMatchObject({ ok: false, uncertain, unreadable });
    },
  );

  it("carries the refusal's code and the service's sentence, first text of a list included", async () => {
    answer("post", "/transactions", 422, {
      success: false,
      code: "recipient_unknown",
      message: ["Destinataire inconnu.", "autre"],
    });
    const result = await sendTransfer(ORDER);
    // Narrows the union, since `error` exists on the failed form alone, and stops the test with a
    // clear message if the transfer succeeded.
    if (result.ok) throw new Error("expected a refusal");
    expect(result.error).toBeInstanceOf(ServiceRefusal);
    expect(result.error).toMatchObject({
      status: 422,
      code: "recipient_unknown",
      serviceMessage: "Destinataire inconnu.",
    });
  });

  it("reports no answer as uncertain, and sends nothing without a token", async () => {
    // Makes the fetch itself fail, as a lost connection does. The request may still have reached
    // the service, hence uncertain.
    fake.use(http.post(`${API}/transactions`, () => MockResponse.error()));
    const lost = await sendTransfer(ORDER);
    expect(lost).toMatchObject({ ok: false, uncertain: true });
    expect(lost.ok ? null : lost.error).toBeInstanceOf(NoAnswerError);
    // With no stored token the call is refused before sending, so no money can have moved and the
    // result is certain.
    await prefs().remove(PREF_KEYS.accessToken);
    // Emptied so that the check below speaks of the second attempt alone.
    fake.sent.length = 0;
    expect(await sendTransfer(ORDER)).toMatchObject({ ok: false, uncertain: false });
    expect(fake.sent).toEqual([]);
  });
});

describe("limit check and fee calculation", () => {
  it("send the documented bodies with the account's currency after them", async () => {
    answer("post", "/parameter-limits/validate", 200, { data: { is_valid: true } });
    answer("post", "/fees/calculate-transaction", 200, { success: true, data: { frais: 25 } });
    expect(await validateTransactionLimits(100000, 150050, "DOP")).toEqual({
      valid: true,
      message: null,
      code: null,
    });
    // The signal is skipped to reach the currency. The fee comes back in currency units, 25, and
    // is returned in cents, 2500.
    expect(await calculateTransactionFees(100000, undefined, "DOP")).toBe(2500);
    expect(fake.sent.map((r) => r.body)).toEqual([
      '{"transaction_type":"virement","montant":1000.0,"solde_actuel":1500.5,"user_role":"client","currency":"DOP"}',
      '{"amount":1000.0,"type":"virement","sender_role":"client","recipient_role":"client","currency":"DOP"}',
    ]);
  });

  it.each([
    [
      "a refusing verdict is returned",
      200,
      { data: { is_valid: false, message: "Trop", code: "kyc_tier_day_max" } },
      { valid: false, message: "Trop", code: "kyc_tier_day_max" },
    ],
    [
      "a verdict without data is the whole body",
      200,
      { is_valid: true },
      { valid: true, message: null, code: null },
    ],
    [
      "is_valid must be the literal true",
      200,
      { is_valid: "true" },
      { valid: false, message: null, code: null },
    ],
    ["another status gives no verdict", 403, { success: false }, null],
    ["an unreadable body gives no verdict", 200, "<html>", null],
  ])("limits: %s", async (_, status, body, expected) => {
    // A false verdict and a missing one must stay distinct: the first is an answer about the
    // amount, while null means the check itself gave no result.
    answer("post", "/parameter-limits/validate", status, body);
    expect(await validateTransactionLimits(1000, 2000)).toEqual(expected);
  });

  it.each([
    ["success false", 200, { success: false, message: "non" }, null],
    ["success without data", 200, { success: true }, null],
    ["another status", 500, { success: true, data: { frais: 1 } }, null],
    ["a negative fee", 200, { success: true, data: { frais: -1 } }, null],
  ])("fees: %s gives none", async (_, status, body, expected) => {
    // The third row holds a well-formed fee under status 500: the status is judged before the
    // body, so the fee is not used.
    answer("post", "/fees/calculate-transaction", status, body);
    expect(await calculateTransactionFees(1000)).toEqual(expected);
  });

  it("stops a fee calculation its caller aborts, quietly", async () => {
    fake.use(
      http.post(`${API}/fees/calculate-transaction`, async () => {
        // Never answers, so the abort alone can settle the call; the return after it just
        // completes the handler.
        await delay("infinite");
        return MockResponse.json({});
      }),
    );
    const controller = new AbortController();
    const pending = calculateTransactionFees(1000, controller.signal);
    controller.abort();
    expect(await pending).toBeNull();
    // The result is null as for other failures, but an abort by the caller is expected and must
    // leave no error line.
    expect(fake.lines.filter((l) => l.includes("CALCULATE FEES"))).toEqual([]);
  });
});

describe("QR generation", () => {
  it.each([
    ["201 with an empty body", 201, undefined, true],
    ["200 with JSON", 200, { success: true }, true],
    ["403", 403, { success: false }, false],
  ])("%s gives %s", async (_, status, body, expected) => {
    // The status alone decides the result: the 201 has no body to read and still counts as done.
    answer("post", "/accounts/7/generate-qr", status, body);
    expect(await generateQR(7)).toBe(expected);
    expect(fake.sent[0].method).toBe("POST");
  });

  it("gives false when no answer comes", async () => {
    fake.use(http.post(`${API}/accounts/7/generate-qr`, () => MockResponse.error()));
    expect(await generateQR(7)).toBe(false);
  });
});

describe("scan-to-pay lookups", () => {
  it.each([
    [
      "a holder",
      200,
      {
        success: true,
        data: { id: 5, currency: "HTG", user: { nom: "Marie", telephone: "37112233" } },
      },
      { kind: "found", telephone: "37112233", name: "Marie", currency: "HTG" },
    ],
    ["no user", 200, { data: { id: 5 } }, { kind: "no_user" }],
    [
      "an empty telephone",
      200,
      { data: { user: { nom: "M", telephone: "" } } },
      { kind: "no_telephone" },
    ],
    [
      "a refusal",
      404,
      { success: false, code: "account_not_found", message: "Compte introuvable." },
      { kind: "refused", status: 404, code: "account_not_found", message: "Compte introuvable." },
    ],
    [
      "a refusal without message",
      429,
      {},
      { kind: "refused", status: 429, code: null, message: null },
    ],
  ])("%s", async (_, status, body, expected) => {
    // The account number stays text, so its leading zeros survive into the path.
    answer("get", "/accounts/00123", status, body);
    expect(await lookupBeneficiary("00123")).toEqual(expected);
  });

  it("reports a body that is not JSON as a failure", async () => {
    // Status 200 without readable JSON is neither a holder nor a refusal, so it has its own kind.
    answer("get", "/accounts/5", 200, "<html>");
    expect((await lookupBeneficiary("5")).kind).toBe("failed");
  });

  it("asks for the own telephone only until one is cached", async () => {
    answer("get", "/users/12", 200, { data: { telephone: "34999888" } });
    expect(await fetchOwnTelephone()).toBe("34999888");
    expect(await fetchOwnTelephone()).toBe("34999888");
    // Two calls but one request: the second is served from the number stored under the telephone
    // key.
    expect(fake.sent.map((r) => r.path)).toEqual(["/users/12"]);
    expect(await prefs().getString(PREF_KEYS.telephone)).toBe("34999888");
  });

  it("gives none when the user record has no telephone", async () => {
    answer("get", "/users/12", 200, { data: { nom: "X" } });
    expect(await fetchOwnTelephone()).toBeNull();
    answer("get", "/users/12", 500, {});
    expect(await fetchOwnTelephone()).toBeNull();
    // A missing number is not cached, so the second call asks again. A 500 also ends as null,
    // unlike the unreachable service in the next test, which raises.
    expect(fake.sent).toHaveLength(2);
  });

  it("raises no answer when the service cannot be reached and nothing is cached", async () => {
    fake.use(http.get(`${API}/users/12`, () => MockResponse.error()));
    await expect(fetchOwnTelephone()).rejects.toBeInstanceOf(NoAnswerError);
  });
});
