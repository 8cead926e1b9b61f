/*
 * Drives ScanQrPageState without drawing anything: tests call the methods the view would call,
 * then check the published snapshot and the requests the fake service recorded. serviceWith sets
 * the answers for an ordinary payment, openScreen starts the state and lets its opening requests
 * settle, and payingMarie goes on to a confirmed beneficiary. A test then replaces the answer it
 * is about. Paying takes two steps, sendMoney for the review and confirm for the transfer, so a
 * refusal is proved by finding no request on /transactions.
 */
import { http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NO_CONNECTION_TEXT } from "../../api_service/failures";
import type { AmountProblem } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import { API, installFakeService } from "../../test_support/fake_service";
import { amountProblemText } from "../../widgets/amount_problem";
import { type ImageDecoder, ScanQrPageState } from "./scan_qr_state";

/**
 * The proof given to confirm; the transfer test expects it in the request body as the pin field.
 */
const PIN = { pin: "2580" };

const TOKEN = "tok-scan-77d0";
const fake = installFakeService({ secrets: [TOKEN] });
/**
 * The holder the service reports for account 42. A JSON code must carry this telephone, and
 * payments go to it.
 */
const MARIE = { nom: "Marie Joseph", telephone: "37112233" };
const code = (payload: object) => JSON.stringify(payload);

/**
 * The currency given here is that of the payer's own account; account 42 stays in HTG. The fee of
 * 5 is in whole units and reaches the review as 500 cents. The telephone under /users/12 is the
 * payer's, so the id must match the one signed in before each test.
 */
function serviceWith(currency = "HTG") {
  fake.answer("get", "/accounts", 200, { data: [{ id: 3, currency, solde: 5000 }] });
  fake.answer("get", "/accounts/42", 200, { data: { id: 42, currency: "HTG", user: MARIE } });
  fake.answer("get", "/users/12", 200, { data: { telephone: "34999888" } });
  fake.answer("post", "/fees/calculate-transaction", 200, { success: true, data: { frais: 5 } });
}

/** "Envoyer l'argent" then "Confirmer" on the review. */
async function pay(screen: ScanQrPageState) {
  // This has to finish first: it stores the payer's telephone and opens the review that confirm
  // then pays.
  await screen.sendMoney();
  await screen.confirm(PIN);
}

/**
 * The default decoder finds no code, which suits tests that never pick an image. The state comes
 * back with the wallet's currency already handled; otherwise sendMoney would stop at its currency
 * check and hide the behaviour under test.
 */
async function openScreen(decode: ImageDecoder = async () => []) {
  const screen = new ScanQrPageState(decode);
  screen.start();
  await vi.waitFor(() => expect(fake.sent.some((r) => r.path === "/accounts")).toBe(true));
  // A recorded request does not mean its answer has been applied. One turn of the timer queue lets
  // loadWalletCurrency go on and set currencyReady.
  await new Promise((r) => setTimeout(r, 0));
  return screen;
}

/**
 * The exact path leaves out the fee calculation, which is also a POST but moves no money.
 */
const transfers = () => fake.sent.filter((r) => r.path === "/transactions");
/**
 * A status holds a function, not a string, so it is called here to get the words; null means no
 * status is shown.
 */
const statusText = (s: ScanQrPageState) => s.state.status?.text() ?? null;

// Signing in comes before any screen is opened, because the state reads the user id on mount and
// again in sendMoney.
beforeEach(async () => {
  await fake.signIn(TOKEN, 12);
});

describe("reading a code", () => {
  it("confirms a JSON code with the service and shows the service's name", async () => {
    serviceWith();
    const screen = await openScreen();
    // The telephone matches the holder's and the printed name does not. Only the telephone is
    // compared, so the code is accepted and the printed name is dropped for the service's.
    await screen.onDetect([code({ account_id: 42, telephone: "37112233", nom: "Nom imprimé" })]);
    expect(screen.state).toMatchObject({
      accountId: "42",
      beneficiaryPhone: "37112233",
      beneficiaryName: "Marie Joseph",
      verifying: false,
    });
    expect(screen.state.status?.tone).toBe("success");
    expect(fake.sent.map((r) => r.path)).toContain("/accounts/42");
  });

  it("refuses to pay a JSON code whose telephone is not the account holder's", async () => {
    serviceWith();
    const screen = await openScreen();
    // The reverse case: the name is right and the number is wrong. onDetect returns before it
    // copies the holder into the snapshot, so both beneficiary fields stay null.
    await screen.onDetect([code({ account_id: 42, telephone: "39999999", nom: "Marie Joseph" })]);
    expect(screen.state).toMatchObject({ beneficiaryPhone: null, beneficiaryName: null });
    expect(screen.state.status).toMatchObject({ tone: "error" });
    expect(statusText(screen)).toBe(
      tr("Ce QR code ne correspond pas au compte indiqué. Le paiement est refusé."),
    );
    // The amount and the currency are both valid here, so what stops the payment is the missing
    // beneficiary telephone.
    screen.setAmountText("100");
    await screen.sendMoney();
    expect(transfers()).toEqual([]);
  });

  it("looks a plain text up by its first digits, and ignores detections meanwhile", async () => {
    serviceWith();
    fake.answer("get", "/accounts/00123", 200, { data: { user: MARIE } });
    const screen = await openScreen();
    // Deliberately not awaited: onDetect records the account before its first await, so the next
    // line can already see the lookup under way. The id remains text, which keeps the leading
    // zeros of 00123.
    const first = screen.onDetect(["ACC-00123-X"]);
    expect(screen.state).toMatchObject({ accountId: "00123", verifying: true });
    // Returns at once because accountId is already set.
    await screen.onDetect(["ACC-00999-X"]);
    await first;
    expect(screen.state.beneficiaryPhone).toBe("37112233");
    // The prefix leaves out the plain /accounts request but would catch a lookup of 00999.
    expect(fake.sent.filter((r) => r.path.startsWith("/accounts/0")).map((r) => r.path)).toEqual([
      "/accounts/00123",
    ]);
  });

  it.each([
    ["no digits", "bonjou"],
    ["a JSON code without account id", code({ telephone: "1", nom: "M" })],
  ])("keeps scanning on %s and says why", async (_, raw) => {
    serviceWith();
    const screen = await openScreen();
    await screen.onDetect([raw]);
    // A null accountId is what keeps the scanning view open and lets the next detection through.
    expect(screen.state.accountId).toBeNull();
    expect(screen.state.scanHint?.()).toBe(tr("Ce QR code n'est pas un code de paiement."));
  });

  // Expected texts are functions, so tr runs inside the test and not while the table is being
  // built. The two 404 rows differ only in the body: a sentence from the service is shown as it
  // is, and an empty body falls back to the screen's own words.
  it.each<[string, number, unknown, () => string]>([
    [
      "no holder",
      200,
      { data: { id: 5 } },
      () => tr("Erreur : informations utilisateur introuvables."),
    ],
    [
      "no telephone",
      200,
      { data: { user: { nom: "X", telephone: "" } } },
      () => tr("Erreur : téléphone du bénéficiaire introuvable."),
    ],
    [
      "a refusal with its sentence",
      404,
      { code: "account_not_found", message: "Kont pa egziste." },
      () => "Kont pa egziste.",
    ],
    ["a refusal without one", 404, {}, () => tr("Erreur lors de la récupération du compte")],
  ])("a lookup with %s says so", async (_, status, body, expected) => {
    serviceWith();
    fake.answer("get", "/accounts/5", status, body);
    const screen = await openScreen();
    await screen.onDetect(["5"]);
    // The account id is kept after a failed lookup, so the payment view stays and further
    // detections are ignored until scanAgain clears it.
    expect(screen.state).toMatchObject({
      accountId: "5",
      beneficiaryPhone: null,
      verifying: false,
    });
    // The view shows the failure alone, never a beneficiary above it.
    expect(screen.lookup).toBe("failed");
    expect(screen.state.status).toMatchObject({ tone: "error" });
    expect(statusText(screen)).toBe(expected());
  });

  it("decodes a picked image, and says when it holds no code or is no image", async () => {
    serviceWith();
    // One outcome per pick, in order: a rejection, a picture without codes, then a code. The
    // blobs' content plays no part.
    const decode = vi
      .fn<ImageDecoder>()
      .mockRejectedValueOnce(new DOMException("bad", "InvalidStateError"))
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce(["42"]);
    const screen = await openScreen(decode);
    await screen.pickImage(new Blob(["x"]));
    expect(screen.state.scanHint?.()).toBe(tr("Cette image ne peut pas être lue."));
    await screen.pickImage(new Blob(["x"]));
    expect(screen.state.scanHint?.()).toBe(tr("Aucun QR code trouvé dans cette image."));
    // The first two picks left accountId null, so this one can still go through onDetect and the
    // lookup.
    await screen.pickImage(new Blob(["x"]));
    expect(screen.state).toMatchObject({
      accountId: "42",
      beneficiaryPhone: "37112233",
      decoding: false,
    });
  });

  it("takes a typed account number through the lookup, digits only", async () => {
    serviceWith();
    const screen = await openScreen();
    screen.openManualEntry();
    // Trimming does not remove the inner space, so the digits test fails: the dialog stays open
    // and no lookup starts. The outer spaces in the next call are trimmed and do no harm.
    await screen.enterAccountNumber("4 2");
    expect(screen.state).toMatchObject({ manualEntry: true, accountId: null });
    await screen.enterAccountNumber(" 42 ");
    expect(screen.state).toMatchObject({ manualEntry: false, beneficiaryName: "Marie Joseph" });
  });
});

describe("paying", () => {
  // Scans a bare account number, which carries no telephone to compare, so the holder comes from
  // the lookup alone.
  async function payingMarie(currency = "HTG") {
    serviceWith(currency);
    const screen = await openScreen();
    await screen.onDetect(["42"]);
    return screen;
  }

  it("sends the service's telephone in the wallet's currency and reports the transfer", async () => {
    // Marie's account is in HTG, so DOP in the review and in the request can only come from the
    // payer's wallet.
    const screen = await payingMarie("DOP");
    fake.answer("post", "/transactions", 201, {
      data: {
        code: "TX5",
        montant: "250.5",
        recipient: { nom: "Joseph", prenom: "Marie", telephone: "37112233" },
      },
    });
    // Typed with the comma people write.
    screen.setAmountText("250,50");
    await screen.sendMoney();
    expect(transfers()).toEqual([]);
    // The review counts in cents: "250,50" is read as 25050, the fee of 5 becomes 500, and the
    // total is 25550.
    expect(screen.state.review).toEqual({
      recipient: "37112233",
      recipientName: "Marie Joseph",
      message: "",
      amount: 25050,
      fee: 500,
      total: 25550,
      currency: "DOP",
    });
    await screen.confirm(PIN);
    // The request goes back to whole units, 25050 cents as 250.5, and leaves out the fee.
    expect(JSON.parse(transfers()[0].body)).toEqual({
      from_telephone: "34999888",
      to_telephone: "37112233",
      montant: 250.5,
      type: "virement",
      currency: "DOP",
      pin: "2580",
    });
    expect(transfers()[0].headers["idempotency-key"]).toBeTruthy();
    expect(screen.state).toMatchObject({ amountText: "", isSending: false, review: null });
    expect(screen.state.status?.tone).toBe("success");
    expect(statusText(screen)).toBe(
      tr(
        "Argent envoyé avec succès à {name} ({telephone})\nMontant : {amount} {currency}\nCode transaction : {code}",
        // Given name first, as every screen writes a person.
        {
          name: "Marie Joseph",
          telephone: "37112233",
          amount: "250,50",
          currency: "DOP",
          code: "TX5",
        },
      ),
    );
  });

  it.each<[string, AmountProblem]>([
    ["", "empty"],
    ["0", "zero"],
    ["-5", "not_a_number"],
    ["abc", "not_a_number"],
    ["10.555", "too_many_decimals"],
    ["12345678901234567", "too_large"],
  ])(
    "refuses %j (%s) as it is typed and on the tap, without a request",
    async (amount, problem) => {
      const screen = await payingMarie();
      // The getter reads the text on each access, so the problem is known before the tap.
      // sendMoney repeats the same reading and returns before it asks for a fee.
      screen.setAmountText(amount);
      expect(screen.amountProblem).toBe(problem);
      await screen.sendMoney();
      expect(statusText(screen)).toBe(amountProblemText(problem));
      expect(transfers()).toEqual([]);
    },
  );

  it("refuses every payment from a dollar account", async () => {
    // USD is not among the scannable currencies, so currencyReady stays false and sendMoney stops
    // before it even reads the amount.
    const screen = await payingMarie("USD");
    screen.setAmountText("10");
    await screen.sendMoney();
    expect(statusText(screen)).toBe(tr("Impossible de déterminer la devise du compte."));
    expect(transfers()).toEqual([]);
  });

  it.each<[string, number, unknown, () => string]>([
    [
      "insufficient balance, by its code",
      422,
      { code: "insufficient_balance", message: "Balans ou pa ase." },
      () => tr("Solde insuffisant pour effectuer cette opération."),
    ],
    [
      "the limit without a validated KYC file, which leads to the KYC screen",
      422,
      { code: "kyc_tier_transfer_max", message: "San dosye KYC valide…" },
      () => "San dosye KYC valide…",
    ],
    [
      "another refusal",
      422,
      { code: "self_transfer", message: "Pa ba ou menm." },
      () => "Pa ba ou menm.",
    ],
    ["a refusal without message", 422, { success: false }, () => tr("Erreur inconnue.")],
    ["a body that is not JSON", 422, "<html>", () => tr("Erreur lors de la transaction.")],
  ])("%s", async (_, status, body, expected) => {
    const screen = await payingMarie();
    fake.answer("post", "/transactions", status, body);
    screen.setAmountText("10");
    await pay(screen);
    expect(screen.state.status).toMatchObject({ tone: "error" });
    expect(statusText(screen)).toBe(expected());
    // For the "<html>" row the body is a string, whose code is undefined, so the comparison
    // expects false there as well.
    expect(screen.state.status?.offersKyc).toBe(
      (body as { code?: string }).code === "kyc_tier_transfer_max",
    );
    expect(screen.state.isSending).toBe(false);
  });

  it("a late tap after the payment keeps the success shown and sends nothing", async () => {
    const screen = await payingMarie();
    fake.answer("post", "/transactions", 201, { data: { code: "TX6" } });
    screen.setAmountText("10");
    await pay(screen);
    // Neither call may disturb the success: paid makes sendMoney return early, and confirm has no
    // review left to pay. Typing a new amount is what lifts paid.
    await Promise.all([screen.sendMoney(), screen.confirm(PIN)]);
    expect(screen.state).toMatchObject({ paid: true, review: null, status: { tone: "success" } });
    expect(transfers()).toHaveLength(1);
  });

  it("a lost answer keeps the review open, is asked again under the same key, and ends paid", async () => {
    const screen = await payingMarie();
    // Two requests get a network error; once the list is empty, the handler answers 201.
    const answers = [() => MockResponse.error(), () => MockResponse.error()];
    fake.use(
      http.post(`${API}/transactions`, () =>
        (
          answers.shift() ?? (() => MockResponse.json({ data: { code: "TX8" } }, { status: 201 }))
        )(),
      ),
    );
    screen.setAmountText("10");
    await pay(screen);
    // An unknown outcome is not an error, so the status stays empty and the review stays open for
    // another try.
    expect(screen.state).toMatchObject({ unsure: { phase: "unknown" }, status: null });
    expect(screen.state.review).not.toBeNull();
    await screen.confirm(PIN);
    expect(screen.state).toMatchObject({ review: null, unsure: null, status: { tone: "success" } });
    // Counts distinct keys, not requests: however many were sent, they must share one key so that
    // the retry is not a second payment.
    expect(new Set(transfers().map((r) => r.headers["idempotency-key"])).size).toBe(1);
  });

  it("says what is missing when the own telephone cannot be found", async () => {
    const screen = await payingMarie();
    // The service answers but gives no telephone, which counts as missing information; the next
    // test covers a request that fails outright.
    fake.use(http.get(`${API}/users/12`, () => MockResponse.json({ data: {} })));
    screen.setAmountText("10");
    await screen.sendMoney();
    expect(statusText(screen)).toBe(tr("Erreur : informations manquantes."));
    expect(transfers()).toEqual([]);
  });

  it("says there is no connection when the own telephone cannot be asked for", async () => {
    const screen = await payingMarie();
    fake.use(http.get(`${API}/users/12`, () => MockResponse.error()));
    screen.setAmountText("10");
    await screen.sendMoney();
    expect(statusText(screen)).toBe(tr(NO_CONNECTION_TEXT));
    expect(screen.state).toMatchObject({ isSending: false, review: null });
    expect(transfers()).toEqual([]);
  });

  it.each([
    ["absent", undefined],
    ["blank", "  "],
  ])("reviews a holder whose name is %s by the number, with no name", async (_, nom) => {
    serviceWith();
    // Replaces the answer for account 42 that serviceWith has just set.
    fake.answer("get", "/accounts/42", 200, {
      data: { id: 42, currency: "HTG", user: { nom, telephone: "37112233" } },
    });
    const screen = await openScreen();
    await screen.onDetect(["42"]);
    expect(screen.state.beneficiaryName).toBeNull();
    screen.setAmountText("10");
    await screen.sendMoney();
    // The telephone alone is enough to pay; a missing name becomes null, not blank text.
    expect(screen.state.review).toMatchObject({ recipient: "37112233", recipientName: null });
  });

  it("goes back to the camera with nothing kept", async () => {
    const screen = await payingMarie();
    screen.setAmountText("10");
    // Clearing accountId is what makes onDetect listen again. The wallet's currency is not reset,
    // so the next payment needs no reload.
    screen.scanAgain();
    expect(screen.state).toMatchObject({
      accountId: null,
      beneficiaryPhone: null,
      beneficiaryName: null,
      status: null,
      amountText: "",
    });
  });
});
