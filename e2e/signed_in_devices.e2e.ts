/*
 * Signs two browsers in to the same demo account and checks what a sign-out or a PIN change on one
 * does to the other. The iPhone context signs in first, then the test's own page, which makes the
 * change. The iPhone then presses its refresh button, because the loss of its session shows on its
 * next request. Both journeys run in Creole and in Spanish, and the snapshots on the way also run
 * the accessibility checks.
 */
import type { Browser, Locator, Page } from "@playwright/test";
import { chooseLanguage, expectDashboard, expectLogin, signIn } from "./support/actions";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";

/**
 * The device list has to show this string as "Safari · iOS", the text by which the first journey
 * finds the card to sign out.
 */
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

/**
 * A null label means the app already opens in that language, so nothing is chosen. The const
 * assertion keeps "ht" and "es" as literals; widened to string, they would not fit Lang.
 */
const LANGUAGES = [
  ["ht", null],
  ["es", "Español"],
] as const;

async function signInIn(page: Page, lang: Lang, languageLabel: string | null, pin: string) {
  await page.goto("/");
  if (languageLabel) await chooseLanguage(page, languageLabel);
  await signIn(page, lang, DEMO.client.telephone, pin);
  await expectDashboard(page, lang);
}

/** A second device of the same holder: another browser, another User-Agent. */
async function otherDevice(browser: Browser, baseURL: string) {
  // A context has its own storage, so this sign-in keeps a token separate from the main page's.
  // The baseURL makes goto("/") reach the service started for this test.
  const context = await browser.newContext({
    baseURL,
    userAgent: IPHONE,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // The context is returned with its page because the caller has to close it.
  return { context, page: await context.newPage() };
}

async function openAccount(page: Page, lang: Lang) {
  await page.getByRole("button", { name: t(lang, "Compte"), exact: true }).click();
  await expect(page.getByRole("heading", { name: t(lang, "Mon Compte") })).toBeVisible();
}

/** Both sizes the app is looked at: a common phone and a small one. */
async function snapBoth(page: Page, name: string, shown?: Locator) {
  await snap(page, `${name}-390`);
  await page.setViewportSize({ width: 360, height: 640 });
  // The smaller window can push the element out of view again, so it is scrolled back before the
  // second picture.
  await shown?.scrollIntoViewIfNeeded();
  await snap(page, `${name}-360`);
  // The journey goes on at the larger size, whichever pictures were taken.
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const [lang, languageLabel] of LANGUAGES) {
  test(`signed-in devices in ${lang}: this one marked, another signed out meets the sign-in screen`, async ({
    page,
    browser,
    service,
  }) => {
    const other = await otherDevice(browser, service.url);
    await signInIn(other.page, lang, languageLabel, DEMO.client.pin);
    await signInIn(page, lang, languageLabel, DEMO.client.pin);

    await openAccount(page, lang);
    const entry = page.getByRole("button", { name: new RegExp(t(lang, "Appareils connectés")) });
    await entry.scrollIntoViewIfNeeded();
    await snapBoth(page, `account-security-${lang}`, entry);
    await entry.click();
    await expect(page.getByRole("heading", { name: t(lang, "Appareils connectés") })).toBeVisible();
    const cards = page.getByTestId("signed-in-device");
    await expect(cards).toHaveCount(2);
    // This device has to head the list, although it signed in second.
    await expect(cards.first()).toContainText(t(lang, "Cet appareil"));
    await expect(cards.first()).toContainText("Chrome · Android");
    const iphone = cards.filter({ hasText: "Safari · iOS" });
    await expect(iphone).toHaveCount(1);
    await snapBoth(page, `signed-in-devices-${lang}`);

    await iphone.getByRole("button", { name: t(lang, "Déconnecter") }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Safari · iOS");
    await snapBoth(page, `signed-in-devices-confirm-${lang}`);
    // The card's button has the same label, so the search is limited to the dialog.
    await dialog.getByRole("button", { name: t(lang, "Déconnecter") }).click();
    await expect(
      page.getByText(t(lang, "« {device} » a été déconnecté.", { device: "Safari · iOS" })),
    ).toBeVisible();
    // The locator is evaluated afresh here, so it counts the cards left after the sign-out: two
    // before, one now.
    await expect(cards).toHaveCount(1);
    await expect(
      page.getByText(t(lang, "Aucun autre appareil n'est connecté à votre compte.")),
    ).toBeVisible();
    await snapBoth(page, `signed-in-devices-after-${lang}`);

    // The signed-out device's next request is refused: it meets the sign-in screen.
    await other.page.getByRole("button", { name: t(lang, "Actualiser"), exact: true }).click();
    await expectLogin(other.page, lang);
    // A count of zero means the balance is gone from the page, not merely covered by the sign-in
    // screen.
    await expect(other.page.getByTestId("balance-section")).toHaveCount(0);
    await other.context.close();
  });

  test(`PIN change in ${lang}: the other device is signed out, this one stays, the new PIN signs in`, async ({
    page,
    browser,
    service,
  }) => {
    const other = await otherDevice(browser, service.url);
    // The service is new for each test, so the old PIN works here even after the other language's
    // run changed it.
    await signInIn(other.page, lang, languageLabel, DEMO.client.pin);
    await signInIn(page, lang, languageLabel, DEMO.client.pin);

    await openAccount(page, lang);
    await page.getByRole("button", { name: new RegExp(t(lang, "Changer le PIN")) }).click();
    await expect(page.getByRole("heading", { name: t(lang, "Changer le PIN") })).toBeVisible();
    const current = page.getByLabel(t(lang, "PIN actuel"));
    await expect(current).toHaveAttribute("inputmode", "numeric");
    // Digits only, four at most.
    await current.fill("12ab345");
    // Dropping the letters leaves 12345, and the cut to four leaves 1234. That is also the
    // client's real PIN, so the mismatch below is the form's only error.
    await expect(current).toHaveValue("1234");
    await page.getByLabel(t(lang, "Nouveau PIN (4 chiffres)")).fill("8642");
    await page.getByLabel(t(lang, "Confirmer le nouveau PIN")).fill("8624");
    await page.getByRole("button", { name: t(lang, "Changer le PIN"), exact: true }).click();
    await expect(
      page.getByText(t(lang, "Les deux PIN sont différents. Tapez-les à nouveau.")),
    ).toBeVisible();
    await snapBoth(page, `pin-change-error-${lang}`);

    // The new PINs now agree, which leaves the wrong current PIN as the only reason for refusal.
    await current.fill("0000");
    await page.getByLabel(t(lang, "Confirmer le nouveau PIN")).fill("8642");
    await page.getByRole("button", { name: t(lang, "Changer le PIN"), exact: true }).click();
    const wrong = lang === "ht" ? "PIN aktyèl la pa bon." : "El PIN actual es incorrecto.";
    await expect(page.getByText(wrong)).toBeVisible();
    await expect(current).toHaveValue("");

    // Only the emptied field is typed again; the two new PIN fields must have kept 8642 through
    // the refusal.
    await current.fill(DEMO.client.pin);
    await page.getByRole("button", { name: t(lang, "Changer le PIN"), exact: true }).click();
    await expect(page.getByText(t(lang, "Votre PIN a été changé."))).toBeVisible();
    await expect(
      page.getByText(
        t(
          lang,
          "Vos autres appareils ont été déconnectés : ils devront se reconnecter avec le nouveau PIN. Cet appareil reste connecté.",
        ),
      ),
    ).toBeVisible();
    await snapBoth(page, `pin-change-done-${lang}`);
    await page.getByRole("button", { name: t(lang, "Terminé") }).click();
    await expect(page.getByRole("heading", { name: t(lang, "Mon Compte") })).toBeVisible();

    await other.page.getByRole("button", { name: t(lang, "Actualiser"), exact: true }).click();
    await expectLogin(other.page, lang);
    // The old PIN has to fail before the new one is tried, which proves it was replaced and not
    // just joined by another.
    await signIn(other.page, lang, DEMO.client.telephone, DEMO.client.pin);
    await expect(other.page.getByText(t(lang, "Téléphone ou PIN incorrect."))).toBeVisible();
    await signIn(other.page, lang, DEMO.client.telephone, "8642");
    await expectDashboard(other.page, lang);
    await other.context.close();
  });
}
