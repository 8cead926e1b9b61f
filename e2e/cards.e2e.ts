/*
 * One test follows a bank card from its creation through masking, a refused PIN, a reveal, and
 * hiding by button and by leaving the screen. The patterns tell the states apart: bullets with
 * four final digits when masked, sixteen digits when revealed. The last four are noted while the
 * card is masked and compared once it is open, which ties both views to the same card. The client
 * must start without a card.
 */
import { chooseLanguage, expectDashboard, signInToDashboard } from "./support/actions";
import { apiGet } from "./support/api";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { t } from "./support/i18n";

/**
 * Walks from the right, doubling each second digit and taking 9 off a result above 9, so 7 becomes
 * 14 and then 5. The sum must be a multiple of 10: "18" gives 8 + 2 = 10 and passes. An empty
 * string sums to 0 and passes too, so callers should check the length first, as the pattern before
 * the call does.
 */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

test("cards: generated, masked, revealed only with the right PIN, hidden again", async ({
  page,
  request,
}) => {
  await signInToDashboard(page, DEMO.second);
  await page.getByRole("button", { name: t("ht", "Cartes"), exact: true }).click();
  await expect(page.getByText(t("ht", "Aucune carte disponible"))).toBeVisible();
  await snap(page, "cards-none-ht");

  await page.getByRole("button", { name: t("ht", "Générer une carte") }).click();
  await expect(page.getByText(t("ht", "Carte générée avec succès !"))).toBeVisible();
  const number = page.getByTestId("card-number");
  // This check waits for the masked form; `textContent` below reads once, so it must come after.
  await expect(number).toHaveText(/^•••• •••• •••• \d{4}$/);
  const lastFour = ((await number.textContent()) ?? "").slice(-4);
  await expect(page.getByTestId("card-count")).toHaveText(
    t("ht", "{count} carte disponible", { count: 1 }),
  );
  await expect(page.getByTestId("card-cvv")).toHaveText("•••");
  await expect(page.getByTestId("card-code")).toHaveText("•••");
  await expect(page.getByTestId("card-expiry")).toHaveText(/^\d{2}\/\d{2}$/);
  await snap(page, "cards-masked-ht");

  // The service's list holds nothing in clear either.
  const me = (await apiGet(page, request, "/auth/me")).data.id;
  const listed = await apiGet(page, request, `/cards/user/${me}`);
  // The whole answer is searched as text, so a full number written without separators is found in
  // whichever field it sits.
  expect(JSON.stringify(listed)).not.toMatch(/\d{13,}/);

  // A wrong PIN reveals nothing.
  await page.getByRole("button", { name: t("ht", "Afficher les détails") }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel(t("ht", "PIN")).fill("0000");
  await dialog.getByRole("button", { name: t("ht", "Valider") }).click();
  // The dialog stays open after the refusal, which is why the right PIN can be typed into the same
  // field below.
  await expect(dialog.getByLabel(t("ht", "PIN"))).toHaveAttribute("aria-invalid", "true");
  await expect(number).toHaveText(/^•••• •••• •••• \d{4}$/);
  await snap(page, "cards-wrong-pin-ht");

  // The right PIN shows the whole number, which passes the Luhn check.
  await dialog.getByLabel(t("ht", "PIN")).fill(DEMO.second.pin);
  await dialog.getByRole("button", { name: t("ht", "Valider") }).click();
  await expect(dialog).toHaveCount(0);
  await expect(number).toHaveText(/^\d{4} \d{4} \d{4} \d{4}$/);
  const digits = ((await number.textContent()) ?? "").replace(/ /g, "");
  expect(passesLuhn(digits)).toBe(true);
  // The same four digits were visible while masked, so the revealed number belongs to the card
  // generated above.
  expect(digits.slice(-4)).toBe(lastFour);
  await expect(page.getByTestId("card-cvv")).toHaveText(/^\d{3}$/);
  await snap(page, "cards-revealed-ht");

  // The back turns into view with a tap.
  const card = page.getByTestId("bank-card");
  await card.click();
  await expect(card).toHaveAttribute("data-flipped", "true");
  // The attribute gives the card's state, not the end of the turning movement, so a pause comes
  // before the picture.
  await page.waitForTimeout(900);
  await snap(page, "cards-back-ht");

  // Hidden when asked, and when the screen is left.
  await page.getByRole("button", { name: t("ht", "Masquer les détails") }).click();
  await expect(page.getByTestId("card-cvv")).toHaveText("•••");
  // Revealed a second time so that leaving the screen has something to hide; otherwise the masked
  // check after the return would prove nothing.
  await page.getByRole("button", { name: t("ht", "Afficher les détails") }).click();
  await dialog.getByLabel(t("ht", "PIN")).fill(DEMO.second.pin);
  await dialog.getByRole("button", { name: t("ht", "Valider") }).click();
  await expect(number).toHaveText(/^\d{4} \d{4} \d{4} \d{4}$/);
  await page.getByRole("button", { name: t("ht", "Retour") }).click();
  await expectDashboard(page, "ht");
  await chooseLanguage(page, "Español");
  await page.getByRole("button", { name: t("es", "Cartes"), exact: true }).click();
  // The locator goes by test id, so it works unchanged in Spanish and on the newly opened screen.
  await expect(number).toHaveText(/^•••• •••• •••• \d{4}$/);
  await expect(page.getByRole("button", { name: t("es", "Afficher les détails") })).toBeVisible();
  await snap(page, "cards-masked-es");
});
