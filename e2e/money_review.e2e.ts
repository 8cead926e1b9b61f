/*
 * Tests the review sheet that stands between filling in a transfer and sending it: accidental
 * taps, answers that never arrive, a page reload and wrong PINs. `fillSendMoney` brings the client
 * to a ready form, `confirmReview` opens the sheet and confirms with a PIN, and `watchTransfers`
 * records the idempotency key of each transfer request the page makes. Comparing those keys with
 * the service's transaction count and balances shows whether several requests led to one payment.
 * The watcher and any network interception must be in place before the form is confirmed.
 */
import type { Page } from "@playwright/test";
import {
  chooseLanguage,
  expectDashboard,
  signInToDashboard,
  typePaymentPin,
} from "./support/actions";
import { money } from "./support/api";
import { DEMO, snap } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { apiAs, apiToken, balanceCents, expect, test, transactionCount } from "./support/money";

/** Signs the demo client in, in `lang`, and fills send money with `amount` to the second client. */
async function fillSendMoney(page: Page, lang: Lang, amount: string) {
  await signInToDashboard(page, DEMO.client);
  if (lang === "es") {
    await chooseLanguage(page, "Español");
    await expectDashboard(page, "es");
  }
  await page.getByRole("button", { name: t(lang, "Envoyer"), exact: true }).click();
  // Waits until the balance has arrived, so the form is not filled while the screen is still
  // loading.
  await expect(page.getByTestId("send-balance")).toContainText("HTG");
  await page
    .getByRole("textbox", { name: t(lang, "Numéro de téléphone") })
    .fill(DEMO.second.telephone);
  await page
    .getByRole("textbox", { name: t(lang, "Montant ({currency})", { currency: "HTG" }) })
    .fill(amount);
  await expect(page.getByTestId("fee-value")).toContainText("HTG");
  // The placeholder shown during the calculation is ruled out too, so the form is returned with
  // its fee settled.
  await expect(page.getByTestId("fee-value")).not.toHaveText(t(lang, "Calcul en cours..."));
}

/** Opens the review, types `pin` and taps "Confirmer"; gives the sheet. */
async function confirmReview(page: Page, lang: Lang, pin = DEMO.client.pin) {
  await page.getByRole("button", { name: t(lang, "Envoyer l'argent") }).click();
  const sheet = page.getByRole("dialog", { name: t(lang, "Réviser la transaction") });
  // The sheet tells the client that the PIN is what confirms, so this is checked before any PIN is
  // typed.
  await expect(sheet).toContainText(t(lang, "Votre PIN confirme le paiement."));
  await typePaymentPin(sheet, lang, pin);
  await sheet.getByRole("button", { name: t(lang, "Confirmer") }).click();
  // The sheet is returned as soon as the button is clicked, without waiting for an outcome,
  // because callers expect different ones: success, no answer or a refused PIN.
  return sheet;
}

/** Every transfer the app asks for. */
function watchTransfers(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function returns, so a
  // test can read it at several moments. Requests made before the call are not in it.
  const posts: string[] = [];
  page.on("request", (r) => {
    // Comparing the end of the path leaves out reads such as a user's history and ignores any
    // query string. The event fires when the page issues the request, so one that is later aborted
    // is recorded as well.
    if (r.method() === "POST" && new URL(r.url()).pathname.endsWith("/transactions")) {
      // A transfer without a key is stored as an empty string, so it still counts and shows up as
      // a differing key.
      posts.push(r.headers()["idempotency-key"] ?? "");
    }
  });
  return posts;
}

for (const [lang, size] of [
  ["ht", { width: 390, height: 844 }],
  ["es", { width: 360, height: 640 }],
] as const) {
  test(`a double tap on "Envoyer l'argent" opens the review and sends nothing (${lang}, ${size.width}×${size.height})`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(size);
    const count = transactionCount(service);
    const posts = watchTransfers(page);
    await fillSendMoney(page, lang, "10");
    const send = page.getByRole("button", { name: t(lang, "Envoyer l'argent") });
    // `boundingBox` gives coordinates relative to the viewport, and raw touches go to that point.
    // The button must therefore be in view before it is measured.
    await send.scrollIntoViewIfNeeded();
    const box = await send.boundingBox();
    if (box === null) throw new Error("no send button");
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Straight to the browser's input, so the two taps are 250 ms apart and not more.
    await page.evaluate(() => {
      // Records when each press reaches the page. The capture phase sees it before the app's own
      // handlers can stop it, and the list sits on `window` so a later `evaluate` can read it.
      const downs: number[] = [];
      (window as unknown as { downs: number[] }).downs = downs;
      window.addEventListener("pointerdown", (e) => downs.push(e.timeStamp), true);
    });
    // A CDP session works only with Chromium-based browsers, so this test needs one.
    const cdp = await page.context().newCDPSession(page);
    // Start and end are sent together without waiting for the first reply, which keeps the touch
    // short. An empty list of points means the finger has been lifted.
    const tap = () =>
      Promise.all([
        cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] }),
        cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
      ]);
    // Deliberately not awaited: waiting for the browser's reply would add to the 250 ms and could
    // turn the double tap into two slow ones.
    const first = tap();
    await new Promise((r) => setTimeout(r, 250));
    await Promise.all([first, tap()]);
    const downs = await page.evaluate(() => (window as unknown as { downs: number[] }).downs);
    // Both presses must really have reached the page; otherwise the test would pass without having
    // tried a double tap.
    expect(downs).toHaveLength(2);
    // Both within the moment the sheet ignores: it opened after the first.
    expect(downs[1] - downs[0], "the taps are a double tap").toBeLessThan(500);

    const sheet = page.getByRole("dialog", { name: t(lang, "Réviser la transaction") });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(DEMO.second.telephone);
    // Past the moment the button ignores, the second tap still has not confirmed.
    await page.waitForTimeout(800);
    // Without a PIN the button stays disabled, so a stray second tap has nothing to confirm even
    // after the sheet accepts input.
    await expect(sheet.getByRole("button", { name: t(lang, "Confirmer") })).toBeDisabled();
    await typePaymentPin(sheet, lang, DEMO.client.pin);
    await expect(sheet.getByRole("button", { name: t(lang, "Confirmer") })).toBeEnabled();
    // Neither a request nor a stored transfer, although the PIN is now complete: typing it does
    // not send by itself.
    expect(posts).toEqual([]);
    expect(transactionCount(service)).toBe(count);
    await snap(page, `send-money-review-guard-${lang}-${size.width}`);

    // A deliberate tap sends it, once.
    await sheet.getByRole("button", { name: t(lang, "Confirmer") }).tap();
    await expect(page.getByRole("dialog", { name: t(lang, "Transfert réussi") })).toBeVisible();
    expect(posts).toHaveLength(1);
    expect(transactionCount(service)).toBe(count + 1);
  });
}

for (const lang of ["ht", "es"] as const) {
  test(`a lost answer to "Confirmer": the outcome is checked, a retry, exactly one transfer and the success (${lang})`, async ({
    page,
    request,
    service,
  }) => {
    // Count and recipient balance are read before anything is sent, so the totals at the end cover
    // all the attempts.
    const count = transactionCount(service);
    const before = balanceCents(service, DEMO.second.telephone);
    const posts = watchTransfers(page);
    // The service does the transfer, but its answer never reaches the app: twice (the
    // confirmation and the app's own check), then the answers come through.
    let dropped = 0;
    await page.route("**/api/transactions", async (route) => {
      // Reads pass untouched, and so does any POST after the first two. The counter goes up before
      // the first `await`, so overlapping requests could not both be taken for the same attempt.
      if (route.request().method() !== "POST" || dropped >= 2) return route.continue();
      dropped += 1;
      // `fetch` lets the request reach the service and finish there; the abort that follows hides
      // the answer. Aborting alone would test a transfer that never happened.
      await route.fetch();
      await route.abort("connectionreset");
    });
    await fillSendMoney(page, lang, "25");
    const sheet = await confirmReview(page, lang);

    await expect(sheet).toContainText(t(lang, "Le résultat de l'envoi n'est pas encore connu."));
    await expect(sheet).toContainText(
      t(lang, "Le service ne répond pas. Réessayez : l'argent ne partira qu'une fois."),
    );
    await snap(page, `send-money-unknown-${lang}`);
    // Two requests have reached the service by now, yet it holds one new transfer.
    expect(transactionCount(service)).toBe(count + 1);

    // The retry asks for the PIN again.
    const pin = sheet.getByLabel(t(lang, "PIN (4 chiffres)"));
    await expect(pin).toHaveValue("");
    await expect(sheet.getByRole("button", { name: t(lang, "Réessayer") })).toBeDisabled();
    // The wait is set up before the click, because a quick answer could otherwise arrive before
    // anyone listens for it.
    const replay = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith("/api/transactions"),
    );
    await typePaymentPin(sheet, lang, DEMO.client.pin);
    await sheet.getByRole("button", { name: t(lang, "Réessayer") }).click();
    // The header marks the answer as a repeat of the stored result, so the retry did not carry out
    // a new transfer.
    expect((await replay).headers()["idempotent-replayed"]).toBe("true");
    const success = page.getByRole("dialog", { name: t(lang, "Transfert réussi") });
    await expect(success).toContainText(t(lang, "Code transaction"));

    // One payment, one key, one transfer: the history and the balance agree.
    expect(posts.length).toBe(3);
    expect(new Set(posts).size).toBe(1);
    expect(transactionCount(service)).toBe(count + 1);
    // 25 HTG is 2500 cents. The recipient gets the full amount once; two transfers would have
    // added 5000.
    expect(balanceCents(service, DEMO.second.telephone)).toBe(before + 2500);
    const { token, userId } = await apiToken(request, DEMO.second.telephone, DEMO.second.pin);
    const history = await apiAs<{ data: { montant: number | string }[] }>(
      request,
      token,
      "GET",
      `/transactions/user/${userId}`,
    );
    // The amount may arrive as a number or as text, so it is converted before comparing.
    expect(history.body.data.filter((tx) => Number(tx.montant) === 25)).toHaveLength(1);
    await expect(success).toContainText(`${money(25, lang)}`);
  });
}

for (const [lang, size] of [
  ["ht", { width: 390, height: 844 }],
  ["es", { width: 360, height: 640 }],
] as const) {
  test(`a reload after a lost answer brings the review back, asks again under the same key with the PIN, and ends on one transfer (${lang}, ${size.width}×${size.height})`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(size);
    const count = transactionCount(service);
    const before = balanceCents(service, DEMO.second.telephone);
    const posts = watchTransfers(page);
    // The service does the transfer; its answers to the confirmation and the app's own check
    // never arrive. After the reload the answers come through.
    let dropped = 0;
    await page.route("**/api/transactions", async (route) => {
      if (route.request().method() !== "POST" || dropped >= 2) return route.continue();
      dropped += 1;
      await route.fetch();
      await route.abort("connectionreset");
    });
    await fillSendMoney(page, lang, "35");
    const sheet = await confirmReview(page, lang);
    await expect(sheet).toContainText(
      t(lang, "Le service ne répond pas. Réessayez : l'argent ne partira qu'une fois."),
    );
    expect(transactionCount(service)).toBe(count + 1);
    // A missing entry becomes an empty string, so the next line fails on the absent key rather
    // than on a null.
    const stored = await page.evaluate(() => sessionStorage.getItem("pending_payment") ?? "");
    // The key has to be stored with the payment: after a reload it is the only link to the
    // transfer the service has already made.
    expect(stored).toContain(posts[0]);
    // The browser keeps this entry across the reload, so it must hold no credentials: neither
    // field names that suggest them nor the PIN itself. That is also why the PIN is asked for
    // again below.
    expect(stored).not.toMatch(/token|pin|password/i);
    expect(stored).not.toContain(DEMO.client.pin);

    // Session storage survives a reload in the same tab. The route, the request listener and
    // `dropped` live in the test, so they carry on too, and the next POST is the third and goes
    // through.
    await page.reload();
    await expectDashboard(page, lang);
    // `sheet` was located before the reload but is looked up again at each use, so it finds the
    // dialog on the new page.
    await page.getByRole("button", { name: t(lang, "Envoyer"), exact: true }).click();
    // The review comes back by itself; asking the service about it waits for the PIN.
    await expect(sheet).toContainText(t(lang, "Le résultat de l'envoi n'est pas encore connu."));
    await expect(sheet).toContainText(DEMO.second.telephone);
    await expect(sheet).toContainText(
      t(lang, "Saisissez votre PIN et réessayez : l'argent ne partira qu'une fois."),
    );
    await expect(sheet.getByRole("button", { name: t(lang, "Réessayer") })).toBeDisabled();
    await snap(page, `send-money-reloaded-asking-${lang}-${size.width}`);
    // Still the two requests from before the reload: bringing the review back did not contact the
    // service about the payment.
    expect(posts).toHaveLength(2);
    const replay = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith("/api/transactions"),
    );
    await typePaymentPin(sheet, lang, DEMO.client.pin);
    await snap(page, `send-money-reloaded-pin-${lang}-${size.width}`);
    await sheet.getByRole("button", { name: t(lang, "Réessayer") }).click();
    expect((await replay).headers()["idempotent-replayed"]).toBe("true");
    const success = page.getByRole("dialog", { name: t(lang, "Transfert réussi") });
    await expect(success).toContainText(t(lang, "Code transaction"));
    await snap(page, `send-money-reloaded-${lang}-${size.width}`);

    expect(posts.length).toBe(3);
    // The same key before and after the reload shows that the retry used the stored one and did
    // not create another.
    expect(new Set(posts).size).toBe(1);
    expect(transactionCount(service)).toBe(count + 1);
    expect(balanceCents(service, DEMO.second.telephone)).toBe(before + 3500);
    // The entry is removed once the outcome is known, so opening the send screen later does not
    // bring back a finished payment.
    expect(await page.evaluate(() => sessionStorage.getItem("pending_payment"))).toBeNull();
  });
}

/**
 * Written out in full rather than taken from `t`, so the test checks the exact words the client
 * reads.
 */
const WRONG_PIN = {
  ht: "PIN lan pa bon: peman an pa fèt. Eseye ankò.",
  es: "PIN incorrecto: el pago no se realizó. Inténtelo de nuevo.",
} as const;
/**
 * The waiting time depends on when the lock began, so any number of minutes is accepted; the
 * anchors still require the rest of the sentence to match exactly.
 */
const LOCKED = {
  ht: /^Twòp tantativ ki pa reyisi pou nimewo sa a\. Eseye ankò nan \d+ minit\.$/,
  es: /^Demasiados intentos fallidos con este número\. Inténtelo de nuevo en \d+ minutos?\.$/,
} as const;

for (const [lang, size] of [
  ["ht", { width: 390, height: 844 }],
  ["es", { width: 360, height: 640 }],
] as const) {
  test(`a wrong PIN, then a lock, are told on the sheet still open with the amount; nothing moves (${lang}, ${size.width}×${size.height})`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(size);
    const count = transactionCount(service);
    await fillSendMoney(page, lang, "15");
    // "9999" has the right length, so the button becomes available and the service is the one to
    // refuse it.
    const sheet = await confirmReview(page, lang, "9999");
    const said = sheet.getByRole("alert");
    await expect(said).toHaveText(WRONG_PIN[lang]);
    await expect(sheet).toContainText(DEMO.second.telephone);
    await expect(sheet).toContainText(`${money(15, lang)} HTG`);
    // The field is emptied after a refusal while recipient and amount stay, so the client retypes
    // just the PIN.
    await expect(sheet.getByLabel(t(lang, "PIN (4 chiffres)"))).toHaveValue("");
    await snap(page, `send-money-pin-wrong-${lang}-${size.width}`);
    // Four more wrong PINs lock the payer's PIN as sign-ins lock it.
    for (const pin of ["9998", "9997", "9996", "9995"]) {
      // Each refusal shows the same sentence, so the message cannot tell one attempt from the
      // next. Waiting for the response makes sure an attempt has been counted before another PIN
      // is typed.
      const answered = page.waitForResponse(
        (r) => r.request().method() === "POST" && r.url().endsWith("/api/transactions"),
      );
      await typePaymentPin(sheet, lang, pin);
      await sheet.getByRole("button", { name: t(lang, "Confirmer") }).click();
      expect((await answered).status()).toBe(403);
    }
    // The right PIN after five wrong ones. It must be refused as well, which shows the lock
    // applies to the payer and not just to bad entries.
    await typePaymentPin(sheet, lang, DEMO.client.pin);
    await sheet.getByRole("button", { name: t(lang, "Confirmer") }).click();
    await expect(said).toHaveText(LOCKED[lang]);
    await expect(sheet).toContainText(`${money(15, lang)} HTG`);
    await snap(page, `send-money-pin-locked-${lang}-${size.width}`);
    // Six confirmations were sent in this test and none of them created a transaction.
    expect(transactionCount(service)).toBe(count);
  });
}
