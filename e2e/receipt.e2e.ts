/*
 * Sends a transfer of 25 HTG with a message, then checks that its receipt shows the same fields on
 * the success dialog, in the shared text and in the history, in two languages and at two screen
 * sizes. A stub set up before the page loads takes the place of the browser's share sheet and
 * keeps what it is given in a window variable, which the test reads back. The code and fee come
 * from the service, so the screen is compared with what was recorded. The language also picks the
 * sharing path: Creole hands over the picture, Spanish downloads it and shares text alone.
 */
import { readFileSync, writeFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import {
  chooseLanguage,
  expectDashboard,
  signInToDashboard,
  typePaymentPin,
} from "./support/actions";
import { money } from "./support/api";
import { DEMO, snap } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { expect, lastTransactionCode, lastTransactionFeeCents, test } from "./support/money";

/** What the page handed to navigator.share, the picture's bytes in Base64. */
interface Shared {
  title?: string;
  text?: string;
  files: { name: string; type: string; base64: string }[];
}

/**
 * Replaces the share sheet, before the app loads, with one that records what it is given. With
 * `files` false the browser says it cannot share files, as many do, and takes texts only.
 */
async function stubShareSheet(page: Page, files: boolean): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so the flag travels
  // as an argument. It runs again at each page load, which starts the list afresh.
  await page.addInitScript((withFiles: boolean) => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedReceipts: shared });
    // A File does not survive the trip from browser to test, so its bytes travel as text. btoa
    // accepts characters up to 255, hence one character per byte.
    const toBase64 = async (f: File) => {
      const bytes = new Uint8Array(await f.arrayBuffer());
      let binary = "";
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    };
    // Asked about texts alone, it answers yes in both modes; with files it answers whatever
    // withFiles says.
    Object.defineProperty(navigator, "canShare", {
      value: (data: ShareData) => withFiles || !data.files?.length,
    });
    Object.defineProperty(navigator, "share", {
      value: async (data: ShareData) => {
        if (data.files?.length && !withFiles) throw new TypeError("files cannot be shared");
        // The entry is pushed once all files are read, and the promise settles after that, so when
        // the app learns that sharing succeeded the record is complete.
        const list = await Promise.all(
          [...(data.files ?? [])].map(async (f) => ({
            name: f.name,
            type: f.type,
            base64: await toBase64(f),
          })),
        );
        shared.push({ title: data.title, text: data.text, files: list });
      },
    });
  }, files);
}

async function sharedSoFar(page: Page): Promise<Shared[]> {
  return page.evaluate(() => (window as unknown as { sharedReceipts: Shared[] }).sharedReceipts);
}

/** Checks a PNG's signature and reads its size from the header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
  // Both numbers are big-endian and follow the chunk's name: bytes 0, 0, 2, 208 at offset 16 read
  // as 2 × 256 + 208 = 720.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function expectReceiptPicture(bytes: Buffer): void {
  const { width, height } = pngSize(bytes);
  expect(width).toBe(720);
  // Eight rows of label and value under the title band.
  expect(height).toBeGreaterThan(900);
  expect(height).toBeLessThan(2400);
  // A picture of one flat colour usually compresses below this, so the lower bound catches a
  // canvas on which nothing was drawn.
  expect(bytes.length).toBeGreaterThan(10_000);
  expect(bytes.length).toBeLessThan(400_000);
}

/** Nothing inside is wider than its box, reaches past the screen, or breaks the code. */
async function expectNothingCut(box: Locator, code: string): Promise<void> {
  const problems = await box.evaluate((root, code) => {
    const found: string[] = [];
    // The nearer of the box's edge and the screen's is the limit: a box ending at 374 on a 360
    // screen gives 360. The one pixel allowed below absorbs fractional layout sizes.
    const right = Math.min(root.getBoundingClientRect().right, window.innerWidth);
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      const label = `${el.tagName} "${(el.textContent ?? "").slice(0, 30)}"`;
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== "visible") {
        found.push(`${label} is cut`);
      }
      if (r.right > right + 1 || r.left < -1) found.push(`${label} leaves the screen`);
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      // Looks at text nodes that are the code and nothing else. A range gives one rectangle per
      // line its text occupies, so a wrapped code gives two.
      if (n.textContent !== code) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      if (range.getClientRects().length !== 1) found.push("the code is broken over two lines");
    }
    return found;
  }, code);
  expect(problems).toEqual([]);
}

/** The fields every receipt of this transfer holds, as the reader's language writes them. */
function receiptFields(lang: Lang, code: string, feeCents: number): string[] {
  // The 25, the recipient and the message must match what the test enters. With feeCents at 50 the
  // amounts are 25, 0.5 and 25.5 before money formats them.
  return [
    `${money(25, lang)} HTG`,
    `${money(feeCents / 100, lang)} HTG`,
    `${money(25 + feeCents / 100, lang)} HTG`,
    "Jean-Robert Pierre-Louis",
    "•••• 2233",
    "Marie-Claire Baptiste",
    "•••• 9888",
    "Loyer décembre",
    code,
  ];
}

/**
 * The pattern covers no-break spaces too, which number formatting can put between digits.
 * toContainText folds white space by itself; the plain string comparison of the shared text needs
 * this.
 */
const normalised = (text: string) => text.replace(/\s+/gu, " ");

for (const lang of ["ht", "es"] as const) {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    // Part of each picture's name, so the four runs do not overwrite one another.
    const at = `${lang}-${size.width}`;
    // Creole: a browser that shares files; Spanish: one that shares texts only.
    const withFiles = lang === "ht";
    test(`the receipt holds every field and is shared whole (${lang}, ${size.width}×${size.height})`, async ({
      page,
      service,
    }) => {
      await page.setViewportSize(size);
      // Must precede the sign-in, which loads the app: init scripts apply to later page loads.
      await stubShareSheet(page, withFiles);
      await signInToDashboard(page, DEMO.client);
      if (lang === "es") {
        await chooseLanguage(page, "Español");
        await expectDashboard(page, "es");
      }
      await page.getByRole("button", { name: t(lang, "Envoyer"), exact: true }).click();
      await page
        .getByRole("textbox", { name: t(lang, "Numéro de téléphone") })
        .fill(DEMO.second.telephone);
      await page
        .getByRole("textbox", { name: t(lang, "Montant ({currency})", { currency: "HTG" }) })
        .fill("25");
      await page
        .getByRole("textbox", { name: t(lang, "Message pour le destinataire") })
        .fill("Loyer décembre");
      await expect(page.getByTestId("fee-value")).toContainText("HTG");
      await expect(page.getByTestId("fee-value")).not.toHaveText(t(lang, "Calcul en cours..."));
      await page.getByRole("button", { name: t(lang, "Envoyer l'argent") }).click();
      const sheet = page.getByRole("dialog", { name: t(lang, "Réviser la transaction") });
      await expect(sheet.getByTestId("review-recipient")).toContainText("Jean-Robert P.");
      await typePaymentPin(sheet, lang, DEMO.client.pin);
      await sheet.getByRole("button", { name: t(lang, "Confirmer") }).click();

      const success = page.getByRole("dialog", { name: t(lang, "Transfert réussi") });
      await expect(success).toBeVisible();
      const code = lastTransactionCode(service);
      const fields = receiptFields(lang, code, lastTransactionFeeCents(service));
      for (const field of fields) await expect(success).toContainText(field);
      await expect(success).not.toContainText(`-${money(25, lang)}`);
      await expect(success).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/u);
      for (const label of ["Montant envoyé", "Frais", "Total", "Expéditeur", "Destinataire"]) {
        await expect(success).toContainText(t(lang, label));
      }
      await expectNothingCut(success, code);
      // The buttons stay in view; a receipt taller than a small screen scrolls above them.
      for (const name of ["Partager le reçu", "Fermer"]) {
        await expect(success.getByRole("button", { name: t(lang, name) })).toBeInViewport({
          ratio: 1,
        });
      }
      await snap(page, `receipt-success-${at}`);

      // The wait starts before the click, since a download that began earlier than the wait would
      // be missed.
      const download = withFiles ? null : page.waitForEvent("download");
      await success.getByRole("button", { name: t(lang, "Partager le reçu") }).click();
      await expect(success.getByRole("status")).toHaveText(
        withFiles
          ? t(lang, "Reçu partagé")
          : t(lang, "Image du reçu téléchargée, texte du reçu partagé"),
      );
      await snap(page, `receipt-shared-${at}`);
      const [share] = await sharedSoFar(page);
      expect(share.title).toBe(t(lang, "Reçu de transfert"));
      const text = normalised(share.text ?? "");
      for (const field of fields) expect(text).toContain(normalised(field));
      expect(text).toContain(t(lang, "{label} : {value}", { label: t(lang, "Total"), value: "" }));
      if (withFiles) {
        expect(share.files).toHaveLength(1);
        expect(share.files[0]).toMatchObject({ name: `tilvaro-${code}.png`, type: "image/png" });
        const picture = Buffer.from(share.files[0].base64, "base64");
        expectReceiptPicture(picture);
        writeFileSync(`e2e/screenshots/receipt-picture-${at}.png`, picture);
      } else {
        expect(share.files).toEqual([]);
        const saved = await download;
        expect(saved?.suggestedFilename()).toBe(`tilvaro-${code}.png`);
        const picture = readFileSync((await saved?.path()) ?? "");
        expectReceiptPicture(picture);
        writeFileSync(`e2e/screenshots/receipt-picture-${at}.png`, picture);
      }

      // The same receipt from the transfer's detail in the history.
      await success.getByRole("button", { name: t(lang, "Fermer") }).click();
      await expectDashboard(page, lang);
      await page.getByRole("button", { name: t(lang, "Voir tout") }).click();
      // The transfer just made is expected at the top of the list.
      const card = page.getByTestId("transaction-card").first();
      await expect(card).toContainText("Jean-Robert Pierre-Louis");
      await card.getByRole("button").first().click();
      await expect(card.getByTestId("transaction-details")).toContainText(
        "Jean-Robert Pierre-Louis",
      );
      await snap(page, `receipt-history-card-${at}`);
      await card.getByRole("button", { name: t(lang, "Voir le reçu") }).click();
      const receipt = page.getByTestId("receipt");
      for (const field of fields) await expect(receipt).toContainText(field);
      await expectNothingCut(receipt, code);
      await snap(page, `receipt-history-${at}`);
      await page.getByRole("button", { name: t(lang, "Partager le reçu") }).click();
      // Nothing on screen is awaited after this second click, so the record itself is polled until
      // it holds two entries.
      await expect.poll(async () => (await sharedSoFar(page)).length).toBe(2);
      const again = (await sharedSoFar(page))[1];
      // Compared character for character, so the text must not depend on when or from which screen
      // it is shared.
      expect(again.text).toBe(share.text);
    });
  }
}
