/*
 * Walks one signed-out and then signed-in visit on a 360×640 screen, in each language, and checks
 * that no text is cut or runs past the edge. Each stop first waits for its screen, then calls
 * expectWhole, which polls the layout before running the accessibility checks and taking the
 * picture. The journey ends at the displayed fee, so no money is sent.
 */
import { chooseLanguage, expectDashboard, signIn } from "./support/actions";
import { DEMO, expect, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { expectWhole } from "./support/layout";

// The smallest phones our clients carry.
test.use({ viewport: { width: 360, height: 640 } });

for (const lang of ["ht", "es"] as Lang[]) {
  test(`${lang} at 360×640: sign-in, dashboard, history and send money show every text whole`, async ({
    page,
  }) => {
    await page.goto("/");
    if (lang === "es") await chooseLanguage(page, "Español");
    await expectWhole(page, `small-login-${lang}`);
    await page.getByRole("button", { name: t(lang, "Pas de compte ? S'inscrire") }).click();
    // Waiting for a field of the registration form keeps the layout check from passing on the
    // login screen still showing.
    await expect(page.getByLabel(t(lang, "Confirmer le PIN"))).toBeVisible();
    await expectWhole(page, `small-register-${lang}`);
    await page.getByRole("button", { name: t(lang, "Déjà un compte ? Se connecter") }).click();
    await page.getByRole("button", { name: t(lang, "PIN oublié ?") }).click();
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: /^TRN/ }).click();
    await expectWhole(page, `small-pin-reset-${lang}`);
    await page.getByRole("button", { name: t(lang, "Retour") }).click();

    await signIn(page, lang, DEMO.client.telephone, DEMO.client.pin);
    await expectDashboard(page, lang);
    // The balance is revealed first so that its figure is part of the layout check.
    await page.getByRole("button", { name: t(lang, "Afficher le solde") }).click();
    // The five bottom entries, the last one included, are on the screen.
    for (const entry of await page.locator(".MuiBottomNavigationAction-root").all()) {
      const box = await entry.boundingBox();
      // An entry with no box gives null and fails. One starting at 288 and 72 wide ends at 360 and
      // just passes.
      expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
    }
    await expectWhole(page, `small-dashboard-${lang}`);
    await page.getByTestId("recent-transactions").scrollIntoViewIfNeeded();
    // Codes and fees whole, "10.00 HTG" never split from its currency.
    await expect(page.getByTestId("transaction-item").first()).toContainText("TRX-");
    await expectWhole(page, `small-recent-${lang}`);

    await page.getByRole("button", { name: t(lang, "Voir tout") }).click();
    // Every filter is in sight without scrolling sideways.
    for (const filter of ["Toutes", "Envois", "Reçus", "Dépôts", "Retraits"]) {
      const box = await page
        .getByRole("button", { name: t(lang, filter), exact: true })
        .boundingBox();
      // The filter's French name is the failure message, telling which one is off the screen.
      expect(box && box.x >= 0 && box.x + box.width <= 360, filter).toBe(true);
    }
    const cards = page.getByTestId("transaction-card");
    // Indexes start at zero, so this opens the third card; the demo client needs at least three
    // transactions.
    await cards.nth(2).click();
    await expect(page.getByTestId("transaction-details").nth(2)).toBeVisible();
    await expectWhole(page, `small-history-${lang}`);
    await page.getByRole("button", { name: t(lang, "Retour") }).click();

    await page.getByRole("button", { name: t(lang, "Envoyer"), exact: true }).click();
    await page.getByLabel(t(lang, "Numéro de téléphone")).fill(DEMO.second.telephone);
    // The amount is filled in before the fee line is looked for and scrolled to.
    await page.getByLabel(t(lang, "Montant ({currency})", { currency: "HTG" })).fill("1000");
    const fee = page.getByText(t(lang, "Frais de transaction:"));
    await fee.scrollIntoViewIfNeeded();
    await expect(fee).toBeVisible();
    await expectWhole(page, `small-send-fees-${lang}`);
  });
}
