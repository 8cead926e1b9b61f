/*
 * Drives the dashboard's currency picker and its converter, and compares the amounts on screen
 * with figures asked from the service in the same session, so no rate is written into the test.
 * Order matters: the picker loop ends on USD, and the check after the reload relies on that last
 * choice.
 */
import type { Page } from "@playwright/test";
import { chooseLanguage, expectDashboard, signIn } from "./support/actions";
import { apiGet, money } from "./support/api";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { t } from "./support/i18n";

/**
 * Needs the option list already open, since allTextContents() reads what is there without waiting.
 * Escape closes the list, and its removal is awaited so that the caller's next click reaches the
 * page again.
 */
async function optionTexts(page: Page): Promise<string[]> {
  const texts = await page.getByRole("option").allTextContents();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("listbox")).toHaveCount(0);
  return texts;
}

for (const lang of ["ht", "es"] as const) {
  test(`${lang}: an HTG-only client shows the HTG balance in DOP and USD at the service's rates; the converter offers HTG and USD`, async ({
    page,
    request,
  }) => {
    await page.goto("/");
    if (lang === "es") await chooseLanguage(page, "Español");
    await signIn(page, lang, DEMO.second.telephone, DEMO.second.pin);
    await expectDashboard(page, lang);
    await page.getByRole("button", { name: t(lang, "Afficher le solde") }).click();

    const pair = page.getByRole("combobox", { name: t(lang, "Choisir la devise") });
    await expect(pair).toHaveText("HTG → HTG");
    await pair.click();
    expect(await optionTexts(page)).toEqual(["HTG → HTG", "HTG → DOP", "HTG → USD"]);

    const line = page.getByTestId("balance-line");
    const note = page.getByTestId("display-note");
    for (const display of ["DOP", "USD"]) {
      await pair.click();
      await page.getByRole("option", { name: `HTG → ${display}` }).click();
      const shown = await apiGet(
        page,
        request,
        `/accounts/balance?currency=HTG&display_currency=${display}`,
      );
      await expect(line).toHaveText(`${money(shown.display_balance, lang)} ${display}`);
      await expect(note).toHaveText(
        t(lang, "Compte en {account}, affiché en {display} au taux du service.", {
          account: "HTG",
          display,
        }),
      );
    }
    await snap(page, `dashboard-htg-in-usd-${lang}`);

    // The choice is the client's: it is there again after a reload.
    await page.reload();
    await expectDashboard(page, lang);
    await expect(pair).toHaveText("HTG → USD");

    const target = page.getByRole("combobox", { name: t(lang, "Convertir vers") });
    await target.click();
    expect(await optionTexts(page)).toEqual(["DOP → HTG", "DOP → USD"]);
    await target.click();
    await page.getByRole("option", { name: "DOP → USD" }).click();
    const rates = (await apiGet(page, request, "/currency/exchange-rate")).data;
    // Both rates are HTG per unit, so 1000 DOP become HTG by multiplying, then USD by dividing: at
    // 2 HTG per DOP and 125 HTG per USD, 2000 / 125 = 16. No amount is typed here, so the
    // converter must start at 1000.
    await expect(page.getByTestId("converter-result")).toHaveText(
      `${money((1000 * rates.htg_per_dop) / rates.htg_per_usd, lang)} USD`,
    );
  });
}
