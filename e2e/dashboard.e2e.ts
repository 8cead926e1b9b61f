/*
 * These tests exercise the dashboard: balance, converter, recent transactions, new accounts,
 * language, refreshing and partial failures. Expected figures come from the service, through
 * `apiGet` or `balanceCents`, and are formatted with `money` before they are compared with the
 * screen. The `service` fixture changes the backend from outside, by withdrawing rates, cashing in
 * or stopping it, while `page.route` fakes the failure of a single request. A change made outside
 * has to reach the screen through a reload, a refresh or a return to the foreground, so the order
 * of those steps matters.
 */
import type { Page } from "@playwright/test";
import {
  chooseLanguage,
  expectDashboard,
  signInToDashboard,
  typePaymentPin,
} from "./support/actions";
import { apiGet, money } from "./support/api";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { balanceCents } from "./support/money";

/**
 * Stands where the amount would be, with its trailing space, so appending a currency code gives
 * the full masked line.
 */
const HIDDEN = "•••••• ";

async function openDashboard(page: Page, who: { telephone: string; pin: string }) {
  await signInToDashboard(page, who);
  await expect(page.getByTestId("balance-section")).toBeVisible();
}

/**
 * Opening is left to the caller, so the same reading serves any selector. Escape closes the list
 * without choosing, and waiting until it is gone lets the next call, or a polling loop, open it
 * from a known state. The texts are read once, without retrying.
 */
async function optionTexts(page: Page, open: () => Promise<void>): Promise<string[]> {
  await open();
  const texts = await page.getByRole("option").allTextContents();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("listbox")).toHaveCount(0);
  return texts;
}

test("the dashboard of a client with a validated file, HTG and DOP accounts", async ({
  page,
  request,
  service,
}) => {
  await openDashboard(page, DEMO.client);
  const me = (await apiGet(page, request, "/auth/me")).data;

  const profile = page.getByTestId("profile-section");
  await expect(profile).toContainText(me.telephone);
  await expect(profile).toContainText(me.nom);
  await expect(page.getByTestId("kyc-badge")).toHaveText(t("ht", "KYC Validé"));

  // Masked until the eye is tapped.
  const line = page.getByTestId("balance-line");
  await expect(line).toHaveText(`${HIDDEN}HTG`);
  await snap(page, "dashboard-masked-ht");
  await page.getByRole("button", { name: t("ht", "Afficher le solde") }).click();
  // The balance answer carries its figures at the top level, unlike the other reads here, which
  // sit under `data`.
  const htg = await apiGet(page, request, "/accounts/balance?currency=HTG&display_currency=HTG");
  await expect(line).toHaveText(`${money(htg.display_balance)} HTG`);
  await snap(page, "dashboard-revealed-ht");

  // The pair selector shows the DOP balance in HTG, and the choice survives a reload.
  await page.getByRole("combobox", { name: t("ht", "Choisir la devise") }).click();
  // The first code is the account and the second the currency it is displayed in, matching
  // `currency` and `display_currency` in the request below.
  await page.getByRole("option", { name: "DOP → HTG" }).click();
  const dopInHtg = await apiGet(
    page,
    request,
    "/accounts/balance?currency=DOP&display_currency=HTG",
  );
  await expect(line).toHaveText(`${money(dopInHtg.display_balance)} HTG`);
  // Shown in gourdes already: no second gourdes figure, and a word that the account is in pesos.
  await expect(page.getByTestId("htg-equivalent")).toHaveCount(0);
  await expect(page.getByTestId("display-note")).toContainText("DOP");
  await page.reload();
  await expectDashboard(page, "ht");
  // The chosen pair is kept across the reload but the reveal is not: the amount is masked again
  // and needs another tap.
  await expect(line).toHaveText(`${HIDDEN}HTG`);
  await page.getByRole("button", { name: t("ht", "Afficher le solde") }).click();
  await expect(line).toHaveText(`${money(dopInHtg.display_balance)} HTG`);

  // The converter follows each keystroke at the service's rate.
  const rates = (await apiGet(page, request, "/currency/exchange-rate")).data;
  const result = page.getByTestId("converter-result");
  // The converter opens with 1000 as its amount, while the line beside it quotes the rate for 100.
  // At a rate of 2 they would read 2000 and 200 gourdes.
  await expect(result).toHaveText(`${money(1000 * rates.htg_per_dop)} HTG`);
  await expect(page.getByTestId("currency-converter")).toContainText(
    `${money(100)} DOP = ${money(100 * rates.htg_per_dop)} HTG`,
  );
  const amount = page.getByLabel(t("ht", "Montant en DOP"));
  await amount.fill("25");
  await expect(result).toHaveText(`${money(25 * rates.htg_per_dop)} HTG`);
  // Removing the last character of "25" leaves "2", so the result must follow the shortened amount
  // without any confirmation.
  await amount.press("Backspace");
  await expect(result).toHaveText(`${money(2 * rates.htg_per_dop)} HTG`);

  // Gourdes and dollars, never pesos into pesos; dollars unavailable once their rate is withdrawn.
  const target = page.getByRole("combobox", { name: t("ht", "Convertir vers") });
  expect(await optionTexts(page, () => target.click())).toEqual(["DOP → HTG", "DOP → USD"]);
  // This changes the service alone; the page keeps the rates it has loaded until the button below
  // asks for them again.
  await service.admin("usd", "off");
  await page.getByRole("button", { name: t("ht", "Actualiser le taux") }).click();
  // The refresh finishes at its own pace, so the list is opened and read repeatedly until it
  // matches. The reason follows "USD" without a space because the option's text is the joined
  // content of its parts.
  await expect
    .poll(() => optionTexts(page, () => target.click()))
    .toEqual([
      "DOP → HTG",
      `DOP → USD${t("ht", "Taux USD/HTG à configurer par l’administrateur")}`,
    ]);

  // The five latest transactions, signed and coloured by direction; a refused or cancelled
  // one moved no money: unsigned and grey.
  const items = page.getByTestId("transaction-item");
  // Waits for all five rows first, since the reads of texts and colours below take whatever is
  // there at that moment.
  await expect(items).toHaveCount(5);
  // These texts are raw, so no-break spaces survive and the pattern has to name them. `toHaveText`
  // would have folded them into ordinary spaces.
  const amounts = await page.getByTestId("transaction-amount").allTextContents();
  // Two decimals, thousands apart, then the code, as Creole writes money: "-1 500,00 HTG".
  for (const a of amounts)
    expect(a).toMatch(/^[+-]?\d{1,3}(\u00a0\d{3})*,\d{2}\u00a0(HTG|DOP|USD)$/);
  // Reduces each amount to its sign, with an empty string for one that has none; these three
  // values are the keys of the colour table below.
  const signs = amounts.map((a) => (a[0] === "+" || a[0] === "-" ? a[0] : ""));
  // Both directions must occur among the five rows, or the colour check would leave one of them
  // untested.
  expect(signs).toContain("-");
  expect(signs).toContain("+");
  // Computed colours come back in `rgb()` form whatever the stylesheet uses, so the table is
  // written that way. Signs and colours come from the same locator in the same order, which lets
  // them be paired by index.
  const colours = await page
    .getByTestId("transaction-amount")
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
  const expected = { "-": "rgb(198, 40, 40)", "+": "rgb(46, 125, 50)", "": "rgb(97, 97, 97)" };
  signs.forEach((sign, i) => {
    expect(colours[i]).toBe(expected[sign as keyof typeof expected]);
  });

  // The bell shows the unread count.
  const unread = (await apiGet(page, request, "/notifications/unread/count")).data.unread_count;
  // A count of zero would leave the badge comparison with nothing to show, so the demo client must
  // have unread notifications.
  expect(unread).toBeGreaterThan(0);
  await expect(page.getByTestId("notification-count")).toHaveText(String(unread));
  await page.getByTestId("recent-transactions").scrollIntoViewIfNeeded();
  await snap(page, "dashboard-transactions-ht");
});

test("a client with an HTG account only opens a DOP account", async ({ page, request }) => {
  // This client holds a single HTG account at the start; the test adds the second one, so its
  // steps cannot be reordered.
  await openDashboard(page, DEMO.second);
  // The one account is shown and marked, never a pair that is not on screen.
  const pair = page.getByRole("combobox", { name: t("ht", "Choisir la devise") });
  await expect(pair).toHaveText("HTG → HTG");
  await expect(page.getByTestId("balance-line")).toHaveText(`${HIDDEN}HTG`);
  // 37112233 has no KYC file: it says so, not "pending".
  await expect(page.getByTestId("kyc-badge")).toHaveText(t("ht", "Aucun dossier KYC"));

  await page.getByRole("button", { name: t("ht", "Ajouter un compte") }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText(t("ht", "Ajouter un compte"))).toBeVisible();
  await expect(dialog.getByRole("button", { name: /^DOP/ })).toBeEnabled();
  await expect(dialog.getByRole("button", { name: /^USD/ })).toBeVisible();
  // HTG is not offered because the client already has that account, while the other two currencies
  // are listed.
  await expect(dialog.getByRole("button", { name: /^HTG/ })).toHaveCount(0);
  await snap(page, "create-account-ht");
  await dialog.getByRole("button", { name: /^DOP/ }).click();

  // A confirmation that stays until read: the account opened and its number.
  const opened = page.getByRole("dialog").filter({ hasText: t("ht", "Compte créé avec succès.") });
  await expect(opened).toContainText(
    t("ht", "Votre compte {currency} est ouvert et affiché sur l'accueil.", { currency: "DOP" }),
  );
  // Fetched after the confirmation appears, when the account exists on the service, so that its id
  // can be compared with the number shown.
  const dop = (await apiGet(page, request, "/accounts")).data.find(
    (a: { currency: string }) => a.currency === "DOP",
  );
  await expect(opened.getByTestId("opened-account-number")).toHaveText(
    t("ht", "Numéro du compte : {number}", { number: String(dop.id) }),
  );
  await snap(page, "account-opened-ht");
  await opened.getByRole("button", { name: t("ht", "OK") }).click();
  await expect(opened).toHaveCount(0);
  // The new account is shown, and the HTG one stays reachable.
  await expect(pair).toHaveText("DOP → DOP");
  const offered = await optionTexts(page, () => pair.click());
  // Two accounts with three display currencies each make six pairs, grouped by account, with the
  // account's own currency first. The comparison includes the order.
  expect(offered).toEqual([
    "HTG → HTG",
    "HTG → DOP",
    "HTG → USD",
    "DOP → DOP",
    "DOP → HTG",
    "DOP → USD",
  ]);
  await pair.click();
  await page.getByRole("option", { name: "HTG → HTG" }).click();
  await page.getByRole("button", { name: t("ht", "Afficher le solde") }).click();
  // A fixed figure: it relies on the demo client holding 3250 HTG, and opening the other account
  // must leave that unchanged.
  await expect(page.getByTestId("balance-line")).toHaveText(`${money(3250)} HTG`);
  await snap(page, "dashboard-htg-after-new-account-ht");
});

test("with the rates unavailable, the converter says so and USD disappears everywhere", async ({
  page,
  service,
}) => {
  // Withdrawn before signing in, so the dashboard has no rates from an earlier load to fall back
  // on.
  await service.admin("rates", "off");
  await openDashboard(page, DEMO.client);
  const converter = page.getByTestId("currency-converter");
  await expect(converter).toContainText(t("ht", "Taux de change indisponible"));
  await expect(page.getByTestId("converter-result")).toHaveText("— HTG");
  await snap(page, "dashboard-rates-unavailable-ht");

  const target = page.getByRole("combobox", { name: t("ht", "Convertir vers") });
  await target.click();
  // The converter keeps the dollar option and disables it, whereas the pair selector checked below
  // leaves it out altogether.
  await expect(page.getByRole("option", { name: "DOP → USD" })).toBeDisabled();
  // The open list is closed before another selector is clicked.
  await page.keyboard.press("Escape");
  const pair = page.getByRole("combobox", { name: t("ht", "Choisir la devise") });
  expect(await optionTexts(page, () => pair.click())).not.toContain("DOP → USD");

  await page.getByRole("button", { name: t("ht", "Ajouter un compte") }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: /^USD/ })).toBeDisabled();
  // Without rates nobody knows whether USD is configured: the administrator is not blamed.
  await expect(dialog).toContainText(
    t("ht", "Les taux de change n'ont pas pu être chargés. Réessayez plus tard."),
  );
  await snap(page, "create-account-no-rates-ht");
});

test("the language chosen on the dashboard is saved on the account, and still switches with the service down", async ({
  page,
  request,
  service,
}) => {
  await openDashboard(page, DEMO.client);
  // Found by test id because its label changes with the language. The menu entries are matched by
  // each language's name for itself, which stays the same in both.
  await page.getByTestId("language-selector").click();
  await page.getByRole("menuitem", { name: "Español" }).click();
  await expectDashboard(page, "es");
  // The screen switches without waiting for the account to be updated, so the saved value is
  // polled until it arrives.
  await expect
    .poll(async () => (await apiGet(page, request, "/auth/language")).data.language)
    .toBe("es");
  await snap(page, "dashboard-es");
  await page.getByRole("button", { name: t("es", "Afficher le solde") }).click();
  await snap(page, "dashboard-revealed-es");

  // From here no call to the service can succeed. The switch back to Creole must still happen,
  // with a message that the account was not updated.
  await service.stop();
  await page.getByTestId("language-selector").click();
  await page.getByRole("menuitem", { name: "Kreyòl ayisyen" }).click();
  await expectDashboard(page, "ht");
  await expect(
    page.getByText(
      t("ht", "Langue enregistrée localement, mais la synchronisation avec le compte a échoué."),
    ),
  ).toBeVisible();
});

test("refreshing reloads every section, and a failing request only marks its own section", async ({
  page,
}) => {
  await openDashboard(page, DEMO.client);
  await expect(page.getByTestId("transaction-item")).toHaveCount(5);

  // One path prefix per section of the dashboard; a section that stopped reloading would leave its
  // wait unresolved and time the test out.
  const reloads = [
    "/api/users/",
    "/api/kyc/user/",
    "/api/accounts",
    "/api/currency/exchange-rate",
    "/api/notifications/unread/count",
    "/api/transactions/user/",
  ];
  // Only the start of the path is compared, so ids may follow it and query strings play no part.
  const seen = (pathPart: string) =>
    page.waitForRequest((r) => new URL(r.url()).pathname.startsWith(pathPart));

  // The waits begin before the tap, since a request sent earlier than its listener would be
  // missed. They are collected as promises and awaited together afterwards, so the order of the
  // requests does not matter.
  let waits = reloads.map(seen);
  await page.getByRole("button", { name: t("ht", "Actualiser"), exact: true }).click();
  await Promise.all(waits);
  await expect(page.getByTestId("transaction-item")).toHaveCount(5);

  // Pull the column down.
  waits = reloads.map(seen);
  const column = page.getByTestId("pull-to-refresh");
  const box = await column.boundingBox();
  // The box is null when the element is not visible, and the gesture has no coordinates without
  // it.
  if (!box) throw new Error("no pull-to-refresh area");
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Ten moves of 25 pixels take the pointer from 20 to 270 pixels below the top edge, so the page
  // receives a gradual drag instead of a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 25);
  await page.mouse.up();
  await Promise.all(waits);

  // Only the balance fails: its section says so, the others keep their contents.
  await page.route("**/api/accounts/balance**", (route) =>
    route.fulfill({
      status: 503,
      contentType: "application/json",
      body: JSON.stringify({ success: false, message: "Service momentanément indisponible." }),
    }),
  );
  // The refresh now meets the 503 answer set up above, and the section shows the message carried
  // in that answer's body.
  await page.getByRole("button", { name: t("ht", "Actualiser"), exact: true }).click();
  await expect(page.getByTestId("balance-section")).toContainText(
    "Service momentanément indisponible.",
  );
  await expect(page.getByTestId("converter-result")).toContainText("HTG");
  await expect(page.getByTestId("transaction-item")).toHaveCount(5);
  await expect(page.getByTestId("profile-section")).toContainText(DEMO.client.telephone);
  await snap(page, "dashboard-balance-error-ht");

  // The recent transactions fail like any load: the sentence, then "Réessayer", which loads them.
  await page.unroute("**/api/accounts/balance**");
  // This body holds no message, unlike the 503 above, so the section has to show its own
  // translated sentence.
  await page.route("**/api/transactions/user/**", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: "{}" }),
  );
  await page.getByRole("button", { name: t("ht", "Actualiser"), exact: true }).click();
  const recent = page.getByTestId("recent-transactions");
  await expect(recent.getByRole("alert")).toHaveText(
    t("ht", "Impossible de récupérer les transactions"),
  );
  // The rows loaded earlier must give way to the error and not remain beneath it as if they were
  // current.
  await expect(page.getByTestId("transaction-item")).toHaveCount(0);
  await recent.scrollIntoViewIfNeeded();
  await snap(page, "dashboard-transactions-failed-ht");
  // The fake answer is removed before the retry is tapped, so that the new request reaches the
  // service.
  await page.unroute("**/api/transactions/user/**");
  await recent.getByRole("button", { name: t("ht", "Réessayer") }).click();
  await expect(page.getByTestId("transaction-item")).toHaveCount(5);
});

/** The app goes to the background (another app, the home screen) or comes back to the front. */
async function setPageVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((visibility) => {
    // An own property on `document` covers the browser's value. It is configurable because the
    // second call, on the way back, has to redefine it.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => visibility,
    });
    // Changing the property notifies nobody, so the event is dispatched by hand once the new value
    // is in place.
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("the balance follows a transfer and an agent's cash-in, without a refresh tap", async ({
  page,
  service,
}) => {
  await openDashboard(page, DEMO.client);
  const line = page.getByTestId("balance-line");
  const bell = page.getByTestId("notification-count");
  // A function and not a constant, because the balance is read from the service afresh at each
  // call. The stored figure is in cents: 325000 becomes 3250 before formatting. Call it after the
  // money has moved, since the text it returns is fixed from then on.
  const shownBalance = (lang: Lang = "ht") =>
    `${money(balanceCents(service, DEMO.client.telephone) / 100, lang)} HTG`;
  await page.getByRole("button", { name: t("ht", "Afficher le solde") }).click();
  await expect(line).toHaveText(shownBalance());
  // Kept in cents, as the reference for the check after the transfer.
  const before = balanceCents(service, DEMO.client.telephone);

  // A transfer, up to the success dialog's "Fermer".
  await page.getByRole("button", { name: t("ht", "Envoyer"), exact: true }).click();
  await page.getByRole("textbox", { name: t("ht", "Numéro de téléphone") }).fill("37112233");
  await page
    .getByRole("textbox", { name: t("ht", "Montant ({currency})", { currency: "HTG" }) })
    .fill("100");
  // The fee is awaited before the form is sent, so the review sheet opens on a completed
  // calculation.
  await expect(page.getByTestId("fee-value")).toContainText("HTG");
  await page.getByRole("button", { name: t("ht", "Envoyer l'argent") }).click();
  const sheet = page.getByRole("dialog", { name: t("ht", "Réviser la transaction") });
  await expect(sheet).toBeVisible();
  // The sheet's confirm ignores taps in its first moment, so that the opening tap cannot land on it.
  await page.waitForTimeout(700);
  await typePaymentPin(sheet, "ht", DEMO.client.pin);
  await sheet.getByRole("button", { name: t("ht", "Confirmer") }).click();
  const success = page.getByRole("dialog", { name: t("ht", "Transfert réussi") });
  await expect(success).toBeVisible();
  // The 100 gourdes sent are 10000 cents. The comparison allows a lower balance because a fee may
  // be taken on top.
  expect(balanceCents(service, DEMO.client.telephone)).toBeLessThanOrEqual(before - 10000);
  await success.getByRole("button", { name: t("ht", "Fermer") }).click();
  await expectDashboard(page, "ht");
  await expect(line).toHaveText(shownBalance());
  // The first row is the newest, and it shows the amount sent without the fee.
  await expect(page.getByTestId("transaction-item").first()).toContainText(`-${money(100)} HTG`);
  await page.getByTestId("balance-section").scrollIntoViewIfNeeded();
  await snap(page, "dashboard-after-transfer-ht");

  // In Spanish at the small size: the app in the background while an agent cashes in.
  await chooseLanguage(page, "Español");
  await expectDashboard(page, "es");
  await page.setViewportSize({ width: 360, height: 640 });
  // Read as a number before the cash-in, so that exactly one more notification can be expected
  // afterwards.
  const unread = Number(await bell.textContent());
  // The cash-in falls between hiding and showing the page, so the return to the foreground is what
  // has to bring in the new balance, notification and transaction.
  await setPageVisibility(page, "hidden");
  await service.admin("cash-in", DEMO.client.telephone, "500", "HTG");
  await setPageVisibility(page, "visible");
  // Formatted for Spanish, the language the dashboard was switched to above.
  await expect(line).toHaveText(shownBalance("es"));
  await expect(bell).toHaveText(String(unread + 1));
  await expect(page.getByTestId("transaction-item").first()).toContainText(
    `+${money(500, "es")} HTG`,
  );
  await page.getByTestId("balance-section").scrollIntoViewIfNeeded();
  // The bottom bar's five entries all fit the small screen.
  const account = await page
    .getByRole("button", { name: t("es", "Compte"), exact: true })
    .boundingBox();
  expect((account?.x ?? 0) + (account?.width ?? Number.POSITIVE_INFINITY)).toBeLessThanOrEqual(360);
  await snap(page, "dashboard-after-cash-in-es");
});
