/*
 * Runs TransferAttempts against a fake service and judges it mainly by the idempotency key each
 * recorded request carried. The first tests call send twice and compare the two keys. Those under
 * "paying" script a queue of answers, one per request, and check the outcome pay reports, whether
 * it asked a second time, and which key the next payment takes. Every test builds its own
 * TransferAttempts, because the unsettled transfer that decides a key lives in the instance.
 */
import { http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { API, installFakeService } from "../../test_support/fake_service";
import { TransferAttempts, type TransferIntent } from "./transfer_attempts";

const TOKEN = "tok-attempts-5e2a";
const fake = installFakeService({ secrets: [TOKEN] });

beforeEach(async () => {
  await fake.signIn(TOKEN);
});

const INTENT: TransferIntent = { recipient: "37112233", amount: 50000, currency: "HTG" };
const PIN = { pin: "2580" };
/**
 * Read afresh at each call, in sending order. The tests index from 0, so they rely on fake.sent
 * holding nothing from the sign-in or an earlier test.
 */
const keys = () => fake.sent.map((r) => r.headers["idempotency-key"]);

describe("transfer attempts", () => {
  it.each<[string, Partial<TransferIntent>, boolean]>([
    ["the same transfer keeps the key", {}, true],
    ["another amount takes a new one", { amount: 50001 }, false],
    ["another recipient takes a new one", { recipient: "37112234" }, false],
    ["another currency takes a new one", { currency: "DOP" }, false],
  ])("after no answer, %s", async (_, change, kept) => {
    // A network failure rather than an HTTP status: the send ends uncertain, so the transfer stays
    // unsettled and its key can be reused.
    fake.use(http.post(`${API}/transactions`, () => MockResponse.error()));
    const attempts = new TransferAttempts();
    await attempts.send(INTENT, "34999888", PIN);
    await attempts.send({ ...INTENT, ...change }, "34999888", PIN);
    const [first, second] = keys();
    // Without this, two missing headers would compare equal and the row that keeps the key would
    // pass for nothing.
    expect(first).toBeTruthy();
    expect(second === first).toBe(kept);
  });

  // Both answers settle a first try: 422 is not among the statuses that leave a retry in doubt, so
  // nothing remains unsettled and the second send makes a new key.
  it.each([
    ["a refusal", 422, { code: "self_transfer", message: "Non." }],
    ["a success", 201, { data: { code: "TX1" } }],
  ])("after %s, the same transfer again is a new one", async (_, status, body) => {
    fake.answer("post", "/transactions", status, body);
    const attempts = new TransferAttempts();
    await attempts.send(INTENT, "34999888", PIN);
    await attempts.send(INTENT, "34999888", PIN);
    const [first, second] = keys();
    expect(second).not.toBe(first);
  });

  describe("paying", () => {
    const lost = () => MockResponse.error();
    const done = () => MockResponse.json({ data: { code: "TX1" } }, { status: 201 });
    const refused = () =>
      MockResponse.json({ code: "insufficient_balance", message: "Non." }, { status: 422 });
    // On a retry, 429 says nothing about the earlier try, so send marks it uncertain and pay tells
    // "unknown", where the 422 above gives "not_sent".
    const busy = () =>
      MockResponse.json({ code: "too_many", message: "Plus tard." }, { status: 429 });

    it.each<[string, (() => Response)[], string]>([
      ["a lost answer, then the replay", [lost, done], "sent"],
      ["a 5xx, then the replay", [() => MockResponse.json({}, { status: 503 }), done], "sent"],
      ["two lost answers", [lost, lost], "unknown"],
      ["a lost answer, then a refusal of the transfer", [lost, refused], "not_sent"],
      ["a lost answer, then the rate window", [lost, busy], "unknown"],
    ])("%s: asks again under the same key", async (_, answers, told) => {
      const queue = [...answers];
      // Once the scripted answers run out, each further request succeeds, which is what the
      // payment after the outcome check gets.
      fake.use(http.post(`${API}/transactions`, () => (queue.shift() ?? done)()));
      const attempts = new TransferAttempts();
      const checking = vi.fn();
      const outcome = await attempts.pay(INTENT, "34999888", PIN, checking);
      expect(checking).toHaveBeenCalledTimes(1);
      // An outcome that is neither sent nor unsure gives false here, which matches no expected
      // text.
      expect(
        outcome.kind === "sent" ? "sent" : outcome.kind === "unsure" && outcome.unsure.phase,
      ).toBe(told);
      expect(keys()).toHaveLength(2);
      expect(keys()[1]).toBe(keys()[0]);
      // Until a payment is made the user's retry is the same payment; after it, a new one.
      await attempts.pay(INTENT, "34999888", PIN, () => {});
      // For "not_sent", the 422 answered a retry, and a refused retry stays unsettled under its
      // key, so the third request repeats the first key.
      expect(keys()[2] === keys()[0]).toBe(told !== "sent");
    });

    const wrongPin = () =>
      MockResponse.json({ code: "payment_pin_wrong", message: "PIN incorrect." }, { status: 403 });
    const spentPasskey = () =>
      MockResponse.json({ code: "passkey_refused", message: "Refusé." }, { status: 403 });

    it("a refused proof is never asked again with the same proof, and the key follows the money", async () => {
      const watcher = { leaving: vi.fn(), settled: vi.fn() };
      // One answer for each of the four pay calls: none of them asks twice, so the queue and the
      // calls stay in step.
      const queue = [wrongPin, lost, spentPasskey, done];
      fake.use(http.post(`${API}/transactions`, () => (queue.shift() ?? done)()));
      const attempts = new TransferAttempts(watcher);
      const checking = vi.fn();
      // A wrong PIN first: nothing moved and nothing stays unsettled.
      const first = await attempts.pay(INTENT, "34999888", { pin: "0000" }, checking);
      expect(first).toMatchObject({ kind: "proof_refused", unsettled: false });
      expect(first.kind === "proof_refused" && first.error.code).toBe("payment_pin_wrong");
      expect(watcher.settled).toHaveBeenCalledWith(keys()[0]);
      // A passkey's answer lost: spent by its first use, it is not sent again; a fresh proof is asked.
      const second = await attempts.pay(INTENT, "34999888", { passkey: { id: "p" } }, checking);
      expect(second).toEqual({ kind: "unsure", unsure: { phase: "unasked" } });
      expect(checking).not.toHaveBeenCalled();
      // The retry with a refused passkey, then the PIN: all under the lost answer's key.
      const third = await attempts.pay(INTENT, "34999888", { passkey: { id: "q" } }, checking);
      expect(third).toMatchObject({ kind: "proof_refused", unsettled: true });
      expect((await attempts.pay(INTENT, "34999888", PIN, checking)).kind).toBe("sent");
      const k = keys();
      expect(k).toHaveLength(4);
      expect(k[1]).not.toBe(k[0]);
      // The lost passkey try, the refused one and the final PIN share one key, since a refused
      // proof leaves the unsettled transfer as it was.
      expect(new Set(k.slice(1)).size).toBe(1);
      expect(watcher.settled).toHaveBeenLastCalledWith(k[1]);
      expect(fake.sent.map((r) => JSON.parse(r.body as string).pin ?? "passkey")).toEqual([
        "0000",
        "passkey",
        "passkey",
        "2580",
      ]);
    });

    it("hands out the key of the next try before it, for a proof bound to the payment", async () => {
      const queue = [lost, done, done];
      fake.use(http.post(`${API}/transactions`, () => (queue.shift() ?? done)()));
      const attempts = new TransferAttempts();
      const prepared = attempts.keyFor(INTENT);
      expect(attempts.keyFor(INTENT)).toBe(prepared);
      // Only one prepared key is held, so asking for another amount replaces it. INTENT then gets
      // a fresh key, which is why it is read again below instead of reusing the first.
      expect(attempts.keyFor({ ...INTENT, amount: 1 })).not.toBe(prepared);
      const again = attempts.keyFor(INTENT);
      await attempts.send(INTENT, "34999888", PIN);
      // Unsettled: the retry's key is the lost try's.
      expect(attempts.keyFor(INTENT)).toBe(again);
      await attempts.send(INTENT, "34999888", PIN);
      // Settled: the next payment is another one.
      const next = attempts.keyFor(INTENT);
      await attempts.send(INTENT, "34999888", PIN);
      expect(keys()).toEqual([again, again, next]);
      expect(next).not.toBe(again);
    });

    it("a first refusal is told as such, without asking again", async () => {
      fake.use(http.post(`${API}/transactions`, refused));
      const checking = vi.fn();
      const outcome = await new TransferAttempts().pay(INTENT, "34999888", PIN, checking);
      expect(outcome.kind).toBe("refused");
      // The replay is only for a lost answer; a 422 on a first try already tells the outcome, so
      // one request is enough.
      expect(checking).not.toHaveBeenCalled();
      expect(keys()).toHaveLength(1);
    });
  });
});
