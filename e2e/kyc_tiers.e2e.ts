/*
 * Drives the app's KYC screens in a browser and checks the transfer limits that go with them. A
 * test first puts the client in a known state through the service's admin command or the API, then
 * signs in on the page and follows the way from dashboard to KYC form, account screen or send
 * screen. Amounts are set so that a known limit is the one that refuses a transfer, and the
 * service's own transaction count confirms that the refusal moved nothing. The steps within a test
 * depend on each other, since each `back` must land on the screen that the next step uses.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  chooseLanguage,
  expectDashboard,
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
  qrPng,
  test,
  transactionCount,
} from "./support/money";

/**
 * The viewport follows the language unless a caller passes its own size, as the refused-file test
 * does with `SIZES.es` to run "ht" at 360 px.
 */
const SIZES = { ht: { width: 390, height: 844 }, es: { width: 360, height: 640 } } as const;

async function inLanguage(
  page: Page,
  lang: Lang,
  who: { telephone: string; pin: string },
  size: { width: number; height: number } = SIZES[lang],
) {
  // The size is set before signing in, so the dashboard is laid out at the tested width from the
  // start. A session is expected to open in "ht", which is why only "es" needs a switch here.
  await page.setViewportSize(size);
  await signInToDashboard(page, who);
  if (lang === "es") {
    await chooseLanguage(page, "Español");
    // Waiting for the Spanish dashboard keeps the next steps from looking for Spanish labels while
    // the old ones are still shown.
    await expectDashboard(page, "es");
  }
}

async function openKycTile(page: Page, lang: Lang) {
  // The pattern fixes only the start of the name, because the tile's button also carries the state
  // of the file in its text.
  await page.getByRole("button", { name: /^KYC/ }).click();
  await expect(page.getByRole("heading", { name: t(lang, "Vérification KYC") })).toBeVisible();
  await expect(page.getByTestId("kyc-standing")).toBeVisible();
}

async function back(page: Page, lang: Lang) {
  // Where this lands depends on the way in (dashboard, account or send screen), so unlike a check
  // of one fixed screen, the caller verifies the result itself.
  await page.getByRole("button", { name: t(lang, "Retour") }).click();
}

/** Sends `amount` HTG from the open send screen to the demo's first client. */
async function askToSend(page: Page, lang: Lang, amount: string) {
  await page
    .getByRole("textbox", { name: t(lang, "Numéro de téléphone") })
    .fill(DEMO.client.telephone);
  await page
    .getByRole("textbox", { name: t(lang, "Montant ({currency})", { currency: "HTG" }) })
    .fill(amount);
  // The fee is worked out after the amount is typed. The button is pressed once a value in HTG has
  // replaced the placeholder, so the transfer is not asked for halfway through the calculation.
  await expect(page.getByTestId("fee-value")).toContainText("HTG");
  await expect(page.getByTestId("fee-value")).not.toHaveText(t(lang, "Calcul en cours..."));
  await page.getByRole("button", { name: t(lang, "Envoyer l'argent") }).click();
}

/** A refused transfer over the lower tier: the service's sentence, then the KYC screen. */
async function refusedToKyc(page: Page, lang: Lang, sentence: string, name: string) {
  const dialog = page.getByTestId("kyc-tier-dialog");
  // The sentence is matched as a part of the dialog's text, so callers may pass just the piece
  // that holds the figures.
  await expect(dialog).toContainText(sentence);
  await snap(page, name);
  await dialog.getByRole("button", { name: t(lang, "Aller à la vérification KYC") }).click();
  await expect(page.getByRole("heading", { name: t(lang, "Vérification KYC") })).toBeVisible();
  // Checked after the heading because the heading shows just that the screen opened; this line
  // proves it knows the client has no file.
  await expect(page.getByTestId("kyc-standing")).toContainText(
    t(lang, "Vous n'avez pas encore soumis de dossier KYC"),
  );
}

test("without a KYC file: the client is told so with the way to send one, the lower tier shows and applies, a transfer above it leads to the KYC screen (ht)", async ({
  page,
  request,
  service,
}) => {
  // 30000 HTG is more than both limits tested here, so a refusal of 12000 comes from the tier and
  // not from a lack of money.
  await service.admin("cash-in", DEMO.second.telephone, "30000", "HTG");
  await inLanguage(page, "ht", DEMO.second);
  const profile = page.getByTestId("profile-section");
  await expect(page.getByTestId("kyc-badge")).toHaveText(t("ht", "Aucun dossier KYC"));
  await expect(page.getByTestId("balance-section")).toContainText(t("ht", "Non soumis"));
  await expect(page.getByRole("button", { name: /^KYC/ })).toContainText(t("ht", "À soumettre"));
  // A missing file must not be presented as one waiting for review, hence the check that the
  // pending label is absent.
  await expect(page.getByText(t("ht", "KYC En attente"))).toHaveCount(0);
  await snap(page, "dashboard-no-kyc-ht");

  // The badge's way: the form, starting from the registered name.
  await profile.getByRole("button", { name: t("ht", "Soumettre mon dossier KYC") }).click();
  await expect(page.getByTestId("kyc-standing")).toContainText(
    t("ht", "Vous n'avez pas encore soumis de dossier KYC"),
  );
  // The expected names are asked of the service with the client's own token, so the test holds
  // whatever name the demo account is registered under.
  const { token } = await apiToken(request, DEMO.second.telephone, DEMO.second.pin);
  const me = (
    await apiAs<{ data: { nom: string; prenom: string } }>(request, token, "GET", "/auth/me")
  ).body.data;
  // Label matching accepts part of a label by default, ignoring case, so a short label could also
  // find a longer one containing it; `exact` prevents that.
  await expect(page.getByLabel(t("ht", "Nom"), { exact: true })).toHaveValue(me.nom);
  await expect(page.getByLabel(t("ht", "Prénom"), { exact: true })).toHaveValue(me.prenom);
  await snap(page, "kyc-none-ht");
  await back(page, "ht");
  await expectDashboard(page, "ht");

  // The account screen: both tiers, the lower one applying.
  await page.getByRole("button", { name: t("ht", "Compte"), exact: true }).click();
  const lower = page.getByTestId("tier-unverified");
  await expect(lower).toContainText(
    t("ht", "{amount} par virement", { amount: `${money(10000)} HTG` }),
  );
  await expect(lower).toContainText(
    t("ht", "{amount} par jour", { amount: `${money(25000)} HTG` }),
  );
  await expect(lower.getByTestId("tier-applies")).toBeVisible();
  await expect(page.getByTestId("tier-verified")).toContainText(
    t("ht", "{amount} par virement", { amount: `${money(100000)} HTG` }),
  );
  // The marker is looked for inside each tier's own block: present in the lower one above, absent
  // here, so exactly the right tier is shown as applying.
  await expect(page.getByTestId("tier-verified").getByTestId("tier-applies")).toHaveCount(0);
  await expect(page.getByTestId("account-kyc-status")).toHaveText(t("ht", "Aucun dossier KYC"));
  await page.getByTestId("kyc-tiers").scrollIntoViewIfNeeded();
  await snap(page, "account-tiers-no-kyc-ht");
  await back(page, "ht");

  // Above the tier: refused with its own sentence, nothing moved, and the way to the KYC screen.
  const before = {
    count: transactionCount(service),
    balance: balanceCents(service, DEMO.second.telephone),
  };
  // The count and balance were read just before this, so the refused transfer is the only step
  // between the two readings.
  await page.getByRole("button", { name: t("ht", "Envoyer"), exact: true }).click();
  // 12000 is over the 10000 allowed per transfer but under the 25000 allowed per day, so the
  // per-transfer rule is the one that answers.
  await askToSend(page, "ht", "12000");
  await refusedToKyc(
    page,
    "ht",
    "San dosye KYC valide, yon transfè pa ka depase 10000.00 HTG.",
    "send-over-kyc-tier-ht",
  );
  expect(transactionCount(service)).toBe(before.count);
  expect(balanceCents(service, DEMO.second.telephone)).toBe(before.balance);

  // Back on the send screen, the tier's own amount goes through.
  await back(page, "ht");
  // The limit itself is allowed: exactly 10000 passes where 12000 was refused. `fill` replaces
  // whatever a field holds, so the form may still contain the earlier amount.
  await askToSend(page, "ht", "10000");
  const sheet = page.getByRole("dialog", { name: t("ht", "Réviser la transaction") });
  await typePaymentPin(sheet, "ht", DEMO.second.pin);
  await sheet.getByRole("button", { name: t("ht", "Confirmer") }).click();
  await expect(page.getByRole("dialog", { name: t("ht", "Transfert réussi") })).toBeVisible();
  // Counted from the reading taken before the refusal, so this shows one transfer for the two
  // attempts.
  expect(transactionCount(service)).toBe(before.count + 1);
});

test("without a KYC file, in Spanish at 360 px: the day's limit says what is left and leads to the KYC screen", async ({
  page,
  request,
  service,
}) => {
  // After 20000 is sent there is still enough for the 6000 tried later, which leaves the daily
  // limit as the reason for the refusal.
  await service.admin("cash-in", DEMO.second.telephone, "30000", "HTG");
  const { token } = await apiToken(request, DEMO.second.telephone, DEMO.second.pin);
  // One transfer cannot exceed 10000, so it takes two to bring the day's total to 20000. They go
  // through the API because the screens are not what is tested yet.
  for (let i = 0; i < 2; i++) {
    const sent = await apiAs(request, token, "POST", "/transactions", {
      from_telephone: DEMO.second.telephone,
      to_telephone: DEMO.client.telephone,
      montant: 10000,
      type: "virement",
      currency: "HTG",
      pin: DEMO.second.pin,
    });
    // Stops here if either transfer failed; the day's total and the remaining 5000 expected below
    // would otherwise be wrong for an unclear reason.
    expect(sent.status).toBe(201);
  }
  await inLanguage(page, "es", DEMO.second);
  await expect(page.getByTestId("kyc-badge")).toHaveText(t("es", "Aucun dossier KYC"));
  await snap(page, "dashboard-no-kyc-es");

  await page.getByRole("button", { name: t("es", "Compte"), exact: true }).click();
  const lower = page.getByTestId("tier-unverified");
  await expect(lower).toContainText(
    t("es", "Envoyé aujourd'hui : {amount}", { amount: `${money(20000, "es")} HTG` }),
  );
  await page.getByTestId("kyc-tiers").scrollIntoViewIfNeeded();
  await snap(page, "account-tiers-no-kyc-es");
  await page.getByRole("button", { name: t("es", "Soumettre mon dossier KYC") }).click();
  await expect(page.getByTestId("kyc-standing")).toContainText(
    t("es", "Vous n'avez pas encore soumis de dossier KYC"),
  );
  await snap(page, "kyc-none-es");
  // Two steps back are needed: from the KYC form to the account screen that opened it, then to the
  // dashboard.
  await back(page, "es");
  await back(page, "es");

  // Read after the two prepared transfers, so they do not count as movement caused by the refused
  // one.
  const count = transactionCount(service);
  await page.getByRole("button", { name: t("es", "Envoyer"), exact: true }).click();
  // 6000 is allowed as a single transfer, but 20000 + 6000 = 26000 passes the daily 25000, and
  // 25000 - 20000 gives the 5000 the sentence names.
  await askToSend(page, "es", "6000");
  await refusedToKyc(
    page,
    "es",
    "como máximo 25000.00 HTG por día; le quedan 5000.00 HTG hoy",
    "send-over-kyc-day-es",
  );
  expect(transactionCount(service)).toBe(count);
});

/** Uploads two pictures as the client and submits a file with them. */
async function submitFile(request: APIRequestContext, token: string) {
  // Order matters: the first upload becomes the portrait and the second the card in the submission
  // below.
  const photos: string[] = [];
  for (const text of ["moi", "carte"]) {
    // Playwright's request is used directly here because the upload is multipart, and it needs the
    // token in its header. Any valid picture will do, so the files are generated PNGs.
    const res = await request.post("/api/upload", {
      headers: { Authorization: `Bearer ${token}` },
      multipart: {
        file: { name: `${text}.png`, mimeType: "image/png", buffer: await qrPng(text) },
      },
    });
    expect(res.status()).toBe(200);
    photos.push((await res.json()).url);
  }
  const res = await apiAs(request, token, "POST", "/kyc/client", {
    nom: "Jean",
    prenom: "Wilner",
    adresse: "7, rue Geffrard, Jacmel",
    cin_nif: "CD789012",
    photo_identite: photos[0],
    photo_carte_identite: photos[1],
  });
  expect(res.status).toBe(201);
}

test("a validated file reads only, with both photos and the whole card (es, 360 px)", async ({
  page,
}) => {
  // No file is prepared here: the test relies on the demo's first client already having a
  // validated one with two photos.
  await inLanguage(page, "es", DEMO.client);
  await openKycTile(page, "es");
  await expect(page.getByTestId("kyc-file-state")).toHaveText(t("es", "KYC Validé"));
  await expect(page.getByTestId("kyc-standing")).toContainText(
    t("es", "Votre dossier KYC est validé"),
  );
  // Read-only is proved by absence: no text field and no submit button. The standing is awaited
  // first, so the zero counts are not taken from a screen still loading.
  await expect(page.getByRole("textbox")).toHaveCount(0);
  await expect(page.getByRole("button", { name: t("es", "Soumettre le KYC") })).toHaveCount(0);
  const photos = page.getByTestId("kyc-photo-tile").locator("img");
  // This waits for both images. `evaluateAll` below does not wait, and on an empty list the loop
  // would pass without checking anything.
  await expect(photos).toHaveCount(2);
  // `naturalWidth` stays 0 for a picture that is not loaded, so a broken link fails even though
  // its tag is present.
  for (const loaded of await photos.evaluateAll((els) =>
    els.map((e) => (e as HTMLImageElement).naturalWidth > 0),
  )) {
    expect(loaded).toBe(true);
  }
  // The identity card is drawn whole, not cropped to the square tile.
  expect(await photos.nth(1).evaluate((e) => getComputedStyle(e).objectFit)).toBe("contain");
  await page.getByTestId("kyc-file").scrollIntoViewIfNeeded();
  await snap(page, "kyc-validated-es");
});

test("a refused file says why and is sent again; under review it reads only (ht, 360 px)", async ({
  page,
  request,
  service,
}) => {
  const { token, userId } = await apiToken(request, DEMO.second.telephone, DEMO.second.pin);
  await submitFile(request, token);
  // The reason is passed as separate words; the screen must later show them joined as "La photo
  // est floue".
  await service.admin("kyc", DEMO.second.telephone, "rejete", "La", "photo", "est", "floue");
  await inLanguage(page, "ht", DEMO.second, SIZES.es);
  await expect(page.getByTestId("kyc-badge")).toHaveText(t("ht", "KYC Refusé"));
  await snap(page, "dashboard-kyc-refused-ht");
  await page
    .getByTestId("profile-section")
    .getByRole("button", { name: t("ht", "Soumettre mon dossier KYC") })
    .click();
  const standing = page.getByTestId("kyc-standing");
  await expect(standing).toContainText(t("ht", "Votre dossier KYC a été refusé"));
  await expect(page.getByTestId("kyc-reason")).toHaveText(
    t("ht", "Motif : {reason}", { reason: "La photo est floue" }),
  );
  // The form opens with what was sent before, so the client corrects the file instead of typing it
  // all again.
  await expect(page.getByLabel(t("ht", "Adresse"), { exact: true })).toHaveValue(
    "7, rue Geffrard, Jacmel",
  );
  await expect(page.getByTestId("kyc-photo-tile").locator("img")).toHaveCount(2);
  await snap(page, "kyc-refused-ht");

  // Nothing is edited or uploaded before this click, which shows that the kept fields and photos
  // are enough to submit again.
  await page.getByRole("button", { name: t("ht", "Soumettre à nouveau") }).click();
  await expect(page.getByText(t("ht", "KYC soumis avec succès !"))).toBeVisible();
  // `standing` is a locator, looked up afresh at each check, so it follows the change from refused
  // to under review.
  await expect(standing).toContainText(t("ht", "Votre dossier KYC est en cours de vérification"));
  await expect(page.getByRole("textbox")).toHaveCount(0);
  await expect(page.getByTestId("kyc-photo-tile").locator("img")).toHaveCount(2);
  await snap(page, "kyc-pending-read-only-ht");
  const file = (
    await apiAs<{ data: { statut: string; motif_rejet: string | null } }>(
      request,
      token,
      "GET",
      `/kyc/user/${userId}`,
    )
  ).body.data;
  // Sending again must both return the file to review and clear the old reason; a leftover reason
  // would contradict the new state.
  expect(file).toMatchObject({ statut: "en_attente", motif_rejet: null });

  // The dashboard reads the file again once the KYC screen closes.
  await back(page, "ht");
  await expect(page.getByTestId("kyc-badge")).toHaveText(t("ht", "KYC En attente"));
});
