/*
 * Takes transfers through the send form, the review sheet and the success dialog, and compares
 * what the page shows with figures read from the service. Balances and fees are compared in cents,
 * while the screen shows HTG formatted by money. Listeners on the page's own traffic show that an
 * unreadable amount asks for no fee, that slow fee answers do not pile up and that a confirmed
 * review posts one transfer. The form is opened from a signed-in dashboard, and the amount helpers
 * need it open.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  chooseLanguage,
  expectDashboard,
  signIn,
  signInToDashboard,
  typePaymentPin,
} from "./support/actions";
import { money } from "./support/api";
import { DEMO, snap } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import {
  apiAs,
  apiToken,
  balanceCents,
  expect,
  feeAccountCents,
  lastTransactionCode,
  test,
  transactionCount,
} from "./support/money";

/**
 * Playwright matches names by substring unless exact is set, and in the source text "Envoyer" also
 * begins longer labels such as "Envoyer l'argent".
 */
async function openSendMoney(page: Page, lang: Lang) {
  await page.getByRole("button", { name: t(lang, "Envoyer"), exact: true }).click();
  await expect(
    page.getByRole("heading", { name: t(lang, "Envoyer de l'argent"), exact: true }),
  ).toBeVisible();
  // Returns once a balance in HTG is shown, so callers can compare it or type an amount right
  // away.
  await expect(page.getByTestId("send-balance")).toContainText("HTG");
}

/** The fee in HTG the service quotes the demo client for a transfer of `amount`. */
async function serviceFee(request: APIRequestContext, amount: number): Promise<number> {
  // Uses a token fetched for this call, so it works before the page has signed in. The result is
  // in HTG; a caller that compares cents has to convert it.
  const { token } = await apiToken(request, DEMO.client.telephone, DEMO.client.pin);
  const quote = await apiAs<{ data: { frais: number } }>(
    request,
    token,
    "POST",
    "/fees/calculate-transaction",
    { amount, type: "virement", currency: "HTG" },
  );
  return quote.body.data.frais;
}

const amountField = (page: Page, lang: Lang) =>
  page.getByRole("textbox", { name: t(lang, "Montant ({currency})", { currency: "HTG" }) });

/** An amount typed with a comma gets its fee; one that does not read gets a reason, no request. */
async function typedAmounts(page: Page, lang: Lang) {
  // Holds the bodies of the fee requests sent from here on. The listener stays on the page after
  // the return, but the list belongs to this call, so later requests disturb no other count.
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/fees/calculate-transaction")) asked.push(r.postData() ?? "");
  });
  await amountField(page, lang).fill("12,5");
  // The demo's rule takes at least 10 HTG.
  await expect(page.getByTestId("fee-value")).toHaveText(`${money(10, lang)} HTG`);
  // The comma is read as a decimal sign: 12,5 gives 12.5, and with the minimum fee of 10 the total
  // is 22.5.
  await expect(page.getByTestId("total-value")).toHaveText(`${money(22.5, lang)} HTG`);
  // The request must carry the number 12.5, not the typed text. If none was seen, the empty object
  // makes the match fail on the missing amount.
  expect(JSON.parse(asked.at(-1) ?? "{}")).toMatchObject({ amount: 12.5 });
  await snap(page, `send-money-comma-${lang}`);
  // Counted once the fee for 12,5 is on screen, so that amount's request is already included.
  const before = asked.length;
  await amountField(page, lang).fill("12abc");
  await expect(page.getByTestId("fee-value")).toHaveText(t(lang, "Montant illisible"));
  await expect(page.getByRole("alert").first()).toHaveText(
    t(lang, "Écrivez le montant en chiffres, avec au plus deux décimales (ex. 12,50)."),
  );
  // The text stays as typed; it is not cut down to the 12 that could be read from it.
  await expect(amountField(page, lang)).toHaveValue("12abc");
  await snap(page, `send-money-unreadable-${lang}`);
  // Compared after the reason has appeared, when the page has reacted to the text.
  expect(asked.length).toBe(before);
}

test("sending 1000 HTG: the fee while typing, too much refused, one transfer for a double tap, both sides see it", async ({
  page,
  browser,
  request,
  service,
}) => {
  // Money in cents, read before the page does anything, so the differences at the end belong to
  // this test's single transfer.
  const before = {
    sender: balanceCents(service, DEMO.client.telephone),
    recipient: balanceCents(service, DEMO.second.telephone),
    fees: feeAccountCents(service),
    count: transactionCount(service),
  };
  // Rounding removes floating-point noise: 19.99 * 100 gives 1998.9999999999998, which becomes
  // 1999.
  const feeCents = Math.round((await serviceFee(request, 1000)) * 100);

  await signInToDashboard(page, DEMO.client);
  await expect(page.getByTestId("quick-actions")).toBeVisible();
  await snap(page, "quick-actions-ht");
  await openSendMoney(page, "ht");
  await expect(page.getByTestId("send-balance")).toHaveText(`${money(before.sender / 100)} HTG`);
  await snap(page, "send-money-ht");

  await page.getByRole("textbox", { name: t("ht", "Numéro de téléphone") }).fill("37112233");
  // Typed key by key, so the field passes through 1, 10 and 100; the fee shown must end up as the
  // one for 1000.
  await amountField(page, "ht").pressSequentially("1000");
  await expect(page.getByTestId("fee-value")).toHaveText(`${money(feeCents / 100)} HTG`);
  // 1000 HTG is 100000 cents. The fee is added in cents and the sum divided once, which keeps the
  // expected total exact.
  await expect(page.getByTestId("total-value")).toHaveText(
    `${money((100000 + feeCents) / 100)} HTG`,
  );

  await typedAmounts(page, "ht");

  // More than the balance: the panel warns, and sending is refused with the amounts.
  await amountField(page, "ht").fill(String(before.sender / 100 + 1));
  await expect(
    page.getByRole("alert").filter({ hasText: t("ht", "Solde insuffisant") }),
  ).toBeVisible();
  // Lets the fee settle before the tap, as the refusal's wording includes it.
  await expect(page.getByTestId("fee-value")).not.toHaveText(t("ht", "Calcul en cours..."));
  await snap(page, "send-money-insufficient-ht");
  await page.getByRole("button", { name: t("ht", "Envoyer l'argent") }).click();
  const refusal = page.getByRole("alertdialog");
  const short = t(
    "ht",
    "Solde insuffisant. Vous avez besoin de {total} (montant: {amount} + frais: {fee}) mais votre solde est de {balance}",
  );
  // Compares the fixed words before {total}, not the amounts that follow.
  await expect(refusal).toContainText(short.split("{total}")[0]);
  await refusal.getByRole("button", { name: t("ht", "Retour") }).click();

  // A double tap on each button: one sheet, one transfer.
  await amountField(page, "ht").fill("1000");
  // Without this wait the review could be opened while the fee of the earlier, larger amount was
  // still in place.
  await expect(page.getByTestId("fee-value")).toHaveText(`${money(feeCents / 100)} HTG`);
  await page.getByRole("button", { name: t("ht", "Envoyer l'argent") }).dblclick();
  // The locator must match a single dialog: if the double tap had opened two sheets, the checks
  // below would fail as ambiguous.
  const sheet = page.getByRole("dialog", { name: t("ht", "Réviser la transaction") });
  await expect(sheet).toContainText("37112233");
  await expect(sheet).toContainText(`${money((100000 + feeCents) / 100)} HTG`);
  await snap(page, "send-money-review-ht");
  await typePaymentPin(sheet, "ht", DEMO.client.pin);
  await sheet.getByRole("button", { name: t("ht", "Confirmer") }).dblclick();

  const success = page.getByRole("dialog", { name: t("ht", "Transfert réussi") });
  await expect(success).toContainText(t("ht", "Code transaction"));
  await expect(success).toContainText(`${money(1000)} HTG`);
  await snap(page, "send-money-success-ht");
  // A second transfer from the double click on Confirmer would make this count + 2.
  expect(transactionCount(service)).toBe(before.count + 1);
  // Read after the count has shown exactly one new transaction, so the last code is this
  // transfer's.
  const code = lastTransactionCode(service);
  await expect(success).toContainText(code);

  // Money is conserved: the sender pays amount + fee, the recipient gets the amount.
  expect(balanceCents(service, DEMO.client.telephone)).toBe(before.sender - 100000 - feeCents);
  expect(balanceCents(service, DEMO.second.telephone)).toBe(before.recipient + 100000);
  expect(feeAccountCents(service)).toBe(before.fees + feeCents);

  await success.getByRole("button", { name: t("ht", "Fermer") }).click();
  await expectDashboard(page, "ht");
  // Asks the dashboard for fresh data before its first entry is compared.
  await page.getByRole("button", { name: t("ht", "Actualiser"), exact: true }).click();
  await expect(
    page.getByTestId("recent-transactions").getByTestId("transaction-item").first(),
  ).toContainText(money(1000));

  // The recipient sees it on the dashboard and in the history.
  const other = await browser.newPage({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
  });
  // The page from browser.newPage has a context of its own, so this sign-in leaves the sender's
  // session alone. The baseURL given to it is what lets "/" resolve.
  await other.goto("/");
  await signIn(other, "ht", DEMO.second.telephone, DEMO.second.pin);
  await expectDashboard(other, "ht");
  const latest = other.getByTestId("recent-transactions").getByTestId("transaction-item").first();
  // The plus sign marks the amount as received.
  await expect(latest).toContainText(`+${money(1000)}`);
  await other.getByRole("button", { name: t("ht", "Voir tout") }).click();
  const card = other.getByTestId("transaction-card").first();
  // The code is read from the opened details. It ties the card to this very transfer, which the
  // amount alone would not do.
  await card.getByRole("button").first().click();
  await expect(card.getByTestId("transaction-details")).toContainText(code);
  // Closing a page made with browser.newPage also closes its context.
  await other.close();

  // The sender's history holds it too.
  await page.getByRole("button", { name: t("ht", "Voir tout") }).click();
  await expect(page.getByTestId("transaction-card").first()).toContainText(money(1000));
});

test("the fee storm: digit by digit with slow fee answers, one open request and the last fee shown", async ({
  page,
  request,
}) => {
  // Asked outside the page, so the counters installed below do not see it.
  const fee = await serviceFee(request, 123456);
  // Counted where the app sends them: an aborted request ends at once, an answered one when read.
  await page.addInitScript(() => {
    // open goes up when a request is sent and down when it ends; mostOpen keeps the highest value
    // it reached.
    const counts = { sent: 0, open: 0, mostOpen: 0 };
    (window as unknown as { feeCounts: typeof counts }).feeCounts = counts;
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      // fetch accepts a string, a URL or a Request, and each form is reduced to its address here.
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes("/fees/calculate-transaction")) return original(input, init);
      counts.sent += 1;
      counts.open += 1;
      counts.mostOpen = Math.max(counts.mostOpen, counts.open);
      try {
        const response = await original(input, init);
        // Reading a clone to the end keeps the request counted as open until the whole body has
        // arrived, and leaves the original unread for the app.
        await response.clone().arrayBuffer();
        return response;
      } finally {
        // In finally, because an aborted fetch rejects; without this the count would never return
        // to 0.
        counts.open -= 1;
      }
    };
  });
  await page.route("**/api/fees/calculate-transaction", async (route) => {
    // Each answer is held for 700 ms, while six keys 60 ms apart take about 360 ms, so the typing
    // ends before the first answer can come.
    await new Promise((r) => setTimeout(r, 700));
    // A request the page has aborted can no longer be continued, and that error must not fail the
    // test.
    await route.continue().catch(() => {});
  });

  await signInToDashboard(page, DEMO.client);
  await openSendMoney(page, "ht");
  await amountField(page, "ht").pressSequentially("123456", { delay: 60 });
  await expect(page.getByTestId("fee-value")).toHaveText(`${money(fee)} HTG`);
  const counts = await page.evaluate(
    () =>
      (window as unknown as { feeCounts: { sent: number; open: number; mostOpen: number } })
        .feeCounts,
  );
  // Six digits ask for six fees, from 1 and 12 up to 123456. Each must be dropped before the next
  // is sent: a single overlap would make mostOpen 2.
  expect(counts).toEqual({ sent: 6, open: 0, mostOpen: 1 });
});

test("the money screens in Spanish", async ({ page }) => {
  await signInToDashboard(page, DEMO.client);
  await chooseLanguage(page, "Español");
  await expectDashboard(page, "es");
  await snap(page, "quick-actions-es");
  await openSendMoney(page, "es");
  await page.getByRole("textbox", { name: t("es", "Numéro de téléphone") }).fill("37112233");
  await typedAmounts(page, "es");
  // Replaces the unreadable text that typedAmounts leaves in the field.
  await amountField(page, "es").fill("2500");
  await expect(page.getByTestId("fee-value")).toContainText("HTG");
  await snap(page, "send-money-es");
  await page.getByRole("button", { name: t("es", "Envoyer l'argent") }).click();
  // The test ends at the review with no PIN typed, so it confirms no transfer.
  await expect(page.getByRole("dialog", { name: t("es", "Réviser la transaction") })).toBeVisible();
  await snap(page, "send-money-review-es");
});

/**
 * The expected refusal per language, used both under the field and in the dialog after the tap.
 */
const SERVICE_UNKNOWN = {
  ht: "Pa gen okenn kliyan ki gen nimewo telefòn sa a.",
  es: "Ningún cliente tiene este número de teléfono.",
};

// as const keeps lang as the literal "ht" or "es", which the lookup in SERVICE_UNKNOWN needs.
for (const [lang, viewport] of [
  ["ht", { width: 390, height: 844 }],
  ["es", { width: 360, height: 640 }],
] as const) {
  test(`the recipient by name before the review (${lang}, ${viewport.width}×${viewport.height}): an unknown number stops before it, +509 3711 2233 reaches the demo client, the message travels`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    const transfers: string[] = [];
    // The path is compared whole and without its query, so reading the history or asking for a fee
    // is not taken for a transfer.
    page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname === "/api/transactions") {
        transfers.push(r.postData() ?? "");
      }
    });
    // Goes into the snapshot names, so the two runs do not share one.
    const size = `${lang}-${viewport.width}`;
    await signInToDashboard(page, DEMO.client);
    if (lang === "es") await chooseLanguage(page, "Español");
    await expectDashboard(page, lang);
    await openSendMoney(page, lang);
    const number = page.getByRole("textbox", { name: t(lang, "Numéro de téléphone") });
    await expect(number).toHaveAttribute("placeholder", t(lang, "Ex: +509 3711 2233"));
    // The history's last recipient, one tap away.
    const recent = page.getByTestId("recent-recipients").getByRole("button");
    await expect(recent.first()).toContainText("Jean-Robert P.");
    await expect(recent.first()).toContainText("•••• 2233");
    await snap(page, `send-money-recent-${size}`);

    // A 4-digit number and an unknown one are refused under the field and on the tap.
    await number.fill("3711");
    const problem = page.getByTestId("recipient-problem");
    await expect(problem).toHaveText(
      t(
        lang,
        "Numéro de téléphone illisible : saisissez les 8 chiffres du numéro, par exemple 3711 2233 ou +509 3711 2233.",
      ),
    );
    // Eight digits follow the country code, so this number is readable; the refusal must now come
    // from the lookup and not from the format.
    await number.fill("+509 3999-9999");
    await expect(problem).toHaveText(SERVICE_UNKNOWN[lang]);
    await amountField(page, lang).fill("10");
    // Waits until the fee is no longer being computed, so the tap is judged on the recipient.
    await expect(page.getByTestId("fee-value")).not.toHaveText(t(lang, "Calcul en cours..."));
    await snap(page, `send-money-unknown-${size}`);
    await page.getByRole("button", { name: t(lang, "Envoyer l'argent") }).click();
    const refusal = page.getByRole("alertdialog");
    await expect(refusal).toContainText(SERVICE_UNKNOWN[lang]);
    await refusal.getByRole("button", { name: t(lang, "Retour") }).click();
    // A locator is resolved at each use, so this one can show here that no sheet opened and later
    // find the sheet that does.
    const sheet = page.getByRole("dialog", { name: t(lang, "Réviser la transaction") });
    await expect(sheet).toBeHidden();

    // Written with the country code and blanks: the holder's name under the field and on the sheet.
    await number.fill("");
    // pressSequentially adds to what the field holds, which is why it was emptied first.
    await number.pressSequentially("+509 3711 2233", { delay: 40 });
    await expect(page.getByTestId("recipient-name")).toHaveText("Jean-Robert P.");
    await number.scrollIntoViewIfNeeded();
    await snap(page, `send-money-name-${size}`);
    await page
      .getByRole("textbox", { name: t(lang, "Message pour le destinataire") })
      .fill("Pour le loyer");
    // The message has 13 characters, its two blanks included.
    await expect(page.getByText("13/140")).toBeVisible();
    await snap(page, `send-money-named-${size}`);
    await page.getByRole("button", { name: t(lang, "Envoyer l'argent") }).click();
    await expect(sheet.getByTestId("review-recipient")).toContainText("Jean-Robert P.");
    // The country code and blanks are dropped: +509 3711 2233 becomes 37112233, the same form the
    // request must carry.
    await expect(sheet.getByTestId("review-recipient")).toContainText("37112233");
    await expect(sheet).toContainText("Pour le loyer");
    await snap(page, `send-money-review-named-${size}`);
    // Covers the whole test so far, the tap with the unknown number included.
    expect(transfers).toEqual([]);

    const before = transactionCount(service);
    await typePaymentPin(sheet, lang, DEMO.client.pin);
    await sheet.getByRole("button", { name: t(lang, "Confirmer") }).click();
    const success = page.getByRole("dialog", { name: t(lang, "Transfert réussi") });
    await expect(success).toBeVisible();
    expect(transactionCount(service)).toBe(before + 1);
    // The count above is the service's side, this is the page's: one transfer booked and one
    // request sent.
    expect(transfers).toHaveLength(1);
    expect(JSON.parse(transfers[0])).toMatchObject({
      to_telephone: "37112233",
      description: "Pour le loyer",
    });

    // The history shows the message with the transfer.
    await success.getByRole("button", { name: t(lang, "Fermer") }).click();
    await expectDashboard(page, lang);
    await page.getByRole("button", { name: t(lang, "Voir tout") }).click();
    const card = page.getByTestId("transaction-card").first();
    // The history puts the message in quotation marks, while the request and the details carry the
    // bare text.
    await expect(card.getByTestId("transaction-message")).toHaveText("« Pour le loyer »");
    await card.getByRole("button").first().click();
    await expect(card.getByTestId("transaction-details")).toContainText("Pour le loyer");
    await snap(page, `history-message-${size}`);
  });
}
