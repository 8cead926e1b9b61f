import type { Page } from "@playwright/test";
import {
  chooseLanguage,
  expectDashboard,
  signIn,
  signInToDashboard,
  typePaymentPin,
} from "./support/actions";
import { money } from "./support/api";
import { DEMO, expect, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { expectWhole } from "./support/layout";
import { balanceCents } from "./support/money";

// The smallest phones our clients carry: every offline screen must read whole there.
test.use({ viewport: { width: 360, height: 640 } });

const REASON =
  "Hors connexion : cette action a besoin d'une connexion. Rien ne sera envoyé plus tard.";

/** The banner, not a message that starts with the same words. */
function banner(page: Page, lang: Lang) {
  return page
    .getByRole("status")
    .filter({ hasText: new RegExp(`^${t(lang, "Hors connexion")}(?!\\s*:)`) });
}

/** The banner says offline and when the screen's data date from, as the reader writes them. */
async function expectDated(page: Page, lang: Lang) {
  const dated = t(lang, "Données du {day} à {time}", { day: "DAY", time: "TIME" })
    .replace("DAY", String.raw`\d{2}/\d{2}`)
    .replace("TIME", String.raw`\d{2}:\d{2}`);
  await expect(banner(page, lang)).toHaveText(new RegExp(`^${t(lang, "Hors connexion")}${dated}$`));
}

async function back(page: Page, lang: Lang) {
  await page.getByRole("button", { name: t(lang, "Retour") }).click();
  await expectDashboard(page, lang);
}

const bell = (page: Page, lang: Lang) =>
  page.getByRole("button", { name: new RegExp(`^${t(lang, "Notifications")}`) });
const entry = (page: Page, lang: Lang, label: string) =>
  page.getByRole("button", { name: t(lang, label), exact: true });

for (const lang of ["ht", "es"] as const) {
  test(`${lang}: notifications, account, KYC and card offline from the copy, money actions closed with the reason`, async ({
    page,
    service,
  }) => {
    await page.goto("/");
    if (lang === "es") await chooseLanguage(page, "Español");
    await signIn(page, lang, DEMO.client.telephone, DEMO.client.pin);
    await expectDashboard(page, lang);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // Each screen read once online: that is what the device keeps.
    await bell(page, lang).click();
    const cards = page.getByTestId("notification-card");
    await expect(cards.first()).toBeVisible();
    const notices = await cards.count();
    const unread = await page
      .locator('[data-testid="notification-card"][data-read="false"]')
      .count();
    await back(page, lang);
    await entry(page, lang, "Compte").click();
    await expect(page.getByTestId("account-limits")).toBeVisible();
    await back(page, lang);
    await page.getByRole("button", { name: /^KYC/ }).click();
    await expect(page.getByTestId("kyc-standing")).toBeVisible();
    await back(page, lang);

    await page.context().setOffline(true);
    await page.reload();
    await expectDashboard(page, lang);
    await expectDated(page, lang);

    // Money actions are closed, and a tap says why: nothing is queued. (Drawn disabled, the tiles
    // still take a tap, which Playwright only sends when forced.)
    const send = page.getByRole("button", { name: new RegExp(`^${t(lang, "Envoyer")}`) });
    await expect(send).toHaveAttribute("aria-disabled", "true");
    await send.click({ force: true });
    await expect(page.getByText(t(lang, REASON))).toBeVisible();
    await expectWhole(page, `offline-closed-send-${lang}`);
    await expect(page.getByText(t(lang, REASON))).toHaveCount(0, { timeout: 8000 });
    await page
      .getByRole("button", { name: new RegExp(`^${t(lang, "Dépôt")}`) })
      .click({ force: true });
    await expect(page.getByText(t(lang, REASON))).toBeVisible();
    // The bottom bar's own code needs the service too; the cards and the account open.
    await expect(entry(page, lang, "QR Code")).toHaveAttribute("aria-disabled", "true");
    await entry(page, lang, "QR Code").click({ force: true });
    await expectDashboard(page, lang);

    // Notifications: the kept list, dated; marking read is closed with the reason.
    await bell(page, lang).click();
    await expectDated(page, lang);
    await expect(cards).toHaveCount(notices);
    // Marking read needs the service: said once above the list.
    if (unread > 0) await expect(page.getByRole("note")).toHaveText(t(lang, REASON));
    await expectWhole(page, `offline-notifications-${lang}`);
    await back(page, lang);

    // The account screen: the kept balance, data and limits, dated.
    await entry(page, lang, "Compte").click();
    await expectDated(page, lang);
    await expect(page.getByTestId("account-balance")).toHaveText(
      `${money(balanceCents(service, DEMO.client.telephone) / 100, lang)} HTG`,
    );
    await expect(page.getByTestId("account-limits")).toBeVisible();
    await expectWhole(page, `offline-account-${lang}`);
    await back(page, lang);

    // The KYC file as kept.
    await page.getByRole("button", { name: /^KYC/ }).click();
    await expectDated(page, lang);
    await expect(page.getByTestId("kyc-standing")).toBeVisible();
    await expectWhole(page, `offline-kyc-${lang}`);
    await back(page, lang);

    // The card screen was never opened here: it says plainly that nothing of it is kept.
    await entry(page, lang, "Cartes").click();
    await expect(
      page.getByText(
        t(
          lang,
          "Hors connexion, et rien de cet écran n'est gardé sur cet appareil. Il s'affichera au retour de la connexion.",
        ),
      ),
    ).toBeVisible();
    await expectWhole(page, `offline-cards-nothing-kept-${lang}`);

    // Back online, the screen reads again on its own: no copy, the card's offer to generate one
    // or the card itself, and the banner is gone.
    await page.context().setOffline(false);
    await expect(page.getByTestId("card-count")).toBeVisible();
    await expect(
      page.getByText(
        t(
          lang,
          "Hors connexion, et rien de cet écran n'est gardé sur cet appareil. Il s'affichera au retour de la connexion.",
        ),
      ),
    ).toHaveCount(0, { timeout: 25_000 });
    await expect(banner(page, lang)).toHaveCount(0);
  });
}

for (const lang of ["ht", "es"] as const) {
  test(`${lang}: a client without a KYC file offline: the form stays, sending it and opening an account are closed`, async ({
    page,
  }) => {
    await page.goto("/");
    if (lang === "es") await chooseLanguage(page, "Español");
    await signIn(page, lang, DEMO.second.telephone, DEMO.second.pin);
    await expectDashboard(page, lang);
    await page.getByRole("button", { name: /^KYC/ }).click();
    const submit = page.getByRole("button", { name: t(lang, "Soumettre le KYC") });
    await expect(submit).toBeEnabled();

    // The connection drops while the screen is open: the button waits, and says why.
    await page.context().setOffline(true);
    await expect(submit).toBeDisabled();
    await page.getByLabel(t(lang, "Adresse")).fill("12, rue Pavée");
    await submit.scrollIntoViewIfNeeded();
    await expect(page.getByRole("note")).toHaveText(t(lang, REASON));
    await expectWhole(page, `offline-kyc-form-${lang}`);
    await page.context().setOffline(false);
    await expect(submit).toBeEnabled();
    await expect(page.getByRole("note")).toHaveCount(0);
    await expect(page.getByLabel(t(lang, "Adresse"))).toHaveValue("12, rue Pavée");
    await page.getByRole("button", { name: t(lang, "Retour") }).click();
    // What was typed is asked about before Back drops it.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t(lang, "Abandonner") })
      .click();
    await expectDashboard(page, lang);

    // Opening an account needs the service too.
    await page.context().setOffline(true);
    await page
      .getByRole("button", { name: t(lang, "Ajouter un compte") })
      .first()
      .click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("note")).toHaveText(t(lang, REASON));
    await expect(dialog.getByRole("button", { name: "DOP" })).toBeDisabled();
    await expectWhole(page, `offline-open-account-${lang}`);
    await page.context().setOffline(false);
    await expect(dialog.getByRole("button", { name: "DOP" })).toBeEnabled();
  });
}

for (const lang of ["ht", "es"] as const) {
  test(`${lang}: a payment under way when the connection drops waits with the reason, and nothing is sent`, async ({
    page,
  }) => {
    const posts: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname.endsWith("/transactions")) {
        posts.push(r.url());
      }
    });
    await signInToDashboard(page, DEMO.client);
    if (lang === "es") {
      await chooseLanguage(page, "Español");
      await expectDashboard(page, "es");
    }
    await page.getByRole("button", { name: t(lang, "Envoyer"), exact: true }).click();
    await expect(page.getByTestId("send-balance")).toContainText("HTG");
    await page
      .getByRole("textbox", { name: t(lang, "Numéro de téléphone") })
      .fill(DEMO.second.telephone);
    await page
      .getByRole("textbox", { name: t(lang, "Montant ({currency})", { currency: "HTG" }) })
      .fill("15");
    await expect(page.getByTestId("fee-value")).not.toHaveText(t(lang, "Calcul en cours..."));
    const send = page.getByRole("button", { name: t(lang, "Envoyer l'argent") });

    // The form offline: its button waits, and says why. (The recipient's lookup answered first:
    // an answer that lands after the drop rightly says the service was reached.)
    await page.waitForLoadState("networkidle");
    await page.context().setOffline(true);
    await expect(send).toBeDisabled();
    await expect(page.getByRole("note")).toHaveText(t(lang, REASON));
    await page.getByRole("note").scrollIntoViewIfNeeded();
    await expectWhole(page, `offline-send-form-${lang}`);
    await page.context().setOffline(false);
    await expect(send).toBeEnabled();

    // The review open, the PIN typed, and then the connection drops.
    await send.click();
    const sheet = page.getByRole("dialog", { name: t(lang, "Réviser la transaction") });
    await typePaymentPin(sheet, lang, DEMO.client.pin);
    const confirm = sheet.getByRole("button", { name: t(lang, "Confirmer") });
    await expect(confirm).toBeEnabled();
    await page.waitForLoadState("networkidle");
    await page.context().setOffline(true);
    await expect(confirm).toBeDisabled();
    await expect(sheet.getByRole("note")).toHaveText(t(lang, REASON));
    await expectWhole(page, `offline-review-${lang}`);
    await page.context().setOffline(false);
    await expect(confirm).toBeEnabled();
    await sheet.getByRole("button", { name: t(lang, "Annuler") }).click();
    expect(posts).toEqual([]);
  });
}
