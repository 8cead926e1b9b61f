/*
 * Two browser tests compare the account screen and the KYC form with what the service holds. The
 * figures to expect are read through `apiGet` during the run, with the token of whoever is signed
 * in, so they must be read again after a change of user. Labels pass through `t`, which takes the
 * French text as its key and `ht` or `es` as the language. The second test draws its photos inside
 * the page, submits them, then downloads the stored copies and measures them from their bytes. It
 * needs a client who starts without a KYC file, and it leaves that client with a validated one.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  chooseLanguage,
  expectDashboard,
  signIn,
  signInToDashboard,
  storedToken,
} from "./support/actions";
import { apiGet, money } from "./support/api";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";

/**
 * Waits for the balance section on top of the sign-in, so the steps that follow start from a
 * dashboard whose main area is on screen.
 */
async function openDashboard(page: Page, who: { telephone: string; pin: string }) {
  await signInToDashboard(page, who);
  await expect(page.getByTestId("balance-section")).toBeVisible();
}

async function openAccount(page: Page, lang: Lang) {
  // Without `exact`, a role name matches by substring and ignores case, so the short label could
  // also catch a button with a longer name.
  await page.getByRole("button", { name: t(lang, "Compte"), exact: true }).click();
  await expect(page.getByRole("heading", { name: t(lang, "Mon Compte") })).toBeVisible();
  // The overview is awaited as well as the heading, so callers can go straight on to the fields
  // inside it.
  await expect(page.getByTestId("account-overview")).toBeVisible();
}

/** What the account screen should show, read from the service with the app's own token. */
async function expected(page: Page, request: APIRequestContext) {
  // The page must already be signed in, because these reads borrow its token. The result is a
  // snapshot: it has to be taken again after another user signs in.
  const me = (await apiGet(page, request, "/auth/me")).data;
  const accounts = (await apiGet(page, request, "/accounts")).data as {
    currency: string;
    solde: number;
  }[];
  // The currency kept in the browser decides which account is expected. With accounts HTG and DOP
  // and a stored "DOP", the DOP account is returned; with nothing stored, `null` matches no
  // currency and the first account in the service's order is used.
  const preferred = await page.evaluate(() => localStorage.getItem("preferred_account_currency"));
  const account = accounts.find((a) => a.currency === preferred) ?? accounts[0];
  const limits = (await apiGet(page, request, "/parameter-limits/client")).data as {
    transaction_type: string;
    montant_min: number;
    montant_max: number;
  }[];
  // This is undefined when the service lists no limit for that type, so callers have to allow for
  // its absence.
  const transfer = limits.find((l) => l.transaction_type === "virement");
  return { me, account, transfer };
}

/** A picture drawn in the page, of the given size and type, as bytes. */
async function picture(page: Page, width: number, height: number, type: string) {
  // The callback runs in the browser and cannot see this function's variables, so size and type
  // travel as one array argument. That array mixes numbers and a string, hence the casts inside.
  // The way back carries only serialisable values, which is why the image returns as base64 text.
  const base64 = await page.evaluate(
    ([w, h, mime]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w as number;
      canvas.height = h as number;
      const c = canvas.getContext("2d") as CanvasRenderingContext2D;
      const g = c.createLinearGradient(0, 0, w as number, h as number);
      g.addColorStop(0, "#0b5fa5");
      g.addColorStop(1, "#f5a623");
      c.fillStyle = g;
      c.fillRect(0, 0, w as number, h as number);
      c.fillStyle = "#fff";
      c.font = "120px sans-serif";
      c.fillText("ID", 80, 200);
      // A data URL reads `data:<type>;base64,<data>`, and base64 contains no comma, so the second
      // part of the split is the image data alone. The 0.95 is a quality for lossy types such as
      // JPEG; PNG ignores it.
      return canvas.toDataURL(mime as string, 0.95).split(",")[1];
    },
    [width, height, type],
  );
  return Buffer.from(base64, "base64");
}

/** Width and height of a JPEG, from its first start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Every JPEG opens with the bytes FF D8. A PNG opens with 0x89, so this also fails when an
  // uploaded PNG was stored without conversion.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  // Segments begin after the two opening bytes. Each one is FF, a marker byte, then a big-endian
  // length that counts its own two bytes but not the FF and the marker.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // C0 to C3 are start-of-frame markers; C4 just after them holds Huffman tables and must stay
    // out of the range. From the segment's start come marker (2 bytes), length (2) and sample
    // precision (1), so height is at +5 and width at +7.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The 2 covers the FF and the marker, which the length leaves out. A first segment at offset 2
    // with length 16 puts the next one at 20.
    at += 2 + length;
  }
  throw new Error("no frame in JPEG");
}

async function choosePhoto(
  page: Page,
  tile: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The tile opens a menu, and the gallery entry in it opens the file chooser. The labels are
  // looked up in Creole, so the page must be in that language when this is called.
  await page.getByRole("button", { name: t("ht", tile) }).click();
  // Deliberately not awaited here: the listener has to exist before the click that opens the
  // chooser, or the event could pass unseen. The promise is awaited after the click.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("menuitem", { name: t("ht", "Choisir dans la galerie") }).click();
  await (await chooser).setFiles(file);
}

test("the account screen shows what the service records, for a verified client and a new one", async ({
  page,
  request,
}) => {
  await openDashboard(page, DEMO.client);
  // Read while the first client is signed in; the second client's values are fetched separately
  // further down.
  const client = await expected(page, request);
  await openAccount(page, "ht");
  const overview = page.getByTestId("account-overview");
  // `toHaveText` with a string compares the whole text, so amount and currency must be all there
  // is. The `toContainText` checks below allow a label beside the value.
  await expect(page.getByTestId("account-balance")).toHaveText(
    `${money(client.account.solde)} ${client.account.currency}`,
  );
  await expect(overview).toContainText(client.me.telephone);
  await expect(page.getByTestId("account-limits")).toContainText(
    `${money(client.transfer?.montant_min ?? 0)} – ${money(client.transfer?.montant_max ?? 0)} ${client.account.currency}`,
  );
  await expect(page.getByTestId("info-Nom complet")).toContainText(
    `${client.me.prenom} ${client.me.nom}`,
  );
  // The file is looked up by the user's id, which comes from the profile read above.
  const kyc = (await apiGet(page, request, `/kyc/user/${client.me.id}`)).data;
  await expect(page.getByTestId("info-Adresse")).toContainText(kyc.adresse);
  await expect(page.getByTestId("account-kyc-status")).toHaveText(t("ht", "KYC Validé"));
  // The recorded type is itself a translation key, so it goes through `t` before the comparison.
  await expect(page.getByTestId("info-Type KYC")).toContainText(t("ht", kyc.type_kyc));
  await snap(page, "account-validated-ht");
  await page.getByTestId("account-kyc-status").scrollIntoViewIfNeeded();
  await snap(page, "account-validated-kyc-ht");

  // The sign-out button is on the dashboard, so the account screen is left first. The confirmation
  // button carries the same name, and the search is therefore narrowed to the dialog.
  await page.getByRole("button", { name: t("ht", "Retour") }).click();
  await page.getByRole("button", { name: t("ht", "Déconnexion") }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("ht", "Déconnexion") })
    .click();

  await signIn(page, "ht", DEMO.second.telephone, DEMO.second.pin);
  await expectDashboard(page, "ht");
  await chooseLanguage(page, "Español");
  const second = await expected(page, request);
  await openAccount(page, "es");
  // Number formatting depends on the language, so `money` is told that the screen is now in
  // Spanish.
  await expect(page.getByTestId("account-balance")).toHaveText(
    `${money(second.account.solde, "es")} ${second.account.currency}`,
  );
  await expect(page.getByTestId("info-Adresse")).toContainText(t("es", "Non renseignée"));
  await expect(page.getByTestId("account-kyc-status")).toHaveText(t("es", "Aucun dossier KYC"));
  await expect(page.getByText(t("es", "Aucun dossier KYC soumis"))).toBeVisible();
  // A count of zero requires the row to be absent from the page, which is stricter than being
  // hidden.
  await expect(page.getByTestId("info-Type KYC")).toHaveCount(0);
  await snap(page, "account-no-file-es");
});

test("KYC: a text file is refused, two real photos are stored scaled, the decision shows after a refresh", async ({
  page,
  request,
  service,
}) => {
  await openDashboard(page, DEMO.second);
  // A locator is resolved at each use, so this one still works after the reload below. The pattern
  // fixes only the start of the name, because the rest changes with the file's state.
  const kycTile = page.getByRole("button", { name: /^KYC/ });
  await expect(kycTile).toContainText(t("ht", "À soumettre"));
  await kycTile.click();
  await expect(page.getByRole("heading", { name: t("ht", "Vérification KYC") })).toBeVisible();
  await snap(page, "kyc-empty-ht");

  // Listening starts before the first file is picked, so an upload sent at the moment of choosing
  // would be recorded too.
  const uploads: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/upload")) uploads.push(r.method());
  });

  // A text file picked as a photo: the message, and nothing leaves the phone.
  await choosePhoto(page, "Photo d'identité", {
    name: "notes.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("pa yon foto"),
  });
  const notImage = t(
    "ht",
    "Ce fichier n'est pas une image. Choisissez une photo (JPEG, PNG ou WebP).",
  );
  await expect(page.getByText(notImage)).toBeVisible();
  await snap(page, "kyc-not-an-image-ht");

  // The first and last name labels can contain one another, as "Prénom" contains "nom" when case
  // is ignored, so the fields are matched exactly.
  await page.getByLabel(t("ht", "Nom"), { exact: true }).fill("Pierre-Louis");
  await page.getByLabel(t("ht", "Prénom"), { exact: true }).fill("Jean-Robert");
  await page.getByLabel(t("ht", "Adresse"), { exact: true }).fill("12 Rue Capois, Port-au-Prince");
  await page.getByLabel(t("ht", "CIN/NIF"), { exact: true }).fill("003-456-789-0");
  // Picking a real photo on the tile that refused the text file has to clear the message as well.
  // Both pictures are wider than 1024 pixels, so storing them unscaled would fail the size check
  // later.
  await choosePhoto(page, "Photo d'identité", {
    name: "moi.jpg",
    mimeType: "image/jpeg",
    buffer: await picture(page, 2400, 1800, "image/jpeg"),
  });
  await expect(page.getByText(notImage)).toHaveCount(0);
  await choosePhoto(page, "Carte d'identité", {
    name: "carte.png",
    mimeType: "image/png",
    buffer: await picture(page, 1600, 1000, "image/png"),
  });
  await expect(page.getByText(t("ht", "Image sélectionnée"))).toHaveCount(2);
  // Choosing files sends nothing; the two uploads belong to the submission below.
  expect(uploads).toEqual([]);
  await snap(page, "kyc-filled-ht");

  await page.getByRole("button", { name: t("ht", "Soumettre le KYC") }).click();
  await expect(page.getByText(t("ht", "KYC soumis avec succès !"))).toBeVisible();
  await expect(page.getByTestId("kyc-file-state")).toHaveText(t("ht", "KYC En attente"));
  expect(uploads).toEqual(["POST", "POST"]);
  await snap(page, "kyc-pending-ht");

  // Both photos arrived as JPEGs at most 1024 pixels wide.
  const me = (await apiGet(page, request, "/auth/me")).data.id;
  const file = (await apiGet(page, request, `/kyc/user/${me}`)).data;
  expect(file.statut).toBe("en_attente");
  const token = await storedToken(page);
  // The expected sizes keep the proportions: 2400 × 1800 at 1024 wide gives 1800 × 1024 / 2400 =
  // 768, and 1600 × 1000 gives 1000 × 1024 / 1600 = 640.
  for (const [reference, width, height] of [
    [file.photo_identite, 1024, 768],
    [file.photo_carte_identite, 1024, 640],
  ]) {
    const res = await request.get(`/api/images/direct/${reference}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status()).toBe(200);
    expect(jpegSize(await res.body())).toEqual({ width, height });
    // The same address without the token has to answer 401, which shows that knowing the reference
    // is not enough to read the photo.
    expect((await request.get(`/api/images/direct/${reference}`)).status()).toBe(401);
  }

  // The photos on record are drawn from authenticated reads, not from public addresses.
  await page.reload();
  await expectDashboard(page, "ht");
  // The avatar is the uploaded photo, read with the token as well.
  await expect(page.getByTestId("profile-section").locator("img")).toHaveAttribute("src", /^blob:/);
  await expect(page.getByTestId("avatar-placeholder")).toHaveCount(0);
  await snap(page, "dashboard-uploaded-avatar-ht");
  await kycTile.click();
  const photos = page.getByTestId("kyc-photo-tile").locator("img");
  // The count is awaited first because `evaluateAll` reads what is there without retrying; on an
  // empty list the loop would check nothing and pass.
  await expect(photos).toHaveCount(2);
  for (const src of await photos.evaluateAll((els) => els.map((e) => e.getAttribute("src")))) {
    expect(src).toMatch(/^blob:/);
  }
  await chooseLanguageFromKyc(page);
  await snap(page, "kyc-on-record-es");

  // The decision is made on the service, outside the app, so the screen learns of it through the
  // refresh tapped below.
  await service.admin("kyc", DEMO.second.telephone, "complet");
  await page.getByRole("button", { name: t("es", "Retour") }).click();
  await expectDashboard(page, "es");
  // Matched exactly because the dashboard has another button, for the exchange rate, whose name
  // begins with the same word.
  await page.getByRole("button", { name: t("es", "Actualiser"), exact: true }).click();
  await expect(page.getByTestId("kyc-badge")).toHaveText(t("es", "KYC Validé"));
  await expect(page.getByRole("button", { name: /^KYC/ })).toContainText(t("es", "Vérifié"));
  await snap(page, "dashboard-kyc-validated-es");
});

/** Switches to Spanish from the dashboard under the KYC screen, then comes back to it. */
async function chooseLanguageFromKyc(page: Page) {
  await page.getByRole("button", { name: t("ht", "Retour") }).click();
  await expectDashboard(page, "ht");
  await chooseLanguage(page, "Español");
  await page.getByRole("button", { name: /^KYC/ }).click();
  await expect(page.getByRole("heading", { name: t("es", "Vérification KYC") })).toBeVisible();
  // The KYC screen was left and opened anew, so its two photos are awaited again before the caller
  // takes a picture.
  await expect(page.getByTestId("kyc-photo-tile").locator("img")).toHaveCount(2);
}
