import type { Page, Request } from "@playwright/test";
import { expectDashboard } from "./support/actions";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { holdRequests } from "./support/network";

/** Holds every script of the build back until `release()`, to see what index.html paints alone. */
const holdScripts = (page: Page) => holdRequests(page, "**/assets/*.js");

/** The saved language of a client who chose Spanish before; Creole is the first start's own. */
async function savedLanguage(page: Page, lang: Lang) {
  if (lang !== "es") return;
  await page.addInitScript(() => {
    if (!localStorage.getItem("preferred_language")) {
      localStorage.setItem("preferred_language", "es");
    }
  });
}

/** Console errors, page errors and layout shifts not caused by the client's own input. */
async function watch(page: Page) {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript(() => {
    (window as unknown as { shifts: number }).shifts = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!e.hadRecentInput) (window as unknown as { shifts: number }).shifts += e.value;
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
  return {
    errors,
    shifts: () => page.evaluate(() => (window as unknown as { shifts: number }).shifts),
  };
}

/** The dashboard's first reads that carry the holder's data, the rates aside. */
const DASHBOARD_READS =
  /^\/api\/(users\/\d+|kyc\/user\/\d+|accounts|fees|notifications\/unread\/count|transactions\/user\/\d+)$/;

const handedOver = (page: Page) =>
  page.waitForFunction(() => (window as { __boot?: unknown }).__boot === undefined);

for (const lang of ["ht", "es"] as Lang[]) {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`${lang} at ${size.width}×${size.height}: the login painted by index.html, submitted before the app runs, is sent at once and taken over by the app; the next start checks first`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const seen = await watch(page);
      await savedLanguage(page, lang);
      const logins: Request[] = [];
      const reads: string[] = [];
      page.on("request", (r) => {
        if (r.method() === "POST" && r.url().endsWith("/api/auth/login")) logins.push(r);
        const { pathname } = new URL(r.url());
        if (r.method() === "GET" && DASHBOARD_READS.test(pathname)) reads.push(pathname);
      });
      let loads = 0;
      page.on("load", () => {
        loads += 1;
      });

      const release = await holdScripts(page);
      await page.goto("/", { waitUntil: "commit" });
      // Painted from the HTML alone, in the saved language; no check screen without credentials.
      await expect(page.getByRole("heading", { name: t(lang, "Connexion") })).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await expect(page.getByText(t(lang, "Vérification de la connexion..."))).toHaveCount(0);
      await snap(page, `login-prerendered-${lang}-${size.width}`);
      await page.getByLabel(t(lang, "Téléphone (8 chiffres)")).fill(DEMO.client.telephone);
      await page.getByLabel(t(lang, "PIN (4 chiffres)")).fill(DEMO.client.pin);
      await page.getByLabel(t(lang, "PIN (4 chiffres)")).press("Enter");
      // Sent by the start-up script while the app's code is still held back; the PIN left the page.
      await expect.poll(() => logins.length).toBe(1);
      expect(logins[0].postDataJSON()).toEqual({
        telephone: DEMO.client.telephone,
        password: DEMO.client.pin,
      });
      expect(logins[0].headers()["accept-language"]).toBe(lang);
      await expect(page.getByLabel(t(lang, "PIN (4 chiffres)"))).toHaveValue("");
      await snap(page, `login-sent-early-${lang}-${size.width}`);
      // Signed in: the dashboard's reads leave too, its code still held back.
      await expect.poll(() => new Set(reads).size).toBe(6);

      release();
      await handedOver(page);
      await expectDashboard(page, lang);
      // The app took each answer over instead of asking again.
      expect(reads).toHaveLength(new Set(reads).size);
      await snap(page, `dashboard-after-early-login-${lang}-${size.width}`);
      expect(logins).toHaveLength(1);
      expect(loads).toBe(1);
      expect(await seen.shifts()).toBe(0);

      // Credentials stored: the next start shows the check screen, then the dashboard.
      const again = await holdScripts(page);
      await page.reload({ waitUntil: "commit" });
      await expect(page.getByText(t(lang, "Vérification de la connexion..."))).toBeVisible();
      await expect(page.getByRole("heading", { name: t(lang, "Connexion") })).toHaveCount(0);
      again();
      await expectDashboard(page, lang);
      expect(logins).toHaveLength(1);
      expect(seen.errors).toEqual([]);
    });
  }

  test(`${lang}: a wrong PIN sent before the app runs is told on the hydrated form, the telephone kept`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await savedLanguage(page, lang);
    const logins: Request[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/api/auth/login")) logins.push(r);
    });
    const release = await holdScripts(page);
    await page.goto("/", { waitUntil: "commit" });
    const telephone = page.getByLabel(t(lang, "Téléphone (8 chiffres)"));
    await telephone.fill(DEMO.client.telephone);
    await page.getByLabel(t(lang, "PIN (4 chiffres)")).fill("9999");
    await page.getByRole("button", { name: t(lang, "Se connecter") }).click();
    await expect.poll(() => logins.length).toBe(1);
    release();
    await handedOver(page);
    await expect(page.getByText(t(lang, "Téléphone ou PIN incorrect."))).toBeVisible();
    await expect(telephone).toHaveValue(DEMO.client.telephone);
    await expect(page.getByLabel(t(lang, "PIN (4 chiffres)"))).toHaveValue("");
    await snap(page, `login-early-refused-${lang}`);

    // The form is the app's own now: the right PIN signs in with a second request.
    await page.getByLabel(t(lang, "PIN (4 chiffres)")).fill(DEMO.client.pin);
    await page.getByRole("button", { name: t(lang, "Se connecter") }).click();
    await expectDashboard(page, lang);
    expect(logins).toHaveLength(2);
  });

  test(`${lang}: the hydrated login keeps what was typed and works like the app's own`, async ({
    page,
  }) => {
    const seen = await watch(page);
    await savedLanguage(page, lang);
    const release = await holdScripts(page);
    await page.goto("/", { waitUntil: "commit" });
    const telephone = page.getByLabel(t(lang, "Téléphone (8 chiffres)"));
    await telephone.fill(DEMO.client.telephone);
    release();
    await handedOver(page);
    await expect(telephone).toHaveValue(DEMO.client.telephone);
    await expect(telephone).toBeFocused();
    await snap(page, `login-hydrated-${lang}`);

    // The app's own behaviour: a check before any request, then the menu of languages.
    await page.getByRole("button", { name: t(lang, "Se connecter") }).click();
    await expect(page.getByText(t(lang, "Veuillez remplir tous les champs."))).toBeVisible();
    await page.getByTestId("language-selector").click();
    await expect(page.getByRole("menuitem", { name: "Español" })).toBeVisible();
    await page.keyboard.press("Escape");
    expect(await seen.shifts()).toBe(0);
    expect(seen.errors).toEqual([]);
  });

  test(`${lang}: the logo paints with the page from its small copy, then sharp once its file has come`, async ({
    page,
  }) => {
    const seen = await watch(page);
    await savedLanguage(page, lang);
    const release = await holdRequests(page, "**/assets/logo-*.webp");
    await page.goto("/", { waitUntil: "commit" });
    const logo = page.getByTestId("form-logo");
    await expect(logo).toBeVisible();
    const background = () => logo.evaluate((img) => getComputedStyle(img).backgroundImage);
    expect(await background()).toMatch(/^url\("data:image\/webp;base64,/);
    release();
    // Nothing of the upscaled copy may show around the sharp file's edges.
    await expect.poll(background).toBe("none");
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc)).toMatch(
      /\/assets\/logo-360-[^/]*\.webp$/,
    );
    expect(await seen.shifts()).toBe(0);
    expect(seen.errors).toEqual([]);
  });
}
