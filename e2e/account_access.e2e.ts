/*
 * Drives the app in a browser through a client's ways in and out: registration, a reload, a
 * revoked token, logout, a PIN reset and a start without a connection. Texts are looked up by
 * their French wording and the language the screen should have at that point, so a wrong language
 * fails the lookup. Where the screen alone proves too little, the tests read the token kept in the
 * page or call the service directly. The PIN reset really changes the demo client's PIN, so the
 * tests that sign in as that client depend on demo data this change does not reach.
 */
import {
  chooseLanguage,
  expectDashboard,
  expectLogin,
  signIn,
  signInToDashboard,
  storedToken,
} from "./support/actions";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { t } from "./support/i18n";

test("register a new client, continue to the dashboard; the chosen language is saved on the account", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: t("ht", "Pas de compte ? S'inscrire") }).click();
  await expect(page.getByLabel(t("ht", "Nom complet"))).toBeVisible();
  await snap(page, "register-ht");
  await chooseLanguage(page, "Español");
  // Must match the language just chosen: the lookups below go through it, and the account is
  // expected to hold the same code at the end.
  const lang = "es";
  await snap(page, "register-es");

  // Eight digits, as the field asks: 38 and the last six of the millisecond clock, so
  // 1700000123456 gives 38123456. Runs close together get different numbers; the six digits come
  // round again after 1,000,000 ms, about 17 minutes.
  const telephone = `38${String(Date.now()).slice(-6)}`;
  // The registration's own fields: the login screen it covers keeps its own, hidden.
  const form = page.getByRole("main");
  await form.getByLabel(t(lang, "Nom complet")).fill("Rose-Merline Joseph");
  await form.getByLabel(t(lang, "Téléphone (8 chiffres)")).fill(telephone);
  await form.getByLabel(t(lang, "PIN (4 chiffres)")).fill("2468");
  await form.getByLabel(t(lang, "Confirmer le PIN")).fill("2468");
  await page.getByRole("button", { name: t(lang, "S'inscrire") }).click();

  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText(t(lang, "Inscription réussie !"))).toBeVisible();
  await snap(page, "register-success-es");
  // The dialog said the client is signed in: "Continuer" opens the dashboard.
  await dialog.getByRole("button", { name: t(lang, "Continuer") }).click();
  await expectDashboard(page, lang);
  await expect(page.getByTestId("balance-section")).toBeVisible();
  await snap(page, "dashboard-frame-es");

  const token = await storedToken(page);
  // Asks the service with the client's own token, so the answer is the language stored on the
  // account, not the one the page remembers.
  const res = await page.request.get("/api/auth/language", {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect((await res.json()).data.language).toBe("es");
});

test("a reload keeps the client signed in; a token the service no longer accepts leads to the login screen", async ({
  page,
}) => {
  await signInToDashboard(page, DEMO.client);

  await page.reload();
  await expectDashboard(page, "ht");

  // Revoke the token behind the app's back.
  const token = await storedToken(page);
  // Sent outside the app's own code: the page still shows the dashboard and keeps its token until
  // its next call to the service.
  const res = await page.request.post("/api/auth/logout", {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);

  // The next refresh is refused: the sign-in screens take over, nothing personal stays.
  await page.getByRole("button", { name: t("ht", "Actualiser"), exact: true }).click();
  await expectLogin(page, "ht");
  // A count of zero is stricter than "not visible": a telephone number left in a hidden element
  // would fail too.
  await expect(page.getByText(DEMO.client.telephone)).toHaveCount(0);
  await expect(page.getByTestId("balance-section")).toHaveCount(0);

  await page.reload();
  await expectLogin(page, "ht");
  // The refused token is still stored, so the login screen after the reload does not come from an
  // empty storage.
  expect(await storedToken(page)).toBe(token);
  expect(await page.evaluate(() => localStorage.getItem("user_id"))).not.toBeNull();
});

test("logout asks first, leaves no way back, and a new sign-in reaches the dashboard", async ({
  page,
}) => {
  await signInToDashboard(page, DEMO.client);

  await page.getByRole("button", { name: t("ht", "Déconnexion") }).click();
  const dialog = page.getByRole("dialog");
  await expect(
    dialog.getByText(t("ht", "Êtes-vous sûr de vouloir vous déconnecter ?")),
  ).toBeVisible();
  await snap(page, "logout-confirm-ht");
  // Cancelling must leave the session as it was, so the dashboard is checked before the second
  // attempt.
  await dialog.getByRole("button", { name: t("ht", "Annuler") }).click();
  await expectDashboard(page, "ht");

  await page.getByRole("button", { name: t("ht", "Déconnexion") }).click();
  // The dialog's confirm button has the same name as the one that opened it; searching inside the
  // dialog keeps the two apart.
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("ht", "Déconnexion") })
    .click();
  await expectLogin(page, "ht");
  // Unlike a refused token, which stays stored, a confirmed logout removes it.
  expect(await storedToken(page)).toBeNull();

  await page.goBack();
  await expectLogin(page, "ht");
  await expect(page.getByRole("button", { name: t("ht", "Déconnexion") })).toHaveCount(0);

  await signIn(page, "ht", DEMO.client.telephone, DEMO.client.pin);
  await expectDashboard(page, "ht");
});

test("a forgotten PIN is reset with the CIN/NIF on file, and the new PIN signs in", async ({
  page,
}) => {
  await page.goto("/");
  // A wrong PIN on purpose: it puts up the error that must be gone once the reset is done.
  await signIn(page, "ht", DEMO.client.telephone, "0000");
  await expect(page.getByText(t("ht", "Téléphone ou PIN incorrect."))).toBeVisible();
  await page.getByRole("button", { name: t("ht", "PIN oublié ?") }).click();
  await expect(page.getByRole("heading", { name: t("ht", "Type d'identifiant") })).toBeVisible();
  await snap(page, "pin-reset-ht");

  await page.getByRole("combobox").click();
  await page.getByRole("option", { name: /^CIN/ }).click();
  await page.getByLabel(t("ht", "Numéro de téléphone")).fill(DEMO.client.telephone);
  // Has to equal the identifier on file for the demo client, or the request is not validated and
  // the new PIN step never opens.
  await page.getByLabel(t("ht", "CIN/NIF")).fill("AB123456");
  await page.getByRole("button", { name: t("ht", "Suivant") }).click();

  await expect(
    page.getByText(t("ht", "Demande validée. Veuillez saisir un nouveau PIN.")),
  ).toBeVisible();
  await snap(page, "pin-reset-step2-ht");
  await page.getByLabel(t("ht", "Nouveau PIN (4 chiffres)")).fill("5678");
  await page.getByRole("button", { name: t("ht", "Valider") }).click();
  await expect(page.getByText(t("ht", "Votre PIN a été changé avec succès !"))).toBeVisible();

  // The screen closes by itself shortly after; the old PIN and its error are gone.
  await expectLogin(page, "ht");
  await expect(
    page.getByText(t("ht", "Votre PIN a été changé. Connectez-vous avec le nouveau PIN.")),
  ).toBeVisible();
  await expect(page.getByText(t("ht", "Téléphone ou PIN incorrect."))).toHaveCount(0);
  await expect(page.getByLabel(t("ht", "PIN (4 chiffres)"))).toHaveValue("");
  await snap(page, "login-after-pin-reset-ht");
  // The old PIN must now fail. The error was checked as absent just above, so the one seen next
  // belongs to this attempt.
  await signIn(page, "ht", DEMO.client.telephone, DEMO.client.pin);
  await expect(page.getByText(t("ht", "Téléphone ou PIN incorrect."))).toBeVisible();
  await signIn(page, "ht", DEMO.client.telephone, "5678");
  await expectDashboard(page, "ht");
});

test('opened without a connection and nothing kept on the device: the credentials stay, and "Réessayer" signs in once the service is back', async ({
  page,
  service,
}) => {
  await signInToDashboard(page, DEMO.client);
  const token = await storedToken(page);
  // The reload below is served by the offline shell: wait until its worker is active, which a
  // busy machine can take a while to reach.
  await page.evaluate(async () => {
    // Resolves once a worker is active for the page. Without one, the reload after the service
    // stops would have nothing to load from.
    await navigator.serviceWorker.ready;
  });
  // As on a device whose browser keeps no copy (a private window): the app then opens offline
  // as it always did.
  await page.evaluate(
    () =>
      new Promise((done) => {
        // Both outcomes let the test go on. If a connection still holds the database open, the
        // deletion waits for it to close, and this step with it.
        const removal = indexedDB.deleteDatabase("tilvaro_last_known");
        removal.onsuccess = removal.onerror = () => done(null);
      }),
  );

  await service.stop();
  await page.reload();
  await expect(
    page.getByText(
      t("ht", "Pas de connexion au service. Vérifiez votre connexion puis réessayez."),
    ),
  ).toBeVisible();
  // Being unable to reach the service must not cost the client the session: the retry at the end
  // needs this same token.
  expect(await storedToken(page)).toBe(token);
  await snap(page, "no-connection-ht");
  // Written straight into storage, so it shows only after the next load, which again happens with
  // the service stopped.
  await page.evaluate(() => localStorage.setItem("preferred_language", "es"));
  await page.reload();
  await expect(
    page.getByText(
      t("es", "Pas de connexion au service. Vérifiez votre connexion puis réessayez."),
    ),
  ).toBeVisible();
  await snap(page, "no-connection-es");

  // The page is not opened anew, so the service has to come back at the address the page already
  // uses and still accept the token issued before the stop.
  await service.restart();
  await page.getByRole("button", { name: t("es", "Réessayer") }).click();
  await expect(page.getByTestId("balance-section")).toBeVisible();
  expect(await storedToken(page)).toBe(token);
});
