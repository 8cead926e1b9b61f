import type { Page } from "@playwright/test";
import { chooseLanguage, expectDashboard, expectLogin, signIn } from "./support/actions";
import { apiGet, money } from "./support/api";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { accountQrPayload, apiAs, apiToken, balanceCents } from "./support/money";

/** The holders whose data the device keeps, read from the app's IndexedDB. */
function keptHolders(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open("tilvaro_last_known");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("items")) return resolve([]);
          const keys = db.transaction("items").objectStore("items").getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve((keys.result as [number, string][]).map((k) => k[0]));
          };
        };
      }),
  );
}

async function back(page: Page, lang: Lang) {
  await page.getByRole("button", { name: t(lang, "Retour") }).click();
  await expectDashboard(page, lang);
}

/** The banner: offline, and when the data date from, as the reader writes a day and a time. */
function expectBanner(page: Page, lang: Lang) {
  const dated = t(lang, "Données du {day} à {time}", { day: "DAY", time: "TIME" })
    .replace("DAY", String.raw`\d{2}/\d{2}`)
    .replace("TIME", String.raw`\d{2}:\d{2}`);
  const banner = page.getByTestId("offline-banner").filter({ visible: true });
  return expect(banner).toHaveText(new RegExp(`^${t(lang, "Hors connexion")}${dated}$`));
}

async function signInAs(page: Page, lang: Lang, who: { telephone: string; pin: string }) {
  await page.goto("/");
  if (lang === "es") await chooseLanguage(page, "Español");
  await signIn(page, lang, who.telephone, who.pin);
  await expectDashboard(page, lang);
}

async function revealBalance(page: Page, lang: Lang) {
  await page.getByRole("button", { name: t(lang, "Afficher le solde") }).click();
  // The eye's tooltip fades out once the pointer leaves it.
  await page.mouse.move(0, 0);
  await expect(page.getByRole("tooltip")).toHaveCount(0);
}

for (const lang of ["ht", "es"] as const) {
  test(`${lang}: offline the last-known balance and history with their time; back online, a cash-in shows without a tap; nothing stays after sign-out`, async ({
    page,
    request,
    service,
  }) => {
    await signInAs(page, lang, DEMO.client);
    // The offline reload is served by the app's shell: wait until its worker is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const me = (await apiGet(page, request, "/auth/me")).data.id as number;
    const history = (await apiGet(page, request, `/transactions/user/${me}`)).data as unknown[];
    const start = balanceCents(service, DEMO.client.telephone);
    const line = page.getByTestId("balance-line");
    await revealBalance(page, lang);
    await expect(line).toHaveText(`${money(start / 100, lang)} HTG`);
    await page.getByRole("button", { name: t(lang, "Voir tout") }).click();
    await expect(page.getByTestId("transaction-card")).toHaveCount(history.length);
    await back(page, lang);
    await expect.poll(() => keptHolders(page)).toContain(me);

    // The service worker keeps the shell only: no answer of the service is in its caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => new URL(url).pathname.startsWith("/api/"))).toEqual([]);

    // No connection, and the app opened again: the copy, dated, instead of the no-connection screen.
    await page.context().setOffline(true);
    await page.reload();
    await expectDashboard(page, lang);
    await expectBanner(page, lang);
    await revealBalance(page, lang);
    await expect(line).toHaveText(`${money(start / 100, lang)} HTG`);
    await snap(page, `offline-dashboard-${lang}`);
    await page.setViewportSize({ width: 360, height: 640 });
    await snap(page, `offline-dashboard-360-${lang}`);
    await page.setViewportSize({ width: 390, height: 844 });

    // A balance the device never kept is unknown, said so, never 0; the kept one comes back.
    const pairs = page.getByRole("combobox", { name: t(lang, "Choisir la devise") });
    await pairs.click();
    await page.getByRole("option", { name: "DOP → HTG" }).click();
    await expect(line).toHaveText("— HTG");
    const noConnection = t(
      lang,
      "Pas de connexion au service. Vérifiez votre connexion puis réessayez.",
    );
    await expect(page.getByTestId("balance-section").getByText(noConnection)).toBeVisible();
    await snap(page, `offline-balance-unknown-${lang}`);
    await pairs.click();
    await page.getByRole("option", { name: "HTG → HTG" }).click();
    await expect(line).toHaveText(`${money(start / 100, lang)} HTG`);

    // Sending money needs the service: the tile says so instead of opening.
    // Drawn closed (aria-disabled), which Playwright will not tap unless forced; a finger can.
    const send = page.getByRole("button", {
      name: `${t(lang, "Envoyer")} ${t(lang, "Hors connexion")}`,
    });
    await send.click({ force: true });
    await expect(
      page.getByText(
        t(
          lang,
          "Hors connexion : cette action a besoin d'une connexion. Rien ne sera envoyé plus tard.",
        ),
      ),
    ).toBeVisible();
    await snap(page, `offline-send-closed-${lang}`);

    await page.getByRole("button", { name: t(lang, "Voir tout") }).click();
    await expect(page.getByTestId("transaction-card")).toHaveCount(history.length);
    await expectBanner(page, lang);
    await snap(page, `offline-history-${lang}`);
    await back(page, lang);

    // A cash-in at the agent while the phone is offline shows once the connection is back.
    const qr = await accountQrPayload(request, DEMO.client.telephone, DEMO.client.pin);
    const agent = await apiToken(request, DEMO.agent.telephone, DEMO.agent.pin);
    const cash = await apiAs(request, agent.token, "POST", "/agent/cash", {
      qr,
      montant: 750,
      type: "depot",
    });
    expect(cash.status).toBe(201);
    await page.context().setOffline(false);
    // Chromium may not tell a page it reloaded offline that it is online again: then the
    // dashboard's own check, every 5 s while its figures are dated, finds the service.
    await expect(line).toHaveText(`${money((start + 75000) / 100, lang)} HTG`, {
      timeout: 25_000,
    });
    await expect(page.getByTestId("offline-banner").filter({ visible: true })).toHaveCount(0);

    // Signed out: the device keeps nothing of the holder.
    await page.getByRole("button", { name: t(lang, "Déconnexion") }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t(lang, "Déconnexion") })
      .click();
    await expectLogin(page, lang);
    expect(await keptHolders(page)).toEqual([]);

    // Another holder on the same browser sees only their own, online and offline.
    await signIn(page, lang, DEMO.second.telephone, DEMO.second.pin);
    await expectDashboard(page, lang);
    const second = (await apiGet(page, request, "/auth/me")).data;
    await expect(page.getByTestId("profile-section")).toContainText(second.telephone);
    await expect.poll(() => keptHolders(page)).toContain(second.id);
    expect(new Set(await keptHolders(page))).toEqual(new Set([second.id]));
    await page.context().setOffline(true);
    await page.reload();
    await expectBanner(page, lang);
    await expect(page.getByTestId("profile-section")).toContainText(second.telephone);
    await expect(page.getByTestId("profile-section")).not.toContainText(DEMO.client.telephone);
    await revealBalance(page, lang);
    await expect(line).toHaveText(
      `${money(balanceCents(service, DEMO.second.telephone) / 100, lang)} HTG`,
    );
    await page.context().setOffline(false);
  });
}
