/*
 * Checks that a client can still pay when the browser refuses the camera, through a picked picture
 * or a typed account number. One test pays both ways and compares the recipient's gain with the
 * sum. The test run once per language covers an unknown account and a lost connection, after which
 * the balance must be unchanged. The helpers expect a signed-in page, and a payment can start once
 * a beneficiary is on screen.
 */
import type { Page } from "@playwright/test";
import {
  chooseLanguage,
  expectDashboard,
  signInToDashboard,
  typePaymentPin,
} from "./support/actions";
import { money } from "./support/api";
import { chromiumLaunch } from "./support/chromium";
import { DEMO, snap } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { accountQrPayload, balanceCents, expect, qrPng, test } from "./support/money";

// A camera exists but nobody grants it: getUserMedia is refused.
test.use({ launchOptions: chromiumLaunch("--use-fake-device-for-media-stream") });

/**
 * Passed to t as the key, so the alert is compared in the language of the running test.
 */
const CAMERA_REFUSED =
  "L'accès à la caméra est refusé. Autorisez la caméra dans les réglages du navigateur, ou utilisez une autre façon ci-dessous.";

/**
 * Returns once the refusal is on screen, so callers can go straight to the other ways of paying.
 * The page must be on the dashboard, and exactly one alert may be present, or the locator is
 * ambiguous.
 */
async function openScanner(page: Page, lang: Lang) {
  await page.getByRole("button", { name: t(lang, "Scanner"), exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText(t(lang, CAMERA_REFUSED));
}

/**
 * Needs a beneficiary already shown and a page in ht, as its labels are fixed to that language.
 * The amount stays text for the field and becomes a number for the expected message: "300" is
 * looked for as money(300). It waits for the success message, so a caller can then scan again or
 * read the balance.
 */
async function pay(page: Page, amount: string) {
  await page
    .getByRole("textbox", { name: t("ht", "Montant à envoyer ({currency})", { currency: "HTG" }) })
    .fill(amount);
  await page.getByRole("button", { name: t("ht", "Envoyer l'argent") }).click();
  const sheet = page.getByRole("dialog", { name: t("ht", "Réviser la transaction") });
  await typePaymentPin(sheet, "ht", DEMO.client.pin);
  await sheet.getByRole("button", { name: t("ht", "Confirmer") }).click();
  await expect(page.locator('[data-tone="success"]')).toContainText(`${money(Number(amount))} HTG`);
}

test("camera refused: the screen says so, and a picked photo or a typed account number still pays", async ({
  page,
  request,
  service,
}) => {
  const payload = await accountQrPayload(request, DEMO.second.telephone, DEMO.second.pin);
  const { account_id: accountId, nom } = JSON.parse(payload) as { account_id: number; nom: string };
  // In cents, and read before either payment.
  const start = balanceCents(service, DEMO.second.telephone);

  await signInToDashboard(page, DEMO.client);
  await openScanner(page, "ht");
  await expect(page.getByRole("button", { name: t("ht", "Choisir une image") })).toBeVisible();
  await expect(
    page.getByRole("button", { name: t("ht", "Saisir le numéro de compte") }),
  ).toBeVisible();
  await snap(page, "scan-denied-ht");

  // A photo that is no QR code says so; the code's picture pays.
  const chooser = page.waitForEvent("filechooser");
  // The wait for the chooser starts before the click, because the event could otherwise fire with
  // nobody listening.
  await page.getByRole("button", { name: t("ht", "Choisir une image") }).click();
  await (await chooser).setFiles({
    name: "not-qr.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("x"),
  });
  await expect(page.getByText(t("ht", "Cette image ne peut pas être lue."))).toBeVisible();
  // A new wait is needed for the second choice: the first promise has already settled with the
  // earlier chooser.
  const picked = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: t("ht", "Choisir une image") }).click();
  await (await picked).setFiles({
    name: "qr.png",
    mimeType: "image/png",
    buffer: await qrPng(payload),
  });
  await expect(page.getByTestId("beneficiary-name")).toHaveText(nom);
  await pay(page, "300");

  // The typed account number goes through the holder lookup.
  await page.getByRole("button", { name: t("ht", "Scanner un autre QR code") }).click();
  await page.getByRole("button", { name: t("ht", "Saisir le numéro de compte") }).click();
  const dialog = page.getByRole("dialog");
  // The code holds the id as a number, while fill takes text.
  await dialog.getByRole("textbox", { name: t("ht", "Numéro de compte") }).fill(String(accountId));
  await snap(page, "scan-account-number-ht");
  await dialog.getByRole("button", { name: t("ht", "Continuer") }).click();
  await expect(page.getByTestId("beneficiary-name")).toHaveText(nom);
  await pay(page, "200");
  // 300 HTG by picture and 200 HTG by account number make 500 HTG, or 50000 cents. A payment
  // missing or made twice would break the equality.
  expect(balanceCents(service, DEMO.second.telephone)).toBe(start + 50000);
});

/**
 * Written out per language instead of going through t. It is indexed by lang, so a language added
 * to the loop below needs an entry here too.
 */
const NOT_FOUND = { ht: "Nou pa jwenn kont sa a.", es: "No se encontró la cuenta." } as const;

/**
 * Stops after Continuer without waiting for a result, because callers expect different ones: a
 * refusal for an unknown id, a name for a real one.
 */
async function typeAccount(page: Page, lang: Lang, id: string) {
  await page.getByRole("button", { name: t(lang, "Saisir le numéro de compte") }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: t(lang, "Numéro de compte") }).fill(id);
  await dialog.getByRole("button", { name: t(lang, "Continuer") }).click();
}

for (const lang of ["ht", "es"] as const) {
  test(`without camera: no frame to aim at, an unknown account alone, and offline the connection is named (${lang})`, async ({
    page,
    request,
    service,
  }) => {
    const payload = await accountQrPayload(request, DEMO.second.telephone, DEMO.second.pin);
    const { account_id: accountId, nom } = JSON.parse(payload) as {
      account_id: number;
      nom: string;
    };
    const start = balanceCents(service, DEMO.second.telephone);
    await signInToDashboard(page, DEMO.client);
    // The ht run keeps the language the sign-in leaves; es has to switch and wait for the
    // translated dashboard before the scanner's label can be found.
    if (lang === "es") {
      await chooseLanguage(page, "Español");
      await expectDashboard(page, "es");
    }
    await openScanner(page, lang);
    await expect(page.getByTestId("scan-guidance")).toHaveText(
      t(lang, "Choisissez une image du QR code ou saisissez le numéro de compte."),
    );
    await snap(page, `scan-no-camera-${lang}`);

    // An account nobody holds: its refusal, and nothing that says a beneficiary was found.
    await typeAccount(page, lang, "999");
    await expect(page.getByRole("alert")).toHaveText(NOT_FOUND[lang]);
    // A count of zero passes at once when nothing is there, so these checks come after the alert,
    // when the lookup has been answered.
    await expect(page.getByText(t(lang, "Bénéficiaire détecté"), { exact: true })).toHaveCount(0);
    await expect(page.getByRole("button", { name: t(lang, "Envoyer l'argent") })).toHaveCount(0);
    await snap(page, `scan-unknown-account-${lang}`);

    // The holder found, then the connection lost before the first payment.
    await page.getByRole("button", { name: t(lang, "Scanner un autre QR code") }).click();
    await typeAccount(page, lang, String(accountId));
    await expect(page.getByTestId("beneficiary-name")).toHaveText(nom);
    // The connection is cut after the name has appeared, since the lookup itself needs the
    // service. It applies to the whole browser context.
    await page.context().setOffline(true);
    await page
      .getByRole("textbox", {
        name: t(lang, "Montant à envoyer ({currency})", { currency: "HTG" }),
      })
      .fill("15");
    // Closed while offline, with the reason where the holder would tap: nothing is queued.
    await expect(page.getByRole("button", { name: t(lang, "Envoyer l'argent") })).toBeDisabled();
    await expect(page.getByTestId("offline-note")).toHaveText(
      t(
        lang,
        "Hors connexion : cette action a besoin d'une connexion. Rien ne sera envoyé plus tard.",
      ),
    );
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await snap(page, `scan-offline-${lang}`);
    // The connection returns before the balance is read, so the comparison also spans the moment
    // of reconnecting.
    await page.context().setOffline(false);
    expect(balanceCents(service, DEMO.second.telephone)).toBe(start);
  });
}
