/*
 * Drives one long passkey journey per language in a single browser page: enrolment after a PIN
 * sign-in, unlocking, falling back to the PIN, unlocking offline, paying, then turning the passkey
 * off. The steps share state and must stay in order: the credential made at the offer serves the
 * later unlocks and the payment, and the account screen opened early is what an unlock must bring
 * back. The phone fixture decides whether the finger is recognised, while the service fixture lets
 * the payment be counted. Request listeners added along the way show what the app sent, which the
 * screen alone cannot tell.
 */
import type { Locator, Page } from "@playwright/test";
import { chooseLanguage, expectDashboard, signIn } from "./support/actions";
import { DEMO, expect, snap } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { transactionCount } from "./support/money";
import { lockByBackground, passkeyTest as test } from "./support/passkeys";

/**
 * A null label means the app is left in the language it starts in, so chooseLanguage is not called
 * for Creole.
 */
const LANGUAGES = [
  ["ht", null],
  ["es", "Español"],
] as const;

/**
 * Expects the page to be 390 wide on entry, since the first picture is taken without setting a
 * size, and leaves it at 390×844 so that the next step starts from the same size. The scroll comes
 * after the shrink because the shorter screen can push the element out of view.
 */
async function snapBoth(page: Page, name: string, inView?: Locator) {
  await snap(page, `${name}-390`);
  await page.setViewportSize({ width: 360, height: 640 });
  await inView?.scrollIntoViewIfNeeded();
  await snap(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

const lockHeading = (page: Page, lang: Lang) =>
  page.getByRole("heading", { name: t(lang, "Application verrouillée") });
const passkeyButton = (page: Page, lang: Lang) =>
  page.getByRole("button", { name: t(lang, "Déverrouiller avec l'empreinte ou le visage") });

for (const [lang, languageLabel] of LANGUAGES) {
  test(`passkeys in ${lang}: enrolled after sign-in, unlock online and offline, three failures ask the PIN, a payment confirmed, turned off`, async ({
    page,
    phone,
    service,
  }) => {
    // Installed before the first load so that the page's own timers and dates run on the test's
    // clock from its first script.
    await page.clock.install();
    await page.goto("/");
    if (languageLabel) await chooseLanguage(page, languageLabel);
    await signIn(page, lang, DEMO.client.telephone, DEMO.client.pin);

    // The offer, once, over the dashboard, after the PIN sign-in.
    const offer = page.getByRole("dialog");
    await expect(
      offer.getByRole("heading", {
        name: t(lang, "Déverrouiller avec l'empreinte ou le visage ?"),
      }),
    ).toBeVisible();
    await snapBoth(page, `passkey-offer-${lang}`);
    await offer.getByRole("button", { name: t(lang, "Activer") }).click();
    await expect(
      page.getByText(t(lang, "Déverrouillage par empreinte ou visage activé.")),
    ).toBeVisible();
    expect(await phone.credentialCount()).toBe(1);
    await expectDashboard(page, lang);

    // The account screen shows it on.
    await page.getByRole("button", { name: t(lang, "Compte"), exact: true }).click();
    const account = page.getByRole("heading", { name: t(lang, "Mon Compte") });
    await expect(account).toBeVisible();
    const toggle = page.getByRole("switch", { name: new RegExp(t(lang, "Empreinte ou visage")) });
    await toggle.scrollIntoViewIfNeeded();
    await expect(toggle).toBeChecked();
    await snapBoth(page, `passkey-account-on-${lang}`, toggle);

    // Locked after two minutes in the background; the passkey opens where the holder was.
    await lockByBackground(page);
    await expect(lockHeading(page, lang)).toBeVisible();
    await expect(passkeyButton(page, lang)).toBeVisible();
    await expect(page.getByRole("button", { name: t(lang, "Utiliser le PIN") })).toBeVisible();
    await snapBoth(page, `passkey-lock-${lang}`);
    await passkeyButton(page, lang).click();
    await expect(account).toBeVisible();
    await expect(lockHeading(page, lang)).toBeHidden();

    // A finger not recognised three times: the PIN is asked, and opens.
    await lockByBackground(page);
    await phone.recognises(false);
    // The wait for the button to be enabled keeps the next click from landing during an attempt
    // still running. It is skipped after the third click (i = 2), because the button is then
    // withdrawn.
    for (let i = 0; i < 3; i++) {
      await passkeyButton(page, lang).click();
      await expect(page.getByRole("status")).toBeVisible();
      if (i < 2) await expect(passkeyButton(page, lang)).toBeEnabled();
    }
    await expect(
      page.getByText(t(lang, "Trois essais sans succès. Entrez votre PIN pour déverrouiller.")),
    ).toBeVisible();
    await expect(passkeyButton(page, lang)).toBeHidden();
    await expect(page.getByLabel(t(lang, "PIN (4 chiffres)"))).toBeFocused();
    await snapBoth(page, `passkey-three-failures-${lang}`);
    await page.getByLabel(t(lang, "PIN (4 chiffres)")).fill(DEMO.client.pin);
    await page.getByRole("button", { name: t(lang, "Déverrouiller"), exact: true }).click();
    await expect(account).toBeVisible();
    // Set back before the next lock, or the offline unlock and the payment would meet a finger
    // that is still refused.
    await phone.recognises(true);

    // Offline, the passkey opens the app on the device alone.
    await lockByBackground(page);
    await page.context().setOffline(true);
    // Collects API paths from the moment the phone is offline; a request that fails for want of
    // network is still reported here. Only paths under /api/auth/passkeys count against the
    // unlock, so other calls the app tries are tolerated.
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/")) asked.push(new URL(r.url()).pathname);
    });
    await expect(passkeyButton(page, lang)).toBeVisible();
    await snapBoth(page, `passkey-lock-offline-${lang}`);
    await passkeyButton(page, lang).click();
    await expect(account).toBeVisible();
    expect(asked.filter((p) => p.startsWith("/api/auth/passkeys"))).toEqual([]);
    await page.context().setOffline(false);

    // A payment confirmed with the passkey, the PIN still offered on the sheet.
    const transfers: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname === "/api/transactions") {
        transfers.push(r.postData() ?? "");
      }
    });
    await page
      .getByRole("button", { name: t(lang, "Retour") })
      .first()
      .click();
    await expectDashboard(page, lang);
    await page.getByRole("button", { name: t(lang, "Envoyer"), exact: true }).click();
    await page.getByRole("textbox", { name: t(lang, "Numéro de téléphone") }).fill("37112233");
    await expect(page.getByTestId("recipient-name")).toHaveText("Jean-Robert P.");
    await page
      .getByRole("textbox", { name: t(lang, "Montant ({currency})", { currency: "HTG" }) })
      .fill("10");
    await expect(page.getByTestId("fee-value")).not.toHaveText(t(lang, "Calcul en cours..."));
    await page.getByRole("button", { name: t(lang, "Envoyer l'argent") }).click();
    const sheet = page.getByRole("dialog", { name: t(lang, "Réviser la transaction") });
    const withPasskey = sheet.getByRole("button", {
      name: t(lang, "Confirmer avec l'empreinte ou le visage"),
    });
    await expect(withPasskey).toBeVisible();
    await expect(sheet.getByLabel(t(lang, "PIN (4 chiffres)"))).toBeVisible();
    await snapBoth(page, `passkey-review-${lang}`, withPasskey);
    // Read just before the click, so the difference of one belongs to this confirmation.
    const before = transactionCount(service);
    await withPasskey.click();
    const success = page.getByRole("dialog", { name: t(lang, "Transfert réussi") });
    await expect(success).toBeVisible();
    expect(transactionCount(service)).toBe(before + 1);
    expect(transfers).toHaveLength(1);
    // The body must carry the signed passkey answer and no pin at all: a pin of null would fail
    // toBeUndefined as well.
    const sent = JSON.parse(transfers[0]);
    expect(sent.passkey.response.signature).toBeTruthy();
    expect(sent.pin).toBeUndefined();
    await success.getByRole("button", { name: t(lang, "Fermer") }).click();
    await expectDashboard(page, lang);
    await page.getByRole("button", { name: t(lang, "Compte"), exact: true }).click();
    await expect(account).toBeVisible();

    // Turned off: removed on the service and on the device; the lock asks the PIN alone.
    await toggle.scrollIntoViewIfNeeded();
    await toggle.click();
    await expect(
      page.getByText(t(lang, "Déverrouillage par empreinte ou visage désactivé sur cet appareil.")),
    ).toBeVisible();
    await expect(toggle).not.toBeChecked();
    await lockByBackground(page);
    // The heading is awaited first; otherwise the hidden check below could pass before the lock
    // screen had appeared.
    await expect(lockHeading(page, lang)).toBeVisible();
    await expect(passkeyButton(page, lang)).toBeHidden();
  });
}
