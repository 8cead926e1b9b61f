/*
 * Pays by scanning a QR code in Chromium, whose fake camera plays a video file. The file's path is
 * fixed when the module loads and goes to the browser as a launch flag, while its picture is
 * written by each test before the scanner opens. The first test follows one genuine code through
 * review, payment and a second scan; the other shows the camera two bad codes in turn. Balances
 * and transaction counts are read from the service beside the page, so a payment or a refusal is
 * checked on both sides.
 */
import { createHash } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { ZXING_WASM_SHA256 } from "barcode-detector/ponyfill";
import { expectDashboard, signInToDashboard, typePaymentPin } from "./support/actions";
import { money } from "./support/api";
import { chromiumLaunch, FAKE_CAMERA_ARGS } from "./support/chromium";
import { DEMO, snap } from "./support/fixtures";
import { t } from "./support/i18n";
import {
  accountQrPayload,
  apiAs,
  apiToken,
  balanceCents,
  expect,
  test,
  transactionCount,
  writeCameraFile,
} from "./support/money";

// The fake camera plays this file; each worker writes its own, before the scanner opens.
const camera = path.join(mkdtempSync(path.join(tmpdir(), "tilvaro-camera-")), "qr.y4m");

// Launch flags are settled when the browser starts, so the path must be known here. The picture
// can still change later, and the tests rely on that.
test.use({
  launchOptions: chromiumLaunch(...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${camera}`),
});

/** Keeps every camera stream the page opens, to check that none is left running. */
async function watchCamera(page: Page) {
  // An init script runs before the page's own scripts at each load, so the wrapper is in place
  // before the app can ask for the camera. A full reload starts again with an empty list.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    // getUserMedia needs its MediaDevices object as receiver; called detached, it would throw.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
  // Gives one boolean per stream in the order of opening, true while a track is live: [] means no
  // camera was opened, [false] one opened and stopped. The streams are reduced to booleans in the
  // page because a MediaStream cannot be passed back to the test.
  return () =>
    page.evaluate(() =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.map((s) =>
        s.getTracks().some((track) => track.readyState === "live"),
      ),
    );
}

async function openScanner(page: Page) {
  await signInToDashboard(page, DEMO.client);
  await page.getByRole("button", { name: t("ht", "Scanner"), exact: true }).click();
}

test("scan-to-pay with the camera: the service's name, a payment, and back to the camera", async ({
  page,
  request,
  service,
}) => {
  const payload = await accountQrPayload(request, DEMO.second.telephone, DEMO.second.pin);
  writeCameraFile(camera, payload);
  const { account_id: accountId } = JSON.parse(payload) as { account_id: number };
  const payer = await apiToken(request, DEMO.client.telephone, DEMO.client.pin);
  // Asked with the payer's token, so the name expected on screen is the service's answer and not
  // the one written in the code.
  const holder = await apiAs<{ data: { user: { nom: string } } }>(
    request,
    payer.token,
    "GET",
    `/accounts/${accountId}`,
  );
  // The watcher and the wait for the decoder both come before the sign-in and the click. Set up
  // later, they could miss the first stream or a response that had already arrived.
  const cameraLive = await watchCamera(page);
  const wasm = page.waitForResponse((r) => /zxing_reader-[\w-]+\.wasm$/.test(r.url()));

  await openScanner(page);
  // The app's own copy of the decoder, the very build its glue expects.
  const wasmBytes = await (await wasm).body();
  expect(createHash("sha256").update(wasmBytes).digest("hex")).toBe(ZXING_WASM_SHA256);

  await expect(page.getByTestId("beneficiary-name")).toHaveText(holder.body.data.user.nom);
  await expect(page.getByTestId("qr-camera")).toHaveCount(0);
  // Polled, because the tracks may stop a moment after the camera view is gone.
  await expect.poll(cameraLive).toEqual([false]);
  await snap(page, "scan-payment-ht");

  // These are cents while the page shows HTG: the 500 typed below is 50000 here.
  const before = {
    payer: balanceCents(service, DEMO.client.telephone),
    holder: balanceCents(service, DEMO.second.telephone),
  };
  await page
    .getByRole("textbox", { name: t("ht", "Montant à envoyer ({currency})", { currency: "HTG" }) })
    .fill("500");
  await page.getByRole("button", { name: t("ht", "Envoyer l'argent") }).click();
  // The review of send money, with the service's fee, before anything is sent.
  const { body: quote } = await apiAs<{ data: { frais: number } }>(
    request,
    payer.token,
    "POST",
    "/fees/calculate-transaction",
    { amount: 500, type: "virement", currency: "HTG" },
  );
  const sheet = page.getByRole("dialog", { name: t("ht", "Réviser la transaction") });
  await expect(sheet).toContainText(DEMO.second.telephone);
  await expect(sheet).toContainText(`${money(quote.data.frais)} HTG`);
  await expect(sheet).toContainText(`${money(500 + quote.data.frais)} HTG`);
  // Opening the review must not move money yet.
  expect(balanceCents(service, DEMO.second.telephone)).toBe(before.holder);
  await snap(page, "scan-review-ht");
  await typePaymentPin(sheet, "ht", DEMO.client.pin);
  // A double click must still pay once: a second transfer would add another 50000 and break the
  // exact balance check below.
  await sheet.getByRole("button", { name: t("ht", "Confirmer") }).dblclick();
  const status = page.locator('[data-tone="success"]');
  const sent = t(
    "ht",
    "Argent envoyé avec succès à {name} ({telephone})\nMontant : {amount} {currency}\nCode transaction : {code}",
  );
  // The text is cut at {name}, so this compares the fixed opening words; the amount is checked on
  // its own.
  await expect(status).toContainText(sent.split("{name}")[0]);
  await expect(status).toContainText(`${money(500)} HTG`);
  expect(balanceCents(service, DEMO.second.telephone)).toBe(before.holder + 50000);
  // A lower bound, since the payer may lose the fee on top of the 50000, while the holder's gain
  // is exact.
  expect(before.payer - balanceCents(service, DEMO.client.telephone)).toBeGreaterThanOrEqual(50000);
  await snap(page, "scan-paid-ht");
  // A late tap where the review was keeps the payment's outcome shown.
  await page.getByRole("button", { name: t("ht", "Envoyer l'argent") }).click({ force: true });
  await expect(status).toContainText(`${money(500)} HTG`);
  await expect(page.locator('[data-tone="error"]')).toHaveCount(0);

  // Back to the camera: a new stream starts, and the same code is read again.
  await page.getByRole("button", { name: t("ht", "Scanner un autre QR code") }).click();
  // Waiting for the second stream matters: the name check that follows could otherwise pass on the
  // earlier result.
  await expect.poll(async () => (await cameraLive()).length).toBe(2);
  await expect(page.getByTestId("beneficiary-name")).toHaveText(holder.body.data.user.nom);
  await expect.poll(cameraLive).toEqual([false, false]);

  await page.getByRole("button", { name: t("ht", "Retour") }).click();
  await expectDashboard(page, "ht");
});

test("a forged code (the right account, another telephone) is refused and pays nobody", async ({
  page,
  request,
  service,
}) => {
  const genuine = JSON.parse(
    await accountQrPayload(request, DEMO.second.telephone, DEMO.second.pin),
  );
  // Taken before either code is shown, so the final comparison covers both.
  const count = transactionCount(service);

  // A code that names no account: the camera goes on, and the view says why.
  writeCameraFile(camera, "bonjou");
  await openScanner(page);
  await expect(page.getByTestId("qr-camera")).toBeVisible();
  await expect(page.getByText(t("ht", "Ce QR code n'est pas un code de paiement."))).toBeVisible();
  await snap(page, "scan-camera-ht");
  await page.getByRole("button", { name: t("ht", "Retour") }).click();

  // The spread keeps the other fields of the genuine code, so the account exists and just the
  // telephone disagrees with it. The file is rewritten after leaving the scanner, and the reopened
  // camera plays the new picture.
  writeCameraFile(camera, JSON.stringify({ ...genuine, telephone: "38887777" }));
  await page.getByRole("button", { name: t("ht", "Scanner"), exact: true }).click();
  const refusal = page.locator('[data-tone="error"]');
  await expect(refusal).toHaveText(
    t("ht", "Ce QR code ne correspond pas au compte indiqué. Le paiement est refusé."),
  );
  // The refusal alone: no beneficiary, nothing to pay with.
  await expect(page.getByRole("button", { name: t("ht", "Envoyer l'argent") })).toHaveCount(0);
  await expect(page.getByText(t("ht", "Bénéficiaire détecté"), { exact: true })).toHaveCount(0);
  await expect(page.getByText("38887777")).toHaveCount(0);
  await snap(page, "scan-forged-ht");
  expect(transactionCount(service)).toBe(count);
});
