/*
 * Takes the send screen through its whole course against a faked HTTP service: the load, the fee
 * while typing, the form rules, then the review and the transfer. Only the sign-in is shared, so a
 * test that loads the screen sets its answers with serviceWith before openScreen. From there the
 * order is typed, sendMoney, which opens the review, and confirm or cancelReview, which ends it.
 * Most assertions compare the screen's state, and the log of sent requests shows what was or was
 * not asked of the service.
 */
import { delay, http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readFee } from "../../api_service/records/fee";
import { readTransaction } from "../../api_service/records/transaction";
import type { AmountProblem } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import { API, installFakeService } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import { amountProblemText } from "../../widgets/amount_problem";
import { readPending } from "./pending_payment";
import { SendMoneyPageState, type SendMoneySnapshot } from "./send_money_state";

const PIN = { pin: "2580" };

const TOKEN = "tok-send-3f9a";
const fake = installFakeService({ secrets: [TOKEN] });

const JEAN = { name: "Jean-Robert P.", currencies: ["HTG"], telephone: "37112233" };

/**
 * The balance may be a number or a text, and is in whole units: 1500 becomes 150000 cents in the
 * state. The fee of 25 likewise becomes 2500.
 */
function serviceWith(balance: number | string = 1500, currency = "HTG") {
  fake.answer("get", "/users/12", 200, { data: { id: 12, telephone: "34999888" } });
  fake.answer("get", "/transactions/user/12", 200, { data: [] });
  fake.answer("get", "/users/lookup", 200, { success: true, data: JEAN });
  fake.answer("get", "/accounts", 200, { data: [{ id: 3, currency, solde: balance }] });
  fake.answer("post", "/fees/calculate-transaction", 200, { success: true, data: { frais: 25 } });
  fake.answer("post", "/parameter-limits/validate", 200, { data: { is_valid: true } });
}

/**
 * Loading ends after a failure too, so this also serves the test where the account cannot be
 * loaded. The fake ui is returned for the tests that check navigation.
 */
async function openScreen() {
  const ui = fakeUi();
  const screen = new SendMoneyPageState(12, ui);
  screen.start();
  await vi.waitFor(() => expect(screen.state.loading).toBe(false));
  return { screen, ui };
}

/**
 * Waits for both the fee and the lookup, because the form rules refuse a form while either is on
 * its way. The screen must be loaded before this is called.
 */
async function typed(screen: SendMoneyPageState, recipient: string, amount: string) {
  screen.setRecipient(recipient);
  screen.setAmountText(amount);
  await vi.waitFor(() => expect(screen.state.calculating).toBe(false));
  await vi.waitFor(() => expect(screen.state.recipientCheck.kind).not.toMatch(/typing|checking/));
}

/**
 * Filters the log anew at each call, so call it again after an action; a kept result does not
 * grow. The requests stay in the order sent.
 */
const sentTo = (path: string) => fake.sent.filter((r) => r.path === path);

beforeEach(async () => {
  await fake.signIn(TOKEN, 12);
});

describe("loading the sender and the balance", () => {
  // DOP differs from the HTG the snapshot starts with, so this load also takes the path of
  // loadSender that reports a changed currency.
  it("reads the telephone, the balance in cents and the currency", async () => {
    serviceWith("1500.75", "DOP");
    const { screen } = await openScreen();
    expect(screen.state).toMatchObject({
      senderTelephone: "34999888",
      balance: 150075,
      currency: "DOP",
    });
    expect(screen.formLoad.status).toBe("ready");
  });

  it("says why when the account cannot be loaded, and loads again on retry", async () => {
    serviceWith();
    // Only the account fails here; the user record still loads. One failure of the two is enough
    // for loadSender to set the load error.
    fake.use(http.get(`${API}/accounts`, () => MockResponse.error()));
    const { screen } = await openScreen();
    const load = screen.formLoad;
    // If the load had not failed, the left side would be false and the comparison would fail, so
    // the narrowing needed for `message` hides nothing.
    expect(load.status === "failed" && load.message).toBe(
      tr("Pas de connexion au service. Vérifiez votre connexion puis réessayez."),
    );
    fake.server.resetHandlers();
    serviceWith();
    if (load.status === "failed") load.retry();
    await vi.waitFor(() => expect(screen.formLoad.status).toBe("ready"));
  });
});

describe("the fee while typing", () => {
  it("aborts every overtaken calculation and shows the fee of the last amount", async () => {
    serviceWith(1_000_000);
    fake.use(
      http.post(`${API}/fees/calculate-transaction`, async ({ request }) => {
        // A request's body can be read only once, so a clone is read and the original stays
        // readable.
        const { amount } = (await request.clone().json()) as { amount: number };
        // Only the last amount is ever answered: the others wait until they are given up.
        if (amount !== 10000) await delay("infinite");
        return MockResponse.json({ success: true, data: { frais: amount / 100 } });
      }),
    );
    const { screen } = await openScreen();
    // Placed after the load, so that the calls recorded are the fee requests alone.
    const sends = vi.spyOn(globalThis, "fetch");
    for (const text of ["1", "10", "100", "1000", "10000"]) screen.setAmountText(text);
    await vi.waitFor(() => expect(screen.state.calculating).toBe(false));
    // The amount of 10000 is 1000000 cents and the fee of 100 is 10000 cents, which gives the
    // total of 1010000.
    expect(screen.state).toMatchObject({ fee: 10000, total: 1_010_000, feeError: null });
    const signals = sends.mock.calls.map(([, init]) => init?.signal?.aborted);
    // Five texts give five signals: unlike the recipient's lookup, a fee request leaves for each
    // text without a pause, and the next text aborts it.
    expect(signals).toEqual([true, true, true, true, false]);
  });

  // Each text has its own reason: "-5" does not read as a number at all, while "0" reads and is
  // refused as zero.
  it.each<[string, AmountProblem]>([
    ["", "empty"],
    ["12abc", "not_a_number"],
    ["0", "zero"],
    ["-5", "not_a_number"],
    ["10.555", "too_many_decimals"],
    ["12345678901234567", "too_large"],
  ])("%j costs no fee request and the panel says why (%s)", async (text, problem) => {
    serviceWith();
    const { screen } = await openScreen();
    // A readable amount comes first so that a fee of 2500 is in the state; the zeros checked below
    // then prove it was cleared, not merely never set.
    screen.setAmountText("7");
    await vi.waitFor(() => expect(screen.state.fee).toBe(2500));
    // Empties the log in place, so that the request made for "7" is not counted.
    fake.sent.length = 0;
    screen.setAmountText(text);
    await vi.waitFor(() => expect(screen.state.calculating).toBe(false));
    expect(screen.state).toMatchObject({ fee: 0, total: 0, feeError: null });
    expect(screen.amountProblem).toBe(problem);
    expect(sentTo("/fees/calculate-transaction")).toEqual([]);
  });

  it("reads a comma as the decimal mark: 12,5 asks the fee of 12.5", async () => {
    serviceWith();
    const { screen } = await openScreen();
    await typed(screen, "37112233", "12,5");
    expect(screen.amountProblem).toBeNull();
    expect(JSON.parse(sentTo("/fees/calculate-transaction")[0].body)).toMatchObject({
      amount: 12.5,
    });
    // 12.5 is 1250 cents, and 1250 plus the fee of 2500 makes 3750.
    expect(screen.state).toMatchObject({ fee: 2500, total: 3750 });
    expect(screen.formProblem()).toBeNull();
  });

  it("fails the calculation on an unusable fee, and Réessayer tries again", async () => {
    serviceWith();
    fake.answer("post", "/fees/calculate-transaction", 200, { success: true, data: { frais: -1 } });
    const { screen } = await openScreen();
    await typed(screen, "37112233", "1000");
    expect(screen.state.feeError?.()).toBe(
      tr("Impossible de calculer les frais. Vérifiez votre connexion puis réessayez."),
    );
    // A failed fee also blocks the form, with the very sentence the panel shows.
    expect(screen.formProblem()?.()).toBe(screen.state.feeError?.());
    fake.answer("post", "/fees/calculate-transaction", 200, {
      success: true,
      data: { frais: "12.5" },
    });
    // This is what the panel's retry button calls. The amount is not typed again: 100000 cents
    // plus the new fee of 1250 gives 101250.
    await screen.calculateTotal();
    expect(screen.state).toMatchObject({ fee: 1250, total: 101250, feeError: null });
  });

  // Null means that no usable fee was given, which must stay distinct from a free transfer: an
  // empty text gives null and not 0. Numbers and numeric texts are both accepted.
  it.each([
    [25, 2500],
    ["12.5", 1250],
    [0.1, 10],
    [-1, null],
    ["", null],
    [undefined, null],
    ["abc", null],
  ])("frais %j reads as %j cents", (frais, cents) => {
    // The undefined case leaves the key out altogether, as an answer without a fee would.
    expect(readFee(frais === undefined ? {} : { frais })).toBe(cents);
  });
});

describe("the form rules", () => {
  // A form that passes each rule, so that a patched field alone explains a failure. The fee and
  // the total are stored values, not recalculated from amountText: they are kept consistent by
  // hand, 100000 plus 2500 making 102500, which is exactly the balance.
  const base: Partial<SendMoneySnapshot> = {
    recipient: "37112233",
    amountText: "1000",
    fee: 2500,
    total: 102500,
    balance: 102500,
    calculating: false,
    feeError: null,
    senderTelephone: "34999888",
    recipientCheck: { kind: "found", recipient: JEAN },
  };
  // The amounts are written with no-break spaces, as moneyText produces them; ordinary spaces
  // would not match. 102499 cents appears as 1 024,99.
  const short = () =>
    tr(
      "Solde insuffisant. Vous avez besoin de {total} (montant: {amount} + frais: {fee}) mais votre solde est de {balance}",
      {
        total: "1\u00a0025,00\u00a0HTG",
        amount: "1\u00a0000,00\u00a0HTG",
        fee: "25,00\u00a0HTG",
        balance: "1\u00a0024,99\u00a0HTG",
      },
    );
  // The rules run in order with the recipient first, so the amount cases are reached only because
  // the base has a found recipient. A total equal to the balance passes, and one cent less in the
  // account fails.
  it.each<[string, Partial<SendMoneySnapshot>, (() => string) | null]>([
    ["a full form", {}, null],
    ["a total equal to the balance", { balance: 102500 }, null],
    [
      "no recipient",
      { recipient: "  " },
      () => tr("Veuillez saisir le numéro de téléphone du destinataire"),
    ],
    ["no amount", { amountText: "" }, () => amountProblemText("empty")],
    ["a zero amount", { amountText: "0" }, () => amountProblemText("zero")],
    ["three decimals", { amountText: "10.555" }, () => amountProblemText("too_many_decimals")],
    [
      "a fee on its way",
      { calculating: true },
      () => tr("Veuillez attendre le calcul des frais avant de continuer"),
    ],
    ["a total above the balance by one cent", { balance: 102499 }, short],
    [
      "the sender's own number, blanks around",
      { recipient: " 34999888 " },
      () => tr("Vous ne pouvez pas vous envoyer de l'argent à vous-même"),
    ],
  ])("%s", (_, patch, expected) => {
    const screen = new SendMoneyPageState(12, fakeUi());
    // The state is set by hand and start is not called, so the rules are tested without any
    // request.
    screen.setState({ ...base, ...patch });
    // A passing form gives null, which the optional call turns into undefined; the last step
    // brings it back to null for the comparison.
    expect(screen.formProblem()?.() ?? null).toBe(expected === null ? null : expected());
  });
});

describe("sending", () => {
  // The total of 1025 fits the balance of 1500, and the lookup and the fee are settled, so
  // sendMoney can go straight to the limit check. The blanks around the number must not reach the
  // review.
  async function readyToSend() {
    serviceWith();
    const opened = await openScreen();
    await typed(opened.screen, " 37112233 ", "1000");
    return opened;
  }

  it("checks the limits, shows the sheet, and a double tap on each button sends one transfer", async () => {
    const { screen } = await readyToSend();
    fake.answer("post", "/transactions", 201, { success: true, data: { code: "TX9" } });
    // Both calls start before either has finished, so the second is stopped only if the first
    // marks the screen as sending before it awaits anything.
    await Promise.all([screen.sendMoney(), screen.sendMoney()]);
    expect(screen.state.review).toEqual({
      recipient: "37112233",
      recipientName: "Jean-Robert P.",
      message: "",
      amount: 100000,
      fee: 2500,
      total: 102500,
      currency: "HTG",
    });
    // The flag stays up while the sheet is open, which keeps the send button from starting another
    // review.
    expect(screen.state.sending).toBe(true);
    await Promise.all([screen.confirm(PIN), screen.confirm(PIN)]);
    expect(sentTo("/parameter-limits/validate")).toHaveLength(1);
    expect(sentTo("/transactions")).toHaveLength(1);
    // The request carries whole units, 1000, although the review holds 100000 cents.
    expect(JSON.parse(sentTo("/transactions")[0].body)).toMatchObject({
      to_telephone: "37112233",
      montant: 1000,
    });
    expect(screen.state).toMatchObject({ success: { code: "TX9" }, sending: false, review: null });
  });

  it("sends nothing when the sheet is cancelled", async () => {
    const { screen } = await readyToSend();
    await screen.sendMoney();
    screen.cancelReview();
    // Nothing was attempted yet, so closing the sheet simply frees the form.
    expect(screen.state).toMatchObject({ review: null, sending: false });
    expect(sentTo("/transactions")).toEqual([]);
  });

  it.each<[unknown, () => string]>([
    [{ data: { is_valid: false, message: "Au-delà du plafond." } }, () => "Au-delà du plafond."],
    [{ data: { is_valid: false } }, () => tr("Montant hors limites autorisées")],
  ])("stops on a refusing verdict %j", async (verdict, message) => {
    const { screen } = await readyToSend();
    // Set after the screen is ready: the latest answer for a path replaces the one from
    // serviceWith.
    fake.answer("post", "/parameter-limits/validate", 200, verdict);
    await screen.sendMoney();
    expect(screen.state.error?.()).toBe(message());
    expect(screen.state).toMatchObject({ review: null, sending: false });
  });

  it("leads a KYC tier's refusal, at the check or at the transfer, to the KYC screen", async () => {
    const { screen, ui } = await readyToSend();
    const refusal = {
      is_valid: false,
      message: "Sans dossier KYC validé…",
      code: "kyc_tier_day_max",
    };
    fake.answer("post", "/parameter-limits/validate", 200, { data: refusal });
    await screen.sendMoney();
    expect(screen.state).toMatchObject({ offersKyc: true, review: null });
    // Not awaited: the checks that follow require the error to be cleared and the screen opened as
    // soon as the call is made.
    void screen.openKyc();
    expect(ui.opened).toEqual([{ screen: "KycPage", args: {} }]);
    expect(screen.state).toMatchObject({ offersKyc: false, error: null });

    // The transfer itself refused by the tier leads there too; another refusal does not.
    fake.answer("post", "/parameter-limits/validate", 200, { data: { is_valid: true } });
    fake.answer("post", "/transactions", 422, {
      success: false,
      code: "kyc_tier_transfer_max",
      message: "Sans dossier KYC validé, un virement…",
    });
    await screen.sendMoney();
    await screen.confirm(PIN);
    expect(screen.state).toMatchObject({ offersKyc: true, sending: false });
    screen.closeError();
    // A code that is not a KYC tier's must lower the flag again, while the last check makes sure
    // the refusal is still told.
    fake.answer("post", "/transactions", 422, { success: false, code: "self_transfer" });
    await screen.sendMoney();
    await screen.confirm(PIN);
    expect(screen.state.offersKyc).toBe(false);
    expect(screen.state.error).not.toBeNull();
  });

  it("goes ahead when the limits cannot be checked", async () => {
    const { screen } = await readyToSend();
    fake.answer("post", "/parameter-limits/validate", 500, {});
    await screen.sendMoney();
    // checkedReview holds a transfer back only on a verdict that refuses. The service can still
    // refuse the transfer itself.
    expect(screen.state.review).not.toBeNull();
  });

  it("a lost answer: the sheet says the outcome is unknown, asks again under the same key, and ends on what the service says", async () => {
    const { screen } = await readyToSend();
    fake.use(http.post(`${API}/transactions`, () => MockResponse.error()));
    await screen.sendMoney();
    await screen.confirm(PIN);
    // An unknown outcome is told on the open sheet through `unsure`, not as the screen's error, so
    // the client can confirm the same payment again.
    expect(screen.state).toMatchObject({ unsure: { phase: "unknown" }, error: null });
    expect(screen.state.review).not.toBeNull();
    // Refused this time: nothing moved, and the retry is still the same payment.
    fake.answer("post", "/transactions", 422, {
      code: "insufficient_balance",
      message: "Solde insuffisant.",
    });
    await screen.confirm(PIN);
    expect(screen.state.unsure).toMatchObject({ phase: "not_sent" });
    fake.answer("post", "/transactions", 201, { success: true, data: { code: "TX7" } });
    await screen.confirm(PIN);
    expect(screen.state).toMatchObject({ success: { code: "TX7" }, review: null, unsure: null });
    const keys = sentTo("/transactions").map((r) => r.headers["idempotency-key"]);
    // Three confirms make four requests, so one of them asked a second time by itself. All four
    // share one key, which lets the service recognise a single payment.
    expect(keys).toHaveLength(4);
    expect(new Set(keys).size).toBe(1);
    // The next payment is another one.
    await screen.sendMoney();
    await screen.confirm(PIN);
    // The recipient and the amount are the same as before, yet the key is new: it belongs to one
    // payment, not to its contents.
    expect(sentTo("/transactions").at(-1)?.headers["idempotency-key"]).not.toBe(keys[0]);
  });

  it.each([
    [403, "payment_pin_wrong", "PIN incorrect : le paiement n'a pas été effectué. Réessayez."],
    [
      429,
      "telephone_locked",
      "Trop de tentatives infructueuses pour ce numéro. Réessayez dans 1 minute.",
    ],
  ])(
    "a refused PIN (%d %s) is told on the sheet still open, with the amount",
    async (status, code, message) => {
      const { screen } = await readyToSend();
      fake.answer("post", "/transactions", status, { success: false, code, message });
      await screen.sendMoney();
      // Kept from before the attempt, to show that the refusal leaves the sheet's content as it
      // was.
      const review = screen.state.review;
      await screen.confirm({ pin: "0000" });
      // A refused PIN is a definite answer, so nothing is unsure; `sending` stays true because the
      // sheet is still open for another try.
      expect(screen.state).toMatchObject({ review, unsure: null, error: null, sending: true });
      expect(screen.state.proofError?.serviceMessage).toBe(message);
      expect(screen.state.amountText).toBe("1000");
      // No payment is left pending for this user after the refusal.
      expect(readPending(12)).toBeNull();
      // The right PIN: the sheet's sentence goes, and the payment is made.
      fake.answer("post", "/transactions", 201, { success: true, data: { code: "TX5" } });
      await screen.confirm(PIN);
      expect(screen.state).toMatchObject({
        success: { code: "TX5" },
        proofError: null,
        review: null,
      });
      // The second request must carry the PIN of the second attempt, not the one refused.
      const bodies = sentTo("/transactions").map((r) => JSON.parse(r.body).pin);
      expect(bodies).toEqual(["0000", "2580"]);
    },
  );

  it("closing the sheet while the outcome is unknown says the money may have left", async () => {
    const { screen } = await readyToSend();
    fake.use(http.post(`${API}/transactions`, () => MockResponse.error()));
    await screen.sendMoney();
    await screen.confirm(PIN);
    screen.cancelReview();
    expect(screen.state).toMatchObject({ review: null, unsure: null, sending: false });
    // Unlike a plain cancel, closing here leaves a warning, since a payment without a known
    // outcome may have gone through and a new one could pay twice.
    expect(screen.state.error?.()).toBe(
      tr(
        "Le résultat de l'envoi n'est pas encore connu. Consultez l'historique avant d'envoyer à nouveau.",
      ),
    );
  });

  it("closes the screen from the success dialog in one action", async () => {
    const { screen, ui } = await readyToSend();
    // The success is put in by hand, since only the closing of the dialog is tested and no
    // transfer is needed.
    screen.setState({ success: readTransaction({ code: "X" }) });
    screen.finish();
    expect(ui.close).toHaveBeenCalledTimes(1);
  });
});
