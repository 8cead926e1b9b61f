import { http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { API, installFakeService } from "../../test_support/fake_service";
import { TransferAttempts, type TransferIntent } from "./transfer_attempts";

const TOKEN = "tok-attempts-5e2a";
const fake = installFakeService({ secrets: [TOKEN] });

beforeEach(async () => {
  await fake.signIn(TOKEN);
});

const INTENT: TransferIntent = { recipient: "37112233", amount: 50000, currency: "HTG" };
const keys = () => fake.sent.map((r) => r.headers["idempotency-key"]);

describe("transfer attempts", () => {
  it.each<[string, Partial<TransferIntent>, boolean]>([
    ["the same transfer keeps the key", {}, true],
    ["another amount takes a new one", { amount: 50001 }, false],
    ["another recipient takes a new one", { recipient: "37112234" }, false],
    ["another currency takes a new one", { currency: "DOP" }, false],
  ])("after no answer, %s", async (_, change, kept) => {
    fake.use(http.post(`${API}/transactions`, () => MockResponse.error()));
    const attempts = new TransferAttempts();
    await attempts.send(INTENT, "34999888");
    await attempts.send({ ...INTENT, ...change }, "34999888");
    const [first, second] = keys();
    expect(first).toBeTruthy();
    expect(second === first).toBe(kept);
  });

  it.each([
    ["a refusal", 422, { code: "self_transfer", message: "Non." }],
    ["a success", 201, { data: { code: "TX1" } }],
  ])("after %s, the same transfer again is a new one", async (_, status, body) => {
    fake.answer("post", "/transactions", status, body);
    const attempts = new TransferAttempts();
    await attempts.send(INTENT, "34999888");
    await attempts.send(INTENT, "34999888");
    const [first, second] = keys();
    expect(second).not.toBe(first);
  });
});
