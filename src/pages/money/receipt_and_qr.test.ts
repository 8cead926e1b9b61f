/*
 * Checks the receipt's rows and shared text, the QR picture helpers and the QR code screen's load
 * and generate steps. Receipt cases pass a service-shaped record through readTransaction and then
 * receiptOf, so field reading and row building are tested together. The screen cases share one
 * fake service: each stores preferences and registers answers before starting the screen, because
 * the load reads both. Expected labels go through tr, which keeps the receipt assertions
 * independent of the active language.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { ZXING_WASM_SHA256 } from "barcode-detector/ponyfill";
import { describe, expect, it, vi } from "vitest";
import { readTransaction } from "../../api_service/records/transaction";
import { tr } from "../../i18n/app_localizations";
import { installFakeService, PREF_KEYS } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import { QRCodePageState } from "./qr_code_state";
import { qrImageFile, qrImageSrc } from "./qr_picture";
import { receiptOf, receiptText } from "./receipt";

/**
 * One fake serves the whole file. The last screen test expects exactly one sent request, so
 * requests of earlier tests must not carry over into it.
 */
const fake = installFakeService();

/**
 * Amounts here are in whole currency units, while receiptOf works in cents: 1500.5 and the fee of
 * 25 add up to a total of 1 525,50. User 12 is the sender and user 5 the recipient; the tests
 * below choose the reader by these ids.
 */
const SENT = {
  code: "TRX-20261220-7KQ2MD",
  type: "virement",
  status: "complet",
  created_at: "2026-12-20T09:05:00Z",
  montant: 1500.5,
  commission_totale: 25,
  currency: "DOP",
  from_user_id: 12,
  to_user_id: 5,
  sender: { nom: "Joseph", prenom: "Marie", telephone: "34999888" },
  recipient: { nom: "Pierre-Louis", prenom: "Jean-Robert", telephone: "37112233" },
  description: "Loyer décembre",
};

describe("a transfer's receipt", () => {
  // No userId is passed, so receiptOf takes the sender's view.
  it("gives the sender the amount sent, fee, total, both parties, message, code and date", () => {
    const receipt = receiptOf(readTransaction(SENT));
    expect(receipt.title).toBe(tr("Reçu de transfert"));
    // toEqual fixes the order of the rows as well as their content, and a party without a
    // telephone would have no detail key. The amounts contain non-breaking spaces, so an ordinary
    // space in the expected text would fail.
    expect(receipt.rows).toEqual([
      { label: tr("Montant envoyé"), value: "1\u00a0500,50\u00a0DOP", strong: true },
      { label: tr("Frais"), value: "25,00\u00a0DOP" },
      { label: tr("Total"), value: "1\u00a0525,50\u00a0DOP", strong: true },
      { label: tr("Destinataire"), value: "Jean-Robert Pierre-Louis", detail: "•••• 2233" },
      { label: tr("Expéditeur"), value: "Marie Joseph", detail: "•••• 9888" },
      { label: tr("Message"), value: "Loyer décembre" },
      { label: tr("Code transaction"), value: "TRX-20261220-7KQ2MD" },
      { label: tr("Date"), value: "20/12/2026 09:05" },
    ]);
  });

  it("gives the recipient the amount received, without the fee the sender paid", () => {
    // Reader 5 equals to_user_id and differs from from_user_id, which selects the single
    // "received" amount row in place of the three sender rows.
    const rows = receiptOf(readTransaction(SENT), 5).rows.map((r) => r.label);
    // The mapped array is typed as plain strings, while tr accepts known texts only; the cast to
    // one of them satisfies the compiler and changes nothing at run time.
    expect(rows).toEqual(
      ["Montant reçu", "Destinataire", "Expéditeur", "Message", "Code transaction", "Date"].map(
        (l) => tr(l as "Montant reçu"),
      ),
    );
    // The sender's own history entry reads as the confirmation did.
    expect(receiptOf(readTransaction(SENT), 12)).toEqual(receiptOf(readTransaction(SENT)));
  });

  // The first record has no recipient, so toUser supplies the name and to_telephone the number.
  // The second has no party at all: the name becomes "Inconnu" and the number is still shown
  // masked.
  it.each([
    // A confirmation naming the recipient only under to_user, with a registered (one-field) name.
    [
      { montant: 10, to_user: { nom: "Rose Dorval", prenom: "" }, to_telephone: "38001122" },
      { label: tr("Destinataire"), value: "Rose Dorval", detail: "•••• 1122" },
    ],
    [
      { montant: 10, to_telephone: "38001122" },
      { value: tr("Inconnu"), detail: "•••• 1122" },
    ],
  ])("names the recipient of %j", (record, recipient) => {
    const rows = receiptOf(readTransaction(record)).rows;
    expect(rows.find((r) => r.label === tr("Destinataire"))).toMatchObject(recipient);
    // Nothing unknown is written as a blank line.
    expect(rows.map((r) => r.label)).not.toContain(tr("Code transaction"));
    // The message row is left out only when the description is null, so this also relies on
    // readTransaction giving null for an absent description.
    expect(rows.map((r) => r.label)).not.toContain(tr("Message"));
  });

  it("shares as text every row, a party with its masked telephone", () => {
    // Splitting at line breaks gives one entry per row because no value in SENT contains a line
    // break.
    const text = receiptText(receiptOf(readTransaction(SENT))).split("\n");
    expect(text[0]).toBe(tr("Reçu de transfert"));
    expect(text).toContain(
      tr("{label} : {value}", {
        label: tr("Destinataire"),
        value: "Jean-Robert Pierre-Louis, •••• 2233",
      }),
    );
    expect(text).toContain(
      tr("{label} : {value}", { label: tr("Total"), value: "1\u00a0525,50\u00a0DOP" }),
    );
    // The title plus the eight rows of the sender's view.
    expect(text).toHaveLength(9);
  });
});

describe("QR pictures", () => {
  // A complete data URL passes through unchanged; bare Base64 loses its line break and gets the
  // PNG prefix.
  it.each([
    ["data:image/png;base64,iVBO", "data:image/png;base64,iVBO"],
    ["iVBO\nRw==", "data:image/png;base64,iVBORw=="],
  ])("%j is drawn from %j", (data, src) => {
    expect(qrImageSrc(data)).toBe(src);
  });

  it("turns Base64 and percent-encoded data URLs into file bytes", async () => {
    // The four characters AAEC decode to the three bytes 0, 1 and 2.
    const png = qrImageFile("data:image/png;base64,AAEC", "qr.png");
    expect([png.type, [...new Uint8Array(await png.arrayBuffer())]]).toEqual([
      "image/png",
      [0, 1, 2],
    ]);
    // Without ";base64" in the header the payload is percent-encoded text, so %3C and %3E become
    // angle brackets.
    const svg = qrImageFile("data:image/svg+xml,%3Csvg%3E", "qr.svg");
    expect([svg.type, await svg.text()]).toEqual(["image/svg+xml", "<svg>"]);
  });

  it("ships the decoder's wasm that its glue was built for", () => {
    // An ES module has no require of its own; createRequire resolves the installed package's file
    // as seen from this test.
    const wasm = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
    const sha = createHash("sha256").update(readFileSync(wasm)).digest("hex");
    // The hash is exported by barcode-detector while the binary comes from zxing-wasm, so
    // installing a mismatched pair fails here rather than when a code is scanned.
    expect(sha).toBe(ZXING_WASM_SHA256);
  });
});

describe("my QR code", () => {
  // Opens the screen on a loaded account. The account id 7 differs from the user id 12 on purpose
  // of the paths: loading uses the user's id, generating the account's.
  async function opened() {
    await fake.store().setString(PREF_KEYS.accessToken, "t");
    await fake.store().setInt(PREF_KEYS.userId, 12);
    fake.answer("get", "/accounts/user/12", 200, {
      data: { id: 7, card_qr: "QR-1", qr_code_base64: "AAAA" },
    });
    const ui = fakeUi();
    const screen = new QRCodePageState(ui);
    screen.start();
    // start() is not awaited, so the load is finished only once the loading flag drops.
    await vi.waitFor(() => expect(screen.state.loading).toBe(false));
    return { screen, ui };
  }

  it("generates a new code, loads the account again and says so", async () => {
    const { screen, ui } = await opened();
    expect(screen.state).toMatchObject({ accountId: 7, imageData: "data:image/png;base64,AAAA" });
    fake.answer("post", "/accounts/7/generate-qr", 201);
    // Registered before generateQR runs, because the screen reloads the account after the POST;
    // QR-2 in the state proves that the second load took place.
    fake.answer("get", "/accounts/user/12", 200, {
      data: { id: 7, card_qr: "QR-2", qr_code_base64: "BBBB" },
    });
    await screen.generateQR();
    expect(screen.state).toMatchObject({ cardQr: "QR-2", generating: false });
    expect(ui.showMessage).toHaveBeenCalledWith(tr("QR code généré avec succès!"));
  });

  it("tells a refused generation, and keeps the old picture", async () => {
    const { screen, ui } = await opened();
    fake.answer("post", "/accounts/7/generate-qr", 403, { code: "forbidden" });
    await screen.generateQR();
    // The code from the first load must survive the 403, so a refusal does not clear the state.
    expect(screen.state.cardQr).toBe("QR-1");
    expect(ui.showMessage).toHaveBeenCalledWith(
      tr("Le QR code n'a pas pu être généré. Réessayez plus tard."),
      { tone: "error" },
    );
  });

  it("shows a failed load and makes no generation before the account is known", async () => {
    await fake.store().setInt(PREF_KEYS.userId, 12);
    fake.answer("get", "/accounts/user/12", 500, {});
    const screen = new QRCodePageState(fakeUi());
    screen.start();
    await vi.waitFor(() => expect(screen.state.loadFailed).toBe(true));
    await screen.generateQR();
    // The failed load left no account id to build the POST path from, so the GET remains the only
    // request.
    expect(fake.sent.map((r) => r.path)).toEqual(["/accounts/user/12"]);
  });
});
