/*
 * Exercises the fields a client types into when signing in, registering and resetting a PIN, and
 * follows each form through to the result it should bring. Some input is deliberately untidy, with
 * letters, dashes, surplus digits or a country code. Later steps rely on the cleaning: signing in
 * works with what the fields kept, and the PIN left by the reset is the one used at the end. Each
 * test begins from the login screen that open prepares.
 */
import type { Page } from "@playwright/test";
import { chooseLanguage, expectDashboard, expectLogin, signIn } from "./support/actions";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";

/**
 * The app starts in Creole, so the menu is used for Spanish alone; waiting for the login screen
 * lets callers touch its fields at once.
 */
async function open(page: Page, lang: Lang) {
  await page.goto("/");
  if (lang === "es") await chooseLanguage(page, "Español");
  await expectLogin(page, lang);
}

for (const lang of ["ht", "es"] as const) {
  test(`${lang}: the login fields say PIN, take digits only as typed, on the digit pad`, async ({
    page,
  }) => {
    await open(page, lang);
    const phone = page.getByLabel(t(lang, "Téléphone (8 chiffres)"));
    const pin = page.getByLabel(t(lang, "PIN (4 chiffres)"));
    await expect(phone).toHaveAttribute("inputmode", "numeric");
    await expect(phone).toHaveAttribute("autocomplete", "tel-national");
    await expect(pin).toHaveAttribute("inputmode", "numeric");
    await expect(pin).toHaveAttribute("autocomplete", "current-password");
    await expect(pin).toHaveAttribute("type", "password");

    // Keys are sent one by one, as by hand, so the filter works on every stroke. The digits are
    // 3499988877, cut to the first eight, 34999888; in the PIN below 1x23456 leaves 1234.
    await phone.pressSequentially("34a99-9888 77");
    await expect(phone).toHaveValue(DEMO.client.telephone);
    await pin.pressSequentially("1x23456");
    await expect(pin).toHaveValue("1234");
    await page.getByRole("button", { name: t(lang, "Afficher le PIN") }).click();
    await expect(pin).toHaveAttribute("type", "text");
    await snap(page, `login-fields-${lang}`);
    await page.getByRole("button", { name: t(lang, "Se connecter") }).click();
    await expectDashboard(page, lang);
  });
}

test("registration: the PIN and its confirmation; a typo is caught, then the dashboard, no second sign-in", async ({
  page,
}) => {
  const lang = "ht";
  await open(page, lang);
  await page.getByRole("button", { name: t(lang, "Pas de compte ? S'inscrire") }).click();
  // A fresh eight-digit number for each run, so that registration does not meet an account made
  // just before: a clock of 1700000123456 gives 38123456. The digits come round again after a
  // million milliseconds, about 17 minutes.
  const telephone = `38${String(Date.now()).slice(-6)}`;
  // The registration's own fields: the login screen it covers keeps its own, hidden.
  const form = page.getByRole("main");
  await form.getByLabel(t(lang, "Nom complet")).fill("Wideline Pierre");
  await form.getByLabel(t(lang, "Téléphone (8 chiffres)")).fill(telephone);
  const pin = form.getByLabel(t(lang, "PIN (4 chiffres)"));
  const again = form.getByLabel(t(lang, "Confirmer le PIN"));
  await expect(again).toHaveAttribute("inputmode", "numeric");
  await expect(again).toHaveAttribute("autocomplete", "new-password");
  await pin.fill("2468");
  // Two digits swapped: each PIN is well formed alone, so it takes the comparison of the two to
  // refuse them.
  await again.fill("2486");
  await page.getByRole("button", { name: t(lang, "S'inscrire") }).click();
  await expect(
    page.getByText(t(lang, "Les deux PIN sont différents. Tapez-les à nouveau.")),
  ).toBeVisible();
  await expect(pin).toHaveValue("");
  await expect(again).toHaveValue("");
  await snap(page, "register-pin-typo-ht");

  await pin.fill("2468");
  await again.fill("2468");
  await page.getByRole("button", { name: t(lang, "S'inscrire") }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading")).toHaveText(t(lang, "Inscription réussie !"));
  // No emoji anywhere in the dialog: a phone without the glyph draws an empty box.
  expect(await dialog.textContent()).not.toMatch(/\p{Extended_Pictographic}/u);
  // How the app is protected is said where the new client meets it.
  await expect(dialog).toContainText(t(lang, PROTECTION));
  await snap(page, "register-success-ht");
  await page.setViewportSize({ width: 360, height: 640 });
  await snap(page, "register-success-ht-360");
  await page.setViewportSize({ width: 390, height: 844 });
  await dialog.getByRole("button", { name: t(lang, "Continuer") }).click();
  await expectDashboard(page, lang);
});

/**
 * Used above its declaration, which works because the test body runs after the whole module has
 * loaded. The French text is also the key handed to t, so it has to match the app's wording to the
 * letter.
 */
const PROTECTION =
  "Votre PIN protège votre argent : il confirme chaque paiement, et l'application se verrouille après 2 minutes sans utilisation. Ne le donnez à personne. Si votre téléphone le permet, vous pourrez aussi la déverrouiller avec votre empreinte ou votre visage.";

test("PIN reset in Spanish: each document explained, the type checked against the number; a second reset left half-way says nothing of the first", async ({
  page,
}) => {
  const lang = "es";
  await open(page, lang);
  await page.getByRole("button", { name: t(lang, "PIN oublié ?") }).click();
  const phone = page.getByLabel(t(lang, "Numéro de téléphone"));
  await expect(phone).toHaveAttribute("inputmode", "numeric");
  // Pasted in the international form: the country code goes, not the last digits.
  await phone.fill("+509 3499-9888");
  // Cutting +509 3499-9888 to its first eight digits would give 50934999; the prefix has to go
  // first.
  await expect(phone).toHaveValue(DEMO.client.telephone);

  await page.getByRole("combobox").click();
  for (const [type, name] of [
    ["CIN", "Carte d'identification nationale"],
    ["NIF", "Numéro d'identification fiscale"],
    ["TRN", "Numéro d'enregistrement de contribuable (hors d'Haïti)"],
  ]) {
    await expect(page.getByRole("option", { name: new RegExp(`^${type}`) })).toContainText(
      t(lang, name),
    );
  }
  await snap(page, "pin-reset-types-es");
  await page.getByRole("option", { name: /^NIF/ }).click();
  await expect(page.getByRole("listbox")).toHaveCount(0);
  await expect(page.getByRole("combobox")).toHaveText("NIF");
  await expect(page.getByRole("combobox")).toHaveAccessibleDescription(
    t(lang, "Numéro d'identification fiscale"),
  );
  const number = page.getByLabel(t(lang, "CIN/NIF"));
  // Eight characters, of which six are digits: not the ten digits of a NIF. The same text is left
  // in place and goes through once the type is CIN.
  await number.fill("AB123456");
  await page.getByRole("button", { name: t(lang, "Suivant") }).click();
  await expect(page.getByRole("alert")).toHaveText(
    t(lang, "Un NIF a 10 chiffres, par exemple 000-000-000-0."),
  );
  await snap(page, "pin-reset-wrong-type-es");

  await page.getByRole("combobox").click();
  await page.getByRole("option", { name: /^CIN/ }).click();
  await page.getByRole("button", { name: t(lang, "Suivant") }).click();
  // The letter is dropped, so the new PIN is 5678, which the last sign-in uses.
  await page.getByLabel(t(lang, "Nouveau PIN (4 chiffres)")).pressSequentially("56a78");
  await page.getByRole("button", { name: t(lang, "Valider") }).click();
  // Kept as a locator, which is looked up at each use: first it must be visible, later it must
  // match nothing.
  const changed = page.getByText(
    t(lang, "Votre PIN a été changé. Connectez-vous avec le nouveau PIN."),
  );
  await expect(changed).toBeVisible();

  // A second reset, left at its first step: the first one's confirmation is not shown again.
  await page.getByRole("button", { name: t(lang, "PIN oublié ?") }).click();
  await page.getByRole("button", { name: t(lang, "Retour") }).click();
  await expectLogin(page, lang);
  await expect(changed).toHaveCount(0);
  await signIn(page, lang, DEMO.client.telephone, "5678");
  await expectDashboard(page, lang);
});
