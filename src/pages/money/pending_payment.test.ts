/*
 * Follows a payment whose answer was lost across a page reload, using the real screen states, the
 * real tab storage and a fake service. A reload is played by disposing of one screen state and
 * starting another, with the tab's storage carrying the kept payment between them. The tests then
 * look at three things: what the new screen shows, which idempotency keys were sent, and whether
 * the kept payment is still there. An unknown outcome must keep the payment and its key, while a
 * definite answer must remove it.
 */
import { http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { tabStore } from "../../platform/tab_store";
import { API, installFakeService } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import { PENDING_LIFETIME_MS, readPending, savePending } from "./pending_payment";
import { ScanQrPageState } from "./scan_qr_state";
import { SendMoneyPageState } from "./send_money_state";

const TOKEN = "tok-reload-5c21";
const PIN = { pin: "2580" };
const fake = installFakeService({ secrets: [TOKEN] });
const JEAN = { name: "Jean-Robert P.", currencies: ["HTG"], telephone: "37112233" };
/**
 * What the form should lead to, in cents: 1000 typed gives 100000, the service's fee of 25 gives
 * 2500, and the total is 102500. The account's 1500 covers it.
 */
const REVIEW = {
  recipient: "37112233",
  recipientName: "Jean-Robert P.",
  message: "Pou lekòl",
  amount: 100000,
  fee: 2500,
  total: 102500,
  currency: "HTG",
};

beforeEach(async () => {
  await fake.signIn(TOKEN, 12);
  fake.answer("get", "/users/12", 200, { data: { id: 12, telephone: "34999888" } });
  fake.answer("get", "/transactions/user/12", 200, { data: [] });
  fake.answer("get", "/users/lookup", 200, { success: true, data: JEAN });
  fake.answer("get", "/accounts", 200, { data: [{ id: 3, currency: "HTG", solde: 1500 }] });
  fake.answer("get", "/accounts/42", 200, {
    data: { id: 42, currency: "HTG", user: { nom: "Jean-Robert P.", telephone: "37112233" } },
  });
  fake.answer("post", "/fees/calculate-transaction", 200, { success: true, data: { frais: 25 } });
  fake.answer("post", "/parameter-limits/validate", 200, { data: { is_valid: true } });
});

/** The send screen as a reload opens it. */
async function opened() {
  const screen = new SendMoneyPageState(12, fakeUi());
  screen.start();
  await vi.waitFor(() => expect(screen.state.loading).toBe(false));
  return screen;
}

/**
 * Takes a payment through form, review and PIN while the transfer request fails on the network,
 * then disposes of the screen. What stays behind is the entry in the tab's storage, which the next
 * screen picks up.
 */
async function confirmedAndLost() {
  const screen = await opened();
  screen.setRecipient("37112233");
  screen.setAmountText("1000");
  screen.setMessage("Pou lekòl");
  // The recipient lookup and the fee calculation run on their own after typing; both must have
  // settled before the review can be built from them.
  await vi.waitFor(() => expect(screen.state.recipientCheck.kind).toBe("found"));
  await vi.waitFor(() => expect(screen.state.calculating).toBe(false));
  // Installed only now, so that just the transfer fails and the steps before it get their normal
  // answers.
  fake.use(http.post(`${API}/transactions`, () => MockResponse.error()));
  await screen.sendMoney();
  await screen.confirm(PIN);
  expect(screen.state.unsure).toMatchObject({ phase: "unknown" });
  screen.dispose();
  return screen;
}

/**
 * The key of every transfer request so far, in the order recorded, read afresh at each call.
 */
const keys = () =>
  fake.sent.filter((r) => r.path === "/transactions").map((r) => r.headers["idempotency-key"]);

describe("a payment without an answer survives a reload", () => {
  it("keeps what was reviewed and the key in the tab, never the token", async () => {
    await confirmedAndLost();
    const kept = readPending(12);
    expect(kept).toMatchObject({ userId: 12, key: keys()[0], from: "34999888", review: REVIEW });
    // Looks at the raw string because readPending rebuilds the payment from the fields it knows
    // and would hide an extra one, such as a PIN.
    const raw = tabStore().get("pending_payment") ?? "";
    expect(raw).not.toContain(TOKEN);
    expect(raw).not.toMatch(/pin|token|2580/i);
  });

  it("the reloaded screen shows the review and asks nothing until the PIN is typed again, then asks under the same key", async () => {
    await confirmedAndLost();
    const screen = await opened();
    // The sheet is back, saying the outcome is unknown: asking needs the holder's PIN.
    await vi.waitFor(() => expect(screen.state.unsure).toEqual({ phase: "unasked" }));
    expect(screen.state).toMatchObject({ review: REVIEW, sending: true, creating: false });
    // Leaves time for an unwanted automatic request to show up; the count must still be the two
    // made before the reload.
    await new Promise((r) => setTimeout(r, 20));
    expect(keys()).toHaveLength(2);
    // Holds the service's answer back until the test releases it. The variable is assigned only
    // when the handler runs, so the test waits for the third request before calling it.
    let answer!: () => void;
    fake.use(
      http.post(`${API}/transactions`, async () => {
        await new Promise<void>((r) => {
          answer = r;
        });
        return MockResponse.json({ success: true, data: { code: "TX1" } }, { status: 201 });
      }),
    );
    const confirmed = screen.confirm(PIN);
    await vi.waitFor(() => expect(keys()).toHaveLength(3));
    answer();
    await confirmed;
    expect(screen.state).toMatchObject({ success: { code: "TX1" }, review: null, unsure: null });
    // The confirmation and its check before the reload, the retry after it.
    expect(new Set(keys()).size).toBe(1);
    // Answered: the next reload has nothing to ask about.
    expect(readPending(12)).toBeNull();
  });

  it("a wrong PIN after the reload is told on the sheet, and the payment stays kept under its key", async () => {
    await confirmedAndLost();
    const screen = await opened();
    // A wrong PIN says nothing about the first attempt, whose outcome is still unknown. The review
    // therefore stays open, and the key must survive for the next try.
    fake.answer("post", "/transactions", 403, {
      code: "payment_pin_wrong",
      message: "PIN incorrect : le paiement n'a pas été effectué. Réessayez.",
    });
    await screen.confirm({ pin: "0000" });
    expect(screen.state).toMatchObject({ review: REVIEW, unsure: { phase: "unasked" } });
    expect(screen.state.proofError?.serviceMessage).toBe(
      "PIN incorrect : le paiement n'a pas été effectué. Réessayez.",
    );
    expect(readPending(12)?.key).toBe(keys()[0]);
    // Without an answer either, then with one: still the one payment.
    fake.use(http.post(`${API}/transactions`, () => MockResponse.error()));
    // This time no answer comes at all: the phase moves from "unasked" to "unknown", and the PIN
    // error from the previous try is cleared.
    await screen.confirm(PIN);
    expect(screen.state).toMatchObject({ unsure: { phase: "unknown" }, proofError: null });
    fake.answer("post", "/transactions", 201, { success: true, data: { code: "TX2" } });
    await screen.confirm(PIN);
    expect(screen.state.success).toMatchObject({ code: "TX2" });
    expect(new Set(keys()).size).toBe(1);
  });

  it("an answer that nothing moved is told on the sheet, and nothing is kept", async () => {
    await confirmedAndLost();
    // A definite refusal under the same key settles the question: the phase becomes "not_sent" and
    // the kept payment is removed.
    fake.answer("post", "/transactions", 422, {
      code: "insufficient_balance",
      message: "Solde insuffisant.",
    });
    const screen = await opened();
    await screen.confirm(PIN);
    expect(screen.state.unsure).toMatchObject({ phase: "not_sent" });
    expect(readPending(12)).toBeNull();
  });

  it("a payment refused at once leaves nothing for a reload", async () => {
    const screen = await opened();
    screen.setRecipient("37112233");
    screen.setAmountText("10");
    await vi.waitFor(() => expect(screen.state.recipientCheck.kind).toBe("found"));
    await vi.waitFor(() => expect(screen.state.calculating).toBe(false));
    // Here the very first attempt is answered, so the refusal is an ordinary error and no unknown
    // outcome is left to keep.
    fake.answer("post", "/transactions", 422, { code: "limit", message: "Non." });
    await screen.sendMoney();
    await screen.confirm(PIN);
    expect(screen.state.error).not.toBeNull();
    expect(readPending(12)).toBeNull();
  });

  // Each row stores its entry through a function, so it is written during the test and its time is
  // taken then. The second row sits exactly on the limit: its age is at least the 43,200,000 ms
  // lifetime, and only a smaller age is accepted. The third is valid JSON, but its empty key fails
  // the check for 1 to 255 printable characters.
  it.each<[string, () => void]>([
    ["another client's", () => savePending({ ...stored(), userId: 77 })],
    [
      "one too old to replay",
      () => savePending({ ...stored(), savedAt: Date.now() - PENDING_LIFETIME_MS }),
    ],
    ["an unreadable one", () => tabStore().set("pending_payment", '{"userId":12,"key":""}')],
  ])("%s is not brought back", async (_, keep) => {
    keep();
    const screen = await opened();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.state).toMatchObject({ review: null, unsure: null, sending: false });
    expect(keys()).toEqual([]);
  });

  it("on scan to pay, paying the same again after a reload goes under the kept key", async () => {
    // The scan path sends no message.
    savePending({ ...stored(), review: { ...REVIEW, message: "" } });
    fake.answer("post", "/transactions", 201, { success: true, data: { code: "TX3" } });
    const screen = new ScanQrPageState(async () => []);
    screen.start();
    await vi.waitFor(() => expect(screen.state.currencyReady).toBe(true));
    // 42 is the account the fake service describes above: HTG, held by the telephone of the kept
    // review. With 1000 typed below, the payment matches the kept one.
    await screen.onDetect(["42"]);
    screen.setAmountText("1000");
    await screen.sendMoney();
    await screen.confirm(PIN);
    expect(screen.state.paid).toBe(true);
    // "k-1" comes from the stored entry, so seeing it here proves that no new key was made for the
    // same payment.
    expect(keys()).toEqual(["k-1"]);
    expect(readPending(12)).toBeNull();
  });
});

/**
 * A function rather than a constant, so that `savedAt` is the moment of the call and the entry is
 * fresh unless a test overrides it.
 */
function stored() {
  return { userId: 12, key: "k-1", from: "34999888", review: REVIEW, savedAt: Date.now() };
}
