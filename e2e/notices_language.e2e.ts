/*
 * Runs end-to-end checks that notices, the dashboard and the menus follow the reader's language,
 * and that the login screen's choice and the account's saved language settle which one that is.
 * Small API helpers prepare or read server state through the request fixture, while the page goes
 * through the app's own login screen. The language passed to a page helper is the one on screen at
 * that moment, because buttons and headings are found by their translated text. Several steps
 * therefore depend on the language the step before left behind.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { chooseLanguage, expectDashboard, expectLogin, signIn } from "./support/actions";
import { money } from "./support/api";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";

/**
 * Signs in over the API on every call and returns ready-made headers, so callers keep no token.
 * The PIN goes in the password field.
 */
async function apiLogin(request: APIRequestContext, who: { telephone: string; pin: string }) {
  const res = await request.post("/api/auth/login", {
    data: { telephone: who.telephone, password: who.pin },
  });
  expect(res.status()).toBe(200);
  return { Authorization: `Bearer ${(await res.json()).data.token}` };
}

async function accountLanguage(request: APIRequestContext, who: typeof DEMO.client) {
  const res = await request.get("/api/auth/language", { headers: await apiLogin(request, who) });
  return (await res.json()).data.language;
}

/**
 * Sets the account's language behind the page's back, so a test can start from a known value. The
 * status check stops a failed save from passing as a language fault later.
 */
async function saveAccountLanguage(
  request: APIRequestContext,
  who: typeof DEMO.client,
  language: Lang,
) {
  const res = await request.patch("/api/auth/language", {
    headers: await apiLogin(request, who),
    data: { language },
  });
  expect(res.status()).toBe(200);
}

async function logOut(page: Page, lang: Lang) {
  await page.getByRole("button", { name: t(lang, "Déconnexion") }).click();
  // The dialog's confirm button has the same label as the button that opened it, so the second
  // click is scoped to the dialog.
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t(lang, "Déconnexion") })
    .click();
  await expectLogin(page, lang);
}

async function openNotifications(page: Page, lang: Lang) {
  // Matches only the start of the button's name, so text after the label does not matter.
  await page.getByRole("button", { name: new RegExp(`^${t(lang, "Notifications")}`) }).click();
  await expect(page.getByRole("heading", { name: t(lang, "Notifications") })).toBeVisible();
}

/**
 * Matches any text in the card, not just its heading, so a transaction code works as well as a
 * title.
 */
const card = (page: Page, title: string) =>
  page.getByTestId("notification-card").filter({ hasText: title });

test("notices are written in the reader's language, each side of a transfer with its message", async ({
  page,
  request,
}) => {
  // Jean-Robert Pierre-Louis sends 25 HTG to Marie-Claire Baptiste with a message.
  const sent = await request.post("/api/transactions", {
    headers: await apiLogin(request, DEMO.second),
    data: {
      to_telephone: DEMO.client.telephone,
      montant: 25,
      currency: "HTG",
      description: "Pou mache",
      pin: DEMO.second.pin,
    },
  });
  expect(sent.status()).toBe(201);
  // The code picks out this transfer's notice among the others, in either language and for either
  // party.
  const { code } = (await sent.json()).data;

  await page.goto("/");
  await signIn(page, "ht", DEMO.client.telephone, DEMO.client.pin);
  await expectDashboard(page, "ht");
  await openNotifications(page, "ht");
  const received = card(page, code);
  await expect(received).toContainText("Transfè resevwa");
  await expect(received).toContainText(
    `Ou resevwa ${money(25)}\u00a0HTG nan men Jean-Robert Pierre-Louis. Kòd: ${code}. Mesaj: « Pou mache »`,
  );
  await expect(card(page, "Depo an kous")).toContainText(`depo ${money(1000)}\u00a0HTG`);
  await snap(page, "notices-ht");

  await page.getByRole("button", { name: t("ht", "Retour") }).click();
  await expectDashboard(page, "ht");
  await page.setViewportSize({ width: 360, height: 640 });
  await chooseLanguage(page, "Español");
  await openNotifications(page, "es");
  // The same notice, found by the same code, is now worded in Spanish, but the sender's quoted
  // message stays as typed.
  await expect(card(page, code)).toContainText(
    `Recibió ${money(25, "es")}\u00a0HTG de Jean-Robert Pierre-Louis. Código: ${code}. Mensaje: «Pou mache»`,
  );
  await expect(card(page, code)).toContainText("Transferencia recibida");
  await expect(card(page, "Depósito en curso")).toContainText(`${money(1000, "es")}\u00a0HTG`);
  // Not one notice is left in Creole.
  for (const creole of [
    "Transfè resevwa",
    "Depo an kous",
    "Transfè an atant",
    "Dosye KYC valide",
  ]) {
    await expect(page.getByText(creole)).toHaveCount(0);
  }
  await snap(page, "notices-es-360");

  // The sender's own notice carries the message too, in the sender's language.
  await page.getByRole("button", { name: t("es", "Retour") }).click();
  await logOut(page, "es");
  await signIn(page, "es", DEMO.second.telephone, DEMO.second.pin);
  await expectDashboard(page, "es");
  await openNotifications(page, "es");
  // Only the sender's wording names the fee: 10 HTG on the 25 sent.
  await expect(card(page, code)).toContainText(
    `Envió ${money(25, "es")}\u00a0HTG a Marie-Claire Baptiste (comisión: ${money(10, "es")}\u00a0HTG). Código: ${code}. Mensaje: «Pou mache»`,
  );
  await snap(page, "notices-sender-es-360");
});

test("the language chosen on the login screen wins at sign-in and is saved to the account", async ({
  page,
  request,
}) => {
  // Starting from Creole means the Spanish found later can only come from the choice made on the
  // login screen.
  await saveAccountLanguage(request, DEMO.second, "ht");
  await page.goto("/");
  await expectLogin(page, "ht");
  await chooseLanguage(page, "Español");
  await expectLogin(page, "es");
  // Still the choice after a reload of the login screen.
  await page.reload();
  await expectLogin(page, "es");
  await signIn(page, "es", DEMO.second.telephone, DEMO.second.pin);
  await expectDashboard(page, "es");
  // Polled, since the dashboard may appear before the new language has reached the account.
  await expect.poll(() => accountLanguage(request, DEMO.second)).toBe("es");
  await snap(page, "login-choice-dashboard-es");

  // The other way: a Creole choice over an account saved in Spanish.
  await logOut(page, "es");
  await chooseLanguage(page, "Kreyòl ayisyen");
  await signIn(page, "ht", DEMO.second.telephone, DEMO.second.pin);
  await expectDashboard(page, "ht");
  await expect.poll(() => accountLanguage(request, DEMO.second)).toBe("ht");
});

test("without a choice on the login screen the account's language applies, either way", async ({
  page,
  request,
}) => {
  await saveAccountLanguage(request, DEMO.client, "es");
  await page.goto("/");
  await expectLogin(page, "ht");
  await signIn(page, "ht", DEMO.client.telephone, DEMO.client.pin);
  // Signed in from a Creole screen with nothing chosen, the account's Spanish takes over.
  await expectDashboard(page, "es");

  await logOut(page, "es");
  await saveAccountLanguage(request, DEMO.client, "ht");
  // The login screen is still in Spanish after the sign-out, but that leftover does not count as a
  // choice: the account's Creole applies.
  await signIn(page, "es", DEMO.client.telephone, DEMO.client.pin);
  await expectDashboard(page, "ht");
  expect(await accountLanguage(request, DEMO.client)).toBe("ht");
});

test("the bottom bar, the card screen and the language menu speak the reader's language", async ({
  page,
  request,
}) => {
  // The account needs a card beforehand, or the one-card message expected below would have no
  // reason to show.
  const made = await request.post("/api/cards/generate", {
    headers: await apiLogin(request, DEMO.client),
  });
  expect(made.status()).toBeLessThan(300);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto("/");
  await signIn(page, "ht", DEMO.client.telephone, DEMO.client.pin);
  // The order matters: the Creole pass ends by picking Español, and the Spanish pass starts from
  // that dashboard.
  for (const lang of ["ht", "es"] as const) {
    await expectDashboard(page, lang);
    const qr = page.getByRole("button", { name: t(lang, "QR Code"), exact: true });
    await expect(qr).toBeInViewport({ ratio: 1 });
    // The label is whole, not cut short by the entry's width.
    const label = qr.getByText(t(lang, "QR Code"), { exact: true });
    // Text wider than its box raises scrollWidth above clientWidth: 60 in a box of 48 gives false.
    expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // The untranslated key must not appear as a text of its own in either language.
    await expect(page.getByText("QR Code", { exact: true })).toHaveCount(0);
    await snap(page, `dashboard-bottom-bar-${lang}-360`);
    await page.getByRole("button", { name: t(lang, "Cartes"), exact: true }).click();
    await expect(
      page.getByText(
        t(lang, "Vous avez déjà une carte bancaire active. Une seule carte par utilisateur."),
      ),
    ).toBeVisible();
    await snap(page, `cards-one-card-${lang}`);
    await page.getByRole("button", { name: t(lang, "Retour") }).click();
    await expectDashboard(page, lang);
    await page.getByTestId("language-selector").click();
    // Each language named in itself, whatever the interface speaks.
    await expect(page.getByRole("menuitem")).toHaveText(["Kreyòl ayisyen", "Español"]);
    await snap(page, `language-menu-${lang}`);
    // The last pass has no language to switch to, so Escape just closes the menu.
    if (lang === "ht") await page.getByRole("menuitem", { name: "Español" }).click();
    else await page.keyboard.press("Escape");
  }
});
