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
import { receiptText, transferFacts } from "./receipt";

const fake = installFakeService();

describe("the success dialog's values", () => {
  it.each([
    [{}, { code: "", amount: "0,00", fee: "0,00", currency: "HTG", recipient: tr("Inconnu") }],
    [
      {
        code: "TX1",
        montant: "1500.5",
        commission_totale: 25,
        currency: "DOP",
        to_user: { nom: "Marie" },
        to_telephone: "37112233",
      },
      { code: "TX1", amount: "1\u00a0500,50", fee: "25,00", currency: "DOP", recipient: "Marie" },
    ],
    [
      { to_telephone: "37112233", montant: "x" },
      { amount: "0,00", recipient: "37112233" },
    ],
  ])("%j", (record, expected) => {
    expect(transferFacts(readTransaction(record))).toMatchObject(expected);
  });

  it("writes a receipt with the code, the date as written, amount, fee and recipient", () => {
    const facts = transferFacts(
      readTransaction({
        code: "TX7",
        created_at: "2026-12-20T09:05:00Z",
        montant: 1000,
        commission_totale: 25,
        to_user: { nom: "Marie" },
      }),
    );
    expect(receiptText(facts).split("\n")).toEqual([
      tr("Transfert réussi"),
      tr("Code transaction : {code}", { code: "TX7" }),
      tr("Date : {date}", { date: "20/12/2026 09:05" }),
      tr("Montant envoyé : {amount} {currency}", { amount: "1\u00a0000,00", currency: "HTG" }),
      tr("Frais payé : {fee} {currency}", { fee: "25,00", currency: "HTG" }),
      tr("Destinataire : {recipient}", { recipient: "Marie" }),
    ]);
  });
});

describe("QR pictures", () => {
  it.each([
    ["data:image/png;base64,iVBO", "data:image/png;base64,iVBO"],
    ["iVBO\nRw==", "data:image/png;base64,iVBORw=="],
  ])("%j is drawn from %j", (data, src) => {
    expect(qrImageSrc(data)).toBe(src);
  });

  it("turns Base64 and percent-encoded data URLs into file bytes", async () => {
    const png = qrImageFile("data:image/png;base64,AAEC", "qr.png");
    expect([png.type, [...new Uint8Array(await png.arrayBuffer())]]).toEqual([
      "image/png",
      [0, 1, 2],
    ]);
    const svg = qrImageFile("data:image/svg+xml,%3Csvg%3E", "qr.svg");
    expect([svg.type, await svg.text()]).toEqual(["image/svg+xml", "<svg>"]);
  });

  it("ships the decoder's wasm that its glue was built for", () => {
    const wasm = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
    const sha = createHash("sha256").update(readFileSync(wasm)).digest("hex");
    expect(sha).toBe(ZXING_WASM_SHA256);
  });
});

describe("my QR code", () => {
  async function opened() {
    await fake.store().setString(PREF_KEYS.accessToken, "t");
    await fake.store().setInt(PREF_KEYS.userId, 12);
    fake.answer("get", "/accounts/user/12", 200, {
      data: { id: 7, card_qr: "QR-1", qr_code_base64: "AAAA" },
    });
    const ui = fakeUi();
    const screen = new QRCodePageState(ui);
    screen.start();
    await vi.waitFor(() => expect(screen.state.loading).toBe(false));
    return { screen, ui };
  }

  it("generates a new code, loads the account again and says so", async () => {
    const { screen, ui } = await opened();
    expect(screen.state).toMatchObject({ accountId: 7, imageData: "data:image/png;base64,AAAA" });
    fake.answer("post", "/accounts/7/generate-qr", 201);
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
    expect(fake.sent.map((r) => r.path)).toEqual(["/accounts/user/12"]);
  });
});
