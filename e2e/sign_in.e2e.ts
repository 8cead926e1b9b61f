/*
 * Covers signing in from a cold start: the first paint, the choice of language, the refusals, and
 * a dashboard whose code fails to load. The first test holds the scripts back at the network, so
 * what is on screen until the release comes from index.html alone, and the same login screen is
 * checked again afterwards. The error test walks one form through several refusals in a row
 * without reloading. The last test cuts off one chunk and then restores it.
 */
import { signIn, storedToken } from "./support/actions";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { t } from "./support/i18n";
import { holdRequests } from "./support/network";

test("first start: the login screen painted by index.html in Creole, then the app's; Spanish is kept over a reload", async ({
  page,
}) => {
  // Hold the bundle back to see what index.html paints by itself: without stored credentials,
  // the login screen, not the check screen.
  const release = await holdRequests(page, "**/assets/*.js");
  // A phone's dense screen takes the 2× logo, which index.html has the browser fetch at once.
  const logoFetched = page.waitForResponse(/\/assets\/logo-360-[^/]*\.webp$/);
  // Like the wait above, set up before goto, since a response that arrives earlier would be
  // missed.
  const entry = page.waitForResponse(/\/assets\/index-[^/]*\.js$/);
  // The default wait is for the load event, which the held scripts keep back; commit returns as
  // soon as the answer arrives.
  const html = await page.goto("/", { waitUntil: "commit" });
  // The build's brotli copies, not the raw files.
  expect(html?.headers()["content-encoding"]).toBe("br");
  await expect(page.getByRole("button", { name: t("ht", "Se connecter") })).toBeVisible();
  await expect(page.getByText(t("ht", "Vérification de la connexion..."))).toHaveCount(0);
  // Awaited before the release, which shows that the logo's fetch does not depend on the app's
  // scripts.
  expect((await logoFetched).status()).toBe(200);
  // Has to come before the entry script's response is awaited, or that wait would run out.
  release();
  expect((await entry).headers()["content-encoding"]).toBe("br");

  await expect(page.getByRole("button", { name: t("ht", "Se connecter") })).toBeVisible();
  await expect(page.getByText(t("ht", "Connexion"), { exact: true })).toBeVisible();
  const logo = page.getByTestId("form-logo");
  await expect(logo).toBeVisible();
  const drawn = await logo.evaluate((img: HTMLImageElement) => ({
    file: new URL(img.currentSrc).pathname.replace(/-[^-]+\.webp$/, ".webp"),
    box: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
  }));
  expect(drawn).toEqual({ file: "/assets/logo-360.webp", box: [180, 120] });
  await snap(page, "login-ht");

  await page.getByTestId("language-selector").click();
  await expect(page.getByRole("menuitem", { name: "Kreyòl ayisyen" })).toBeVisible();
  await expect(page.getByRole("menuitem", { name: "Español" })).toBeVisible();
  await page.getByRole("menuitem", { name: "Español" }).click();

  await expect(page.getByRole("button", { name: t("es", "Se connecter") })).toBeVisible();
  await expect(page.getByLabel(t("es", "Téléphone (8 chiffres)"))).toBeVisible();
  await expect(page.getByRole("button", { name: t("es", "PIN oublié ?") })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
  await snap(page, "login-es");

  await page.getByTestId("language-selector").click();
  await expect(page.getByRole("menuitem").first()).toHaveText("Kreyòl ayisyen");
  await page.keyboard.press("Escape");

  await page.reload();
  await expect(page.getByRole("button", { name: t("es", "Se connecter") })).toBeVisible();
});

test("login errors are told in the current language", async ({ page }) => {
  await page.goto("/");
  const lang = "ht";
  const phone = page.getByLabel(t(lang, "Téléphone (8 chiffres)"));
  const pin = page.getByLabel(t(lang, "PIN (4 chiffres)"));
  const submit = page.getByRole("button", { name: t(lang, "Se connecter") });

  await submit.click();
  await expect(page.getByText(t(lang, "Veuillez remplir tous les champs."))).toBeVisible();

  await phone.fill("3499988");
  await pin.fill("1234");
  await submit.click();
  await expect(
    page.getByText(t(lang, "Le numéro de téléphone doit contenir 8 chiffres.")),
  ).toBeVisible();

  await phone.fill(DEMO.client.telephone);
  await pin.fill("9999");
  await submit.click();
  await expect(page.getByText(t(lang, "Téléphone ou PIN incorrect."))).toBeVisible();
  // What was typed stays in the fields after a refusal.
  await expect(phone).toHaveValue(DEMO.client.telephone);
  await snap(page, "login-error-ht");

  // These credentials are the agent's own, so the refusal is for the kind of account, and no token
  // may be left in storage.
  await phone.fill(DEMO.agent.telephone);
  await pin.fill(DEMO.agent.pin);
  await submit.click();
  await expect(
    page.getByText(t(lang, "Seuls les clients peuvent se connecter à cette application.")),
  ).toBeVisible();
  expect(await storedToken(page)).toBeNull();
});

test.describe("without the offline shell", () => {
  // The shell's service worker would serve the chunk from its cache.
  test.use({ serviceWorkers: "block" });

  test("a screen whose code cannot be downloaded says so and offers to try again", async ({
    page,
  }) => {
    // Set before the first load so that an early fetch of the chunk fails too; the star stands for
    // the build's hash.
    await page.route("**/assets/client_dashboard_page-*.js", (route) => route.abort());
    await page.goto("/");
    await signIn(page, "ht", DEMO.client.telephone, DEMO.client.pin);
    await expect(page.getByRole("alert")).toContainText(t("ht", "Erreur lors du chargement"));
    await snap(page, "load-failed-ht");

    // The pattern has to be the same as the one routed above for the block to be lifted.
    await page.unroute("**/assets/client_dashboard_page-*.js");
    await page.getByRole("button", { name: t("ht", "Réessayer") }).click();
    await expect(page.getByRole("button", { name: t("ht", "Déconnexion") })).toBeVisible();
  });
});
