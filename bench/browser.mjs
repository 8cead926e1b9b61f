// Debian's chromium driven by Playwright, and the few user actions the measurements repeat.
import { performance } from "node:perf_hooks";
import { chromium, devices } from "@playwright/test";
import { tsImport } from "tsx/esm/api";

export const DEMO_CLIENT = { telephone: "34999888", pin: "1234" };

// The same chromium the browser journeys use, and the same lookup of a text in a language.
export const { chromiumPath, chromiumLaunch, FAKE_CAMERA_ARGS } = await tsImport(
  "../e2e/support/chromium.ts",
  import.meta.url,
);
/** The text a French source text shows in the given language ("ht" or "es"), placeholders filled. */
export const { t } = await tsImport("../e2e/support/i18n.ts", import.meta.url);

export function launchBrowser() {
  // The scan screen gets a fake camera instead of a permission prompt.
  return chromium.launch(chromiumLaunch(...FAKE_CAMERA_ARGS));
}

/**
 * A phone-sized page of its own. Service workers are blocked so that every /api request goes
 * through page.route and the request events (a controlling worker would hide them).
 */
export async function newPhonePage(browser) {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  return page;
}

/** Records every /api request with its start and end (ms, this process's clock). */
export function recordApi(page) {
  const records = [];
  const byRequest = new Map();
  const done = (request, failed) => {
    const record = byRequest.get(request);
    if (record) {
      record.end = performance.now();
      record.failed = failed;
    }
  };
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/api/")) return;
    const record = {
      method: request.method(),
      path: url.pathname + url.search,
      start: performance.now(),
      end: null,
      failed: false,
    };
    records.push(record);
    byRequest.set(request, record);
  });
  page.on("requestfinished", (request) => done(request, false));
  page.on("requestfailed", (request) => done(request, true));
  return {
    records,
    inFlight: () => records.filter((r) => r.end === null).length,
    /** Waits until no /api request has been open for `quietMs`. */
    async settle(quietMs = 300, timeoutMs = 15_000) {
      const deadline = performance.now() + timeoutMs;
      let quietSince = null;
      while (performance.now() < deadline) {
        const now = performance.now();
        if (this.inFlight() > 0) quietSince = null;
        else if (quietSince === null) quietSince = now;
        else if (now - quietSince >= quietMs) return;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`requests still open after ${timeoutMs} ms`);
    },
  };
}

export async function fillSignIn(page, lang, who) {
  await page.getByLabel(t(lang, "Téléphone (8 chiffres)")).fill(who.telephone);
  await page.getByLabel(t(lang, "PIN (4 chiffres)")).fill(who.pin);
}

export function signInButton(page, lang) {
  return page.getByRole("button", { name: t(lang, "Se connecter") });
}

export function logoutButton(page, lang) {
  return page.getByRole("button", { name: t(lang, "Déconnexion") });
}

export async function signIn(page, lang, who) {
  await fillSignIn(page, lang, who);
  await signInButton(page, lang).click();
  await logoutButton(page, lang).waitFor();
}

export async function logOut(page, lang) {
  await logoutButton(page, lang).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t(lang, "Déconnexion") })
    .click();
  await signInButton(page, lang).waitFor();
}

/** Picks a language from the title bar's globe menu and waits until the screen shows it. */
export async function chooseLanguage(page, lang) {
  const shownIn = await page.evaluate(() => document.documentElement.lang);
  await page.getByTestId("language-selector").click();
  const label = t(shownIn, lang === "es" ? "Español" : "Kreyòl ayisyen");
  await page.getByRole("menuitem", { name: label }).click();
  await page.waitForFunction((code) => document.documentElement.lang === code, lang);
  await logoutButton(page, lang).waitFor();
}
