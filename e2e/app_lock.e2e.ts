/*
 * Each test runs once per language and checks that the app locks after two minutes out of use. The
 * first fakes the clock and the page's visibility to send the app away and bring it back, then
 * unlocks it with the PIN. The second uses the real clock, closes the page and moves the stored
 * time of last use into the past before starting again. Both sign in as the same client, whose
 * first name `expectLocked` looks for in the greeting.
 */
import type { Page } from "@playwright/test";
import { chooseLanguage, expectDashboard, expectLogin, signIn } from "./support/actions";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";

/**
 * A null label means the app already starts in that language and no switch is made. `as const`
 * keeps the codes as literal types, so they are accepted where a `Lang` is required.
 */
const LANGUAGES = [
  ["ht", null],
  ["es", "Español"],
] as const;

/** The phone's home button and the way back: the page's visibility as the browser reports it. */
async function setVisibility(page: Page, state: "hidden" | "visible") {
  // Own properties on `document` hide the browser's getters of the same names. They must be
  // configurable, or the second call would throw on redefining them. They are set before the event
  // is dispatched because listeners read them while handling it.
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

async function expectLocked(page: Page, lang: Lang) {
  await expect(
    page.getByRole("heading", { name: t(lang, "Application verrouillée") }),
  ).toBeVisible();
  await expect(
    page.getByRole("heading", { name: t(lang, "Bonjour {name}", { name: "Marie-Claire" }) }),
  ).toBeVisible();
  // Nothing of the wallet is drawn behind it.
  await expect(page.getByRole("button", { name: t(lang, "Accueil") })).toBeHidden();
  // Filtering by visibility lets amounts stay in the page as long as none is shown, which is how a
  // screen kept behind the lock still passes.
  await expect(page.getByText(/HTG|DOP/).filter({ visible: true })).toHaveCount(0);
}

async function unlockWith(page: Page, lang: Lang, pin: string) {
  await page.getByLabel(t(lang, "PIN (4 chiffres)")).fill(pin);
  await page.getByRole("button", { name: t(lang, "Déverrouiller") }).click();
}

async function snapBoth(page: Page, name: string) {
  await snap(page, `${name}-390`);
  // The first picture uses the size in force; the last line sets 390 × 844, so the steps after
  // this call do not run at the small size.
  await page.setViewportSize({ width: 360, height: 640 });
  await snap(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const [lang, languageLabel] of LANGUAGES) {
  test(`app lock in ${lang}: two minutes in the background lock, the PIN opens where the holder was`, async ({
    page,
  }) => {
    // Installed before the first load so that the app's dates and timers run on the fake clock
    // from the start; `fastForward` below depends on it.
    await page.clock.install();
    await page.goto("/");
    if (languageLabel) await chooseLanguage(page, languageLabel);
    await signIn(page, lang, DEMO.client.telephone, DEMO.client.pin);
    await expectDashboard(page, lang);
    await page.getByRole("button", { name: t(lang, "Compte"), exact: true }).click();
    const account = page.getByRole("heading", { name: t(lang, "Mon Compte") });
    await expect(account).toBeVisible();

    // Out of view the content is covered: the task switcher shows no balance.
    await setVisibility(page, "hidden");
    await expect(page.getByTestId("app-cover")).toBeVisible();
    await snap(page, `lock-cover-${lang}`);
    // Back within two minutes: no lock.
    await page.clock.fastForward("01:30");
    await setVisibility(page, "visible");
    await expect(account).toBeVisible();
    await expect(page.getByTestId("app-cover")).toBeHidden();

    // This absence lasts 121 seconds, where the one above lasted 90 and left the screen open.
    // Together they place the limit between the two.
    await setVisibility(page, "hidden");
    await page.clock.fastForward("02:01");
    await setVisibility(page, "visible");
    await expectLocked(page, lang);
    await snapBoth(page, `lock-screen-${lang}`);

    await unlockWith(page, lang, "0000");
    // The wrong PIN tried above must differ from the client's own. The message is compared in
    // full, and the field has to be empty again for the next attempt.
    const wrong =
      lang === "ht" ? "PIN lan pa bon. Eseye ankò." : "PIN incorrecto. Inténtelo de nuevo.";
    await expect(page.getByRole("alert")).toHaveText(wrong);
    await expect(page.getByLabel(t(lang, "PIN (4 chiffres)"))).toHaveValue("");
    await snap(page, `lock-wrong-pin-${lang}`);
    // Back does not get past the lock.
    await page.goBack();
    await expectLocked(page, lang);

    await unlockWith(page, lang, DEMO.client.pin);
    // The account heading, not the dashboard, is expected here: unlocking returns to the screen
    // that was open when the lock came down.
    await expect(account).toBeVisible();
    // A click needs a single match, so `first()` picks one should several buttons carry this name.
    await page
      .getByRole("button", { name: t(lang, "Retour") })
      .first()
      .click();
    await expectDashboard(page, lang);

    // A reload right away opens without the PIN.
    await page.reload();
    await expectDashboard(page, lang);

    // A dialog left open behind the lock neither draws over it nor takes the PIN's focus.
    await page.getByRole("button", { name: t(lang, "Déconnexion") }).click();
    const question = page.getByText(t(lang, "Êtes-vous sûr de vouloir vous déconnecter ?"));
    await expect(question).toBeVisible();
    await setVisibility(page, "hidden");
    await page.clock.fastForward("02:01");
    await setVisibility(page, "visible");
    await expectLocked(page, lang);
    await expect(question).toBeHidden();
    await unlockWith(page, lang, DEMO.client.pin);
    // The question comes back by itself, so the lock hid the dialog without closing it.
    await expect(question).toBeVisible();
    await page.getByRole("button", { name: t(lang, "Annuler") }).click();
    await expectDashboard(page, lang);
  });

  test(`app lock in ${lang}: a start after two minutes is locked, asks nothing, and signs out`, async ({
    context,
  }) => {
    // Pages of one context share the origin's local storage, so the session made here survives
    // closing this page and is found by the next one.
    const first = await context.newPage();
    await first.goto("/");
    if (languageLabel) await chooseLanguage(first, languageLabel);
    await signIn(first, lang, DEMO.client.telephone, DEMO.client.pin);
    await expectDashboard(first, lang);
    await first.close();
    // The app was closed three minutes ago: its time of use is set from a page of the origin
    // that is not the app.
    const page = await context.newPage();
    await page.goto("/manifest.webmanifest");
    await page.evaluate(() => {
      // 180,000 milliseconds are three minutes, one more than the limit.
      const used = Number(localStorage.getItem("last_used_at"));
      localStorage.setItem("last_used_at", String(used - 180_000));
    });
    // Registered before the app is opened, so requests from its very first moments are caught. The
    // empty list below means the lock screen was drawn without asking the service.
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/")) asked.push(new URL(r.url()).pathname);
    });
    await page.goto("/");
    await expectLocked(page, lang);
    expect(asked).toEqual([]);

    await page.context().setOffline(true);
    const offline = t(
      lang,
      "Le PIN se vérifie en ligne. Connectez-vous à Internet pour déverrouiller avec le PIN.",
    );
    await expect(page.getByText(offline)).toBeVisible();
    await snapBoth(page, `lock-offline-${lang}`);
    // The connection must be back before signing out, since the logout request is expected to be
    // sent.
    await page.context().setOffline(false);
    await expect(page.getByText(offline)).toBeHidden();

    await page.getByRole("button", { name: t(lang, "Se déconnecter") }).click();
    await expectLogin(page, lang);
    // The same list has gone on filling since the start, so it is searched for the logout call,
    // not compared as a whole.
    expect(asked).toContain("/api/auth/logout");
    // Polled because the token may be removed slightly after the login screen appears.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("access_token"))).toBeNull();
    // Another start is signed out, in the saved language.
    await page.reload();
    await expectLogin(page, lang);
  });
}
