import { expect, type Locator, type Page } from "@playwright/test";
import { type Lang, t } from "./i18n";

export async function signIn(
  page: Page,
  lang: Lang,
  telephone: string,
  pin: string,
): Promise<void> {
  await page.getByLabel(t(lang, "Téléphone (8 chiffres)")).fill(telephone);
  await page.getByLabel(t(lang, "PIN (4 chiffres)")).fill(pin);
  await page.getByRole("button", { name: t(lang, "Se connecter") }).click();
}

/** Opens the app and signs `who` in, in Creole, up to the dashboard. */
export async function signInToDashboard(
  page: Page,
  who: { telephone: string; pin: string },
): Promise<void> {
  await page.goto("/");
  await signIn(page, "ht", who.telephone, who.pin);
  await expectDashboard(page, "ht");
}

export async function expectDashboard(page: Page, lang: Lang): Promise<void> {
  await expect(page.getByRole("button", { name: t(lang, "Déconnexion") })).toBeVisible();
  await expect(page.getByRole("button", { name: t(lang, "Accueil") })).toBeVisible();
}

export async function expectLogin(page: Page, lang: Lang): Promise<void> {
  await expect(page.getByRole("button", { name: t(lang, "Se connecter") })).toBeVisible();
}

export async function chooseLanguage(page: Page, label: string): Promise<void> {
  // A covered screen (the login under the registration) keeps its own, hidden.
  await page.getByTestId("language-selector").filter({ visible: true }).click();
  await page.getByRole("menuitem", { name: label }).click();
}

export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("access_token"));
}

/** Types the payer's PIN on the review sheet: it confirms the payment. */
export async function typePaymentPin(sheet: Locator, lang: Lang, pin: string): Promise<void> {
  await sheet.getByLabel(t(lang, "PIN (4 chiffres)")).fill(pin);
}
