import type { Page } from "@playwright/test";
import { chooseLanguage, expectDashboard, expectLogin, signInToDashboard } from "./support/actions";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";

const LANGUAGE: Record<Lang, string> = { ht: "Kreyòl ayisyen", es: "Español" };

/** The question asked before typed data is dropped. */
const question = (page: Page, lang: Lang) =>
  page.getByRole("dialog").filter({ hasText: t(lang, "Abandonner ce que vous avez saisi ?") });

async function openDashboardIn(page: Page, lang: Lang) {
  await signInToDashboard(page, DEMO.client);
  if (lang === "es") {
    await chooseLanguage(page, LANGUAGE.es);
    await expectDashboard(page, "es");
  }
}

/** The bottom entry marked as the current screen. */
const currentEntry = (page: Page) => page.locator('[aria-current="page"]');

// Spanish on the small phone, Creole on the common one.
const VIEWPORT: Record<Lang, { width: number; height: number }> = {
  ht: { width: 390, height: 844 },
  es: { width: 360, height: 640 },
};

for (const lang of ["ht", "es"] as const) {
  test.beforeEach(({ page }) => page.setViewportSize(VIEWPORT[lang]));

  test(`Back on the registration screen stays in the app and asks before the typing is lost (${lang})`, async ({
    page,
  }) => {
    await page.goto("/");
    if (lang === "es") await chooseLanguage(page, LANGUAGE.es);
    await expectLogin(page, lang);
    const name = page.getByLabel(t(lang, "Nom complet"));

    // Nothing typed: Back is the way back to the login screen, nothing to ask.
    await page.getByRole("button", { name: t(lang, "Pas de compte ? S'inscrire") }).click();
    await expect(name).toBeVisible();
    await page.goBack();
    await expectLogin(page, lang);
    await expect(question(page, lang)).toHaveCount(0);

    await page.getByRole("button", { name: t(lang, "Pas de compte ? S'inscrire") }).click();
    await name.pressSequentially("Rose-Merline Joseph");
    await page.goBack();
    await expect(question(page, lang)).toBeVisible();
    await snap(page, `register-leave-question-${lang}`);
    await question(page, lang)
      .getByRole("button", { name: t(lang, "Continuer la saisie") })
      .click();
    await expect(name).toHaveValue("Rose-Merline Joseph");
    expect(page.url()).toMatch(/^http/);

    // A second Back while asking keeps the typing too.
    await page.goBack();
    await expect(question(page, lang)).toBeVisible();
    await page.goBack();
    await expect(question(page, lang)).toHaveCount(0);
    await expect(name).toHaveValue("Rose-Merline Joseph");

    // A reload asks too, in the browser's own words; staying keeps the typing.
    const asked = page.waitForEvent("dialog");
    void page.evaluate(() => location.reload()).catch(() => {});
    const reload = await asked;
    expect(reload.type()).toBe("beforeunload");
    await reload.dismiss();
    await expect(name).toHaveValue("Rose-Merline Joseph");

    // The app bar's arrow asks like Back; "Abandonner" leads to the login screen.
    await page.getByRole("button", { name: t(lang, "Retour") }).click();
    await question(page, lang)
      .getByRole("button", { name: t(lang, "Abandonner") })
      .click();
    await expectLogin(page, lang);
    expect(page.url()).toMatch(/^http/);
  });

  test(`Back with the review sheet open closes the sheet only (${lang})`, async ({ page }) => {
    await openDashboardIn(page, lang);
    await page.getByRole("button", { name: t(lang, "Envoyer"), exact: true }).click();
    await expect(page.getByTestId("send-balance")).toContainText("HTG");
    await page
      .getByRole("textbox", { name: t(lang, "Numéro de téléphone") })
      .fill(DEMO.second.telephone);
    const amount = page.getByRole("textbox", {
      name: t(lang, "Montant ({currency})", { currency: "HTG" }),
    });
    await amount.fill("25");
    await expect(page.getByTestId("fee-value")).toContainText("HTG");
    await page.getByRole("button", { name: t(lang, "Envoyer l'argent") }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("button", { name: t(lang, "Confirmer") })).toBeVisible();

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(amount).toHaveValue("25");
    await expect(
      page.getByRole("heading", { name: t(lang, "Envoyer de l'argent"), exact: true }),
    ).toBeVisible();

    // Back again: the typed transfer is asked about before the screen closes.
    await page.goBack();
    await expect(question(page, lang)).toBeVisible();
    await question(page, lang)
      .getByRole("button", { name: t(lang, "Abandonner") })
      .click();
    await expectDashboard(page, lang);
  });

  test(`the highlighted bottom entry is the current screen's (${lang})`, async ({ page }) => {
    await openDashboardIn(page, lang);
    await expect(currentEntry(page)).toHaveText(t(lang, "Accueil"));

    // Back from the history, by the phone's Back and by the arrow: home is current again.
    await page.getByRole("button", { name: t(lang, "Transactions") }).click();
    await expect(
      page.getByRole("heading", { name: t(lang, "Historique des transactions") }),
    ).toBeVisible();
    await page.goBack();
    await expectDashboard(page, lang);
    await expect(currentEntry(page)).toHaveText(t(lang, "Accueil"));

    await page.getByRole("button", { name: t(lang, "Cartes") }).click();
    await page.getByRole("button", { name: t(lang, "Retour") }).click();
    await expectDashboard(page, lang);
    await expect(currentEntry(page)).toHaveText(t(lang, "Accueil"));
    await snap(page, `dashboard-home-current-${lang}`);

    // A menu is closed by Back before anything else, here on the dashboard itself.
    await page.getByTestId("language-selector").click();
    await expect(page.getByRole("menu")).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expectDashboard(page, lang);
    // So is a drop-down list: the balance's currency choice.
    await page.getByRole("combobox", { name: t(lang, "Choisir la devise") }).click();
    await expect(page.getByRole("listbox")).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("listbox")).toHaveCount(0);
    await expectDashboard(page, lang);

    // Back from the dashboard itself has nothing left to close inside the app.
    await page.goBack();
    expect(page.url()).not.toMatch(/^http/);
  });
}
