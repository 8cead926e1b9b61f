/*
 * Checks the QR codes a client shows to receive, deposit or withdraw money, by decoding the
 * picture on screen and comparing its content with the accounts the API returns. The decoded text
 * is also used as an agent would use it: it is posted to the service for a cash-in, and the new
 * balance must reach the client's dashboard. Another path switches between the gourde and peso
 * accounts and expects the code, the account number and the withdrawal fee to change together.
 * Each visit to a screen starts from the dashboard, which `back` returns to and confirms.
 */
import type { Page } from "@playwright/test";
import { chooseLanguage, expectDashboard, signInToDashboard } from "./support/actions";
import { money } from "./support/api";
import { DEMO, snap } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { apiAs, apiToken, balanceCents, decodeQr, expect, test } from "./support/money";

/** What the QR picture on screen holds, read from the pixels the page drew. */
async function shownPayload(page: Page): Promise<string> {
  const image = page.getByTestId("qr-image");
  await expect(image).toBeVisible();
  // Visible does not mean drawn. `decode` settles once the picture is ready to paint, so the
  // screenshot cannot catch an empty frame, and it rejects if the image data is unusable.
  await image.evaluate((img: HTMLImageElement) => img.decode());
  // One code is expected in the picture, so the first text found is taken.
  const [text] = await decodeQr(await image.screenshot());
  return text;
}

async function back(page: Page, lang: Lang) {
  await page.getByRole("button", { name: t(lang, "Retour") }).click();
  // Confirms the dashboard, so a caller can press its next tile at once. This holds because the
  // screens visited here are all opened from the dashboard.
  await expectDashboard(page, lang);
}

test("my QR code holds the account's payload, and a new one replaces it", async ({
  page,
  request,
}) => {
  // Signs the same client in through the API too, which gives an independent source for the values
  // the picture should hold.
  const me = await apiToken(request, DEMO.client.telephone, DEMO.client.pin);
  const account = await apiAs<{ data: { id: number; card_qr: string } }>(
    request,
    me.token,
    "GET",
    `/accounts/user/${me.userId}?currency=HTG`,
  );
  const user = await apiAs<{ data: { telephone: string } }>(request, me.token, "GET", "/auth/me");

  await signInToDashboard(page, DEMO.client);
  await page.getByRole("button", { name: t("ht", "QR Code"), exact: true }).click();
  await expect(page.getByRole("heading", { name: t("ht", "Mon QR Code") })).toBeVisible();
  // Every account is opened with its code: it shows at once.
  const payload = JSON.parse(await shownPayload(page));
  // A partial match: further fields in the payload are accepted, but the account and telephone
  // must be those of this client.
  expect(payload).toMatchObject({
    account_id: account.body.data.id,
    telephone: user.body.data.telephone,
  });
  // Only the type is checked, so the test does not depend on how the name is put together.
  expect(typeof payload.nom).toBe("string");
  await snap(page, "my-qr-ht");

  // The picture's source is kept because it is the only thing that tells the new image from the
  // old one; the content is expected to stay the same.
  const before = await page.getByTestId("qr-image").getAttribute("src");
  await page.getByRole("button", { name: t("ht", "Générer un nouveau QR Code") }).click();
  await expect(page.getByText(t("ht", "QR code généré avec succès!"))).toBeVisible();
  // Must come before the next decode: once the source has changed, `shownPayload` reads the new
  // picture and not the one it replaces. `?? ""` covers the null that `getAttribute` gives when
  // the attribute is missing.
  await expect(page.getByTestId("qr-image")).not.toHaveAttribute("src", before ?? "");
  // Generating again changes the picture but not what it says, so it still names the same account
  // and client.
  expect(JSON.parse(await shownPayload(page))).toEqual(payload);
  await back(page, "ht");

  await chooseLanguage(page, "Español");
  await expectDashboard(page, "es");
  await page.getByRole("button", { name: t("es", "QR Code"), exact: true }).click();
  await expect(page.getByRole("heading", { name: t("es", "Mon QR Code") })).toBeVisible();
  await expect(page.getByTestId("qr-image")).toBeVisible();
  await snap(page, "my-qr-es");
});

test("deposit shows the same code; an agent's cash-in raises the balance the client sees", async ({
  page,
  request,
  service,
}) => {
  await signInToDashboard(page, DEMO.client);
  await page.getByRole("button", { name: t("ht", "QR Code"), exact: true }).click();
  // Kept as raw text rather than parsed, both to compare it character for character and to hand it
  // over exactly as an agent's scan would read it.
  const mine = await shownPayload(page);
  await back(page, "ht");

  await page.getByRole("button", { name: t("ht", "Dépôt"), exact: true }).click();
  await expect(page.getByRole("heading", { name: t("ht", "Dépôt chez un agent") })).toBeVisible();
  expect(await shownPayload(page)).toBe(mine);
  await expect(page.getByText(t("ht", "Instructions pour l'agent"))).toBeVisible();
  await snap(page, "deposit-ht");

  // Read just before the cash-in, so the difference is due to that operation.
  const start = balanceCents(service, DEMO.client.telephone);
  const agent = await apiToken(request, DEMO.agent.telephone, DEMO.agent.pin);
  // Sent with the agent's token, not the client's. The client is identified solely by the text
  // read from the screen.
  const cash = await apiAs(request, agent.token, "POST", "/agent/cash", {
    qr: mine,
    montant: 750,
    type: "depot",
  });
  expect(cash.status).toBe(201);
  // Balances are in cents while the request is in gourdes: 750 HTG is 75000 cents. The full amount
  // is credited, with no fee taken from it.
  expect(balanceCents(service, DEMO.client.telephone)).toBe(start + 75000);

  await back(page, "ht");
  // The deposit was made outside the page, so the dashboard is refreshed before its balance is
  // read; the amount is also hidden until asked for.
  await page.getByRole("button", { name: t("ht", "Actualiser"), exact: true }).click();
  await page.getByRole("button", { name: t("ht", "Afficher le solde") }).click();
  // `money` takes gourdes, so the cents are divided by 100. With a start of 500000 cents, the line
  // would read as 5750 HTG.
  await expect(page.getByTestId("balance-line")).toHaveText(`${money((start + 75000) / 100)} HTG`);

  await page.getByRole("button", { name: t("ht", "Retrait"), exact: true }).click();
  await expect(page.getByRole("heading", { name: t("ht", "Retrait chez un agent") })).toBeVisible();
  expect(await shownPayload(page)).toBe(mine);
  await snap(page, "withdraw-ht");
  await back(page, "ht");

  await chooseLanguage(page, "Español");
  await expectDashboard(page, "es");
  // Each round begins and ends on the dashboard, so the two screens can share the same steps.
  for (const [tile, name] of [
    ["Dépôt", "deposit-es"],
    ["Retrait", "withdraw-es"],
  ] as const) {
    await page.getByRole("button", { name: t("es", tile), exact: true }).click();
    await expect(page.getByTestId("qr-image")).toBeVisible();
    await snap(page, name);
    await back(page, "es");
  }
});

test("deposit and withdraw name their account: the peso account's code and number once chosen", async ({
  page,
  request,
}) => {
  const me = await apiToken(request, DEMO.client.telephone, DEMO.client.pin);
  // Asks for the client's account in one currency. The id it returns is what the screen shows as
  // the account number and what the code carries as `account_id`.
  const accountOf = async (currency: string) =>
    (
      await apiAs<{ data: { id: number; card_qr: string } }>(
        request,
        me.token,
        "GET",
        `/accounts/user/${me.userId}?currency=${currency}`,
      )
    ).body.data;
  const [htg, dop] = [await accountOf("HTG"), await accountOf("DOP")];
  // The percentage and the minimum come from the service, so the expected sentences follow its
  // current fees instead of fixed figures.
  const fees = (
    await apiAs<{ data: { pourcentage: number; frais_minimum_htg: number } }>(
      request,
      me.token,
      "GET",
      "/fees",
    )
  ).body.data;

  // Needed for the copy button and for reading the clipboard back at the end of the withdrawal
  // check; without the permission the browser may refuse or prompt.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await signInToDashboard(page, DEMO.client);
  await page.getByRole("button", { name: t("ht", "Retrait"), exact: true }).click();
  await expect(page.getByRole("heading", { name: t("ht", "Retrait chez un agent") })).toBeVisible();
  await expect(page.getByTestId("cash-account")).toHaveText(
    t("ht", "Compte en {currency}", { currency: "HTG" }),
  );
  await expect(page.getByTestId("account-number-value")).toHaveText(String(htg.id));
  // The number in the text and the one inside the picture are checked separately, since they could
  // disagree.
  expect(JSON.parse(await shownPayload(page)).account_id).toBe(htg.id);
  await expect(page.getByTestId("withdrawal-fee")).toHaveText(
    t("ht", "Frais de retrait : {percent} % du montant, au minimum {minimum} HTG.", {
      percent: fees.pourcentage,
      minimum: money(fees.frais_minimum_htg),
    }),
  );

  await page.getByRole("button", { name: "DOP", exact: true }).click();
  await expect(page.getByTestId("cash-account")).toHaveText(
    t("ht", "Compte en {currency}", { currency: "DOP" }),
  );
  await expect(page.getByTestId("cash-qr-caption")).toHaveText(
    t("ht", "Code du compte {currency}, à présenter à l'agent", { currency: "DOP" }),
  );
  await expect(page.getByTestId("account-number-value")).toHaveText(String(dop.id));
  // The number and caption have already changed to the peso account by now, so the picture is read
  // after the switch.
  expect(JSON.parse(await shownPayload(page)).account_id).toBe(dop.id);
  // The minimum in pesos at the published rate, rounded half up to the cent as the service does.
  const { htg_per_dop: rate } = (
    await apiAs<{ data: { htg_per_dop: number } }>(
      request,
      me.token,
      "GET",
      "/currency/exchange-rate",
    )
  ).body.data;
  // The rate becomes a whole number of millionths so that the division is exact in BigInt and free
  // of floating-point error. It must be above zero, as it is the divisor below.
  const millionths = BigInt(Math.round(rate * 1e6));
  const minimumHtgCents = BigInt(Math.round(fees.frais_minimum_htg * 100));
  // BigInt division drops the remainder, so adding half the divisor first rounds half up; doubling
  // both sides keeps that half whole. For 9 cents at a rate of 2, the exact result is 4.5 and the
  // formula gives 20000000 / 4000000 = 5. At 2.25, 1000 cents give 444.
  const minimumDop = Number((2n * minimumHtgCents * 1_000_000n + millionths) / (2n * millionths));
  await expect(page.getByTestId("withdrawal-fee")).toHaveText(
    t(
      "ht",
      "Frais de retrait : {percent} % du montant, au minimum {converted} {currency} ({minimum} HTG au taux du jour).",
      {
        percent: fees.pourcentage,
        converted: money(minimumDop / 100),
        currency: "DOP",
        minimum: money(fees.frais_minimum_htg),
      },
    ),
  );
  await page.getByRole("button", { name: t("ht", "Copier le numéro de compte") }).click();
  await expect(page.getByText(t("ht", "Numéro de compte copié"))).toBeVisible();
  // Reads the real clipboard, because the message above shows just that the app reported a copy.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(dop.id));
  await snap(page, "withdraw-dop-ht");
  await back(page, "ht");

  // The dashboard's account is still the gourde one: deposit starts there, in Spanish on a small phone.
  await page.setViewportSize({ width: 360, height: 640 });
  await chooseLanguage(page, "Español");
  await page.getByRole("button", { name: t("es", "Dépôt"), exact: true }).click();
  await expect(page.getByRole("heading", { name: t("es", "Dépôt chez un agent") })).toBeVisible();
  await expect(page.getByTestId("cash-account")).toHaveText(
    t("es", "Compte en {currency}", { currency: "HTG" }),
  );
  // The choice made on the withdrawal screen did not carry over, so the peso account has to be
  // chosen again here.
  await page.getByRole("button", { name: "DOP", exact: true }).click();
  await expect(page.getByTestId("cash-account")).toHaveText(
    t("es", "Compte en {currency}", { currency: "DOP" }),
  );
  await expect(page.getByTestId("account-number-value")).toHaveText(String(dop.id));
  expect(JSON.parse(await shownPayload(page)).account_id).toBe(dop.id);
  // The fee belongs to withdrawals; a deposit must not announce one. The preceding checks ensure
  // the screen has finished switching.
  await expect(page.getByTestId("withdrawal-fee")).toHaveCount(0);
  await snap(page, "deposit-dop-es-360");
  await back(page, "es");

  // My QR code and the account screen show the number too.
  await page.getByRole("button", { name: t("es", "QR Code"), exact: true }).click();
  // Back to the gourde number, although pesos were chosen on the deposit screen a moment ago.
  await expect(page.getByTestId("account-number-value")).toHaveText(String(htg.id));
  await expect(page.getByTestId("qr-account")).toHaveText(
    t("es", "Compte en {currency}", { currency: "HTG" }),
  );
  await snap(page, "my-qr-number-es-360");
  await back(page, "es");
  await page.getByRole("button", { name: t("es", "Compte"), exact: true }).click();
  const overview = page.getByTestId("account-overview");
  // Searched inside the overview block, so a number shown elsewhere on the account screen cannot
  // satisfy the check.
  await expect(overview.getByTestId("account-number-value")).toHaveText(String(htg.id));
  await overview.getByRole("button", { name: t("es", "Copier le numéro du compte") }).click();
  await expect(page.getByText(t("es", "Numéro du compte copié"))).toBeVisible();
  await snap(page, "account-number-es-360");
});
