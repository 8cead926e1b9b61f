// The money screens' costs: the fee requests sent and aborted while a 6-digit amount is typed
// (on a quick and on a slow link), and the size of the scan screen's decoder and its wasm, which
// must stay out of the first screen, the dashboard and the service worker's precache.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { DEMO_CLIENT, newPhonePage, signIn, t } from "./browser.mjs";

/**
 * Typed one key at a time, the six digits take about half a second, so with answers held back 400
 * ms a request begun by an early key can still be open when later keys arrive.
 */
const AMOUNT = "123456";
const KEY_DELAY_MS = 80;

/**
 * Uses the size of a ready-made .gz beside the file when there is one; otherwise compresses the
 * file in memory at zlib's default level.
 */
const gzip = (file) =>
  existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file)).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Counts fee requests where the app sends them: an aborted one ends at once. */
function countFeeRequests() {
  // Playwright passes this function to the page as source text, so it can use nothing from the
  // module's scope; the counts go on window for typeAmount to read back.
  const counts = { sent: 0, aborted: 0, answered: 0, open: 0, mostOpen: 0 };
  window.__feeCounts = counts;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === "string" ? input : input.url;
    if (!String(url).includes("/fees/calculate-transaction")) return original(input, init);
    counts.sent += 1;
    counts.open += 1;
    counts.mostOpen = Math.max(counts.mostOpen, counts.open);
    try {
      const response = await original(input, init);
      // Reading a clone to its end makes "answered" mean that the whole body arrived, and leaves
      // the app's own response unread.
      await response.clone().arrayBuffer();
      counts.answered += 1;
      return response;
    } catch (e) {
      // A failure without an aborted signal in init counts as sent but as neither aborted nor
      // answered. The error is rethrown so that the app still sees it.
      if (init?.signal?.aborted) counts.aborted += 1;
      throw e;
    } finally {
      counts.open -= 1;
    }
  };
}

async function typeAmount(browser, serviceUrl, feeDelayMs) {
  const page = await newPhonePage(browser);
  try {
    // Must come before goto, since init scripts only reach documents loaded after they are added.
    await page.addInitScript(countFeeRequests);
    if (feeDelayMs > 0) {
      await page.route("**/api/fees/calculate-transaction", async (route) => {
        await new Promise((r) => setTimeout(r, feeDelayMs));
        // The page may have cancelled this request during the delay; a rejection from continue is
        // then expected and must not end the run.
        await route.continue().catch(() => {});
      });
    }
    await page.goto(serviceUrl);
    await signIn(page, "ht", DEMO_CLIENT);
    await page.getByRole("button", { name: t("ht", "Envoyer"), exact: true }).click();
    const field = page.getByRole("textbox", {
      name: t("ht", "Montant ({currency})", { currency: "HTG" }),
    });
    await field.waitFor();
    await field.pressSequentially(AMOUNT, { delay: KEY_DELAY_MS });
    // Waits for the last requests to end, so that the counts are final and the fee is not read
    // while one is open.
    await page.waitForFunction(() => window.__feeCounts.open === 0, undefined, { timeout: 15_000 });
    const fee = await page.getByTestId("fee-value").textContent();
    const counts = await page.evaluate(() => window.__feeCounts);
    return { ...counts, fee };
  } finally {
    await page.context().close();
  }
}

export async function measureMoneyClient(browser, serviceUrl, dist) {
  console.log(
    `\nFee requests while typing "${AMOUNT}" (one key every ${KEY_DELAY_MS} ms; aborted = overtaken and cancelled):`,
  );
  // A delay of 0 installs no route at all, so those requests go straight to the service.
  for (const delay of [0, 400]) {
    const r = await typeAmount(browser, serviceUrl, delay);
    const link = delay === 0 ? "local service" : `answers delayed ${delay} ms`;
    console.log(
      `  ${link.padEnd(26)} sent ${r.sent}, aborted ${r.aborted}, answered ${r.answered}, ` +
        `at most ${r.mostOpen} open at once; fee shown ${r.fee}`,
    );
  }

  const assets = path.join(dist, "assets");
  const names = readdirSync(assets);
  const find = (re) => names.filter((n) => re.test(n) && !n.endsWith(".gz") && !n.endsWith(".br"));
  const scanJs = [...find(/^scan_qr_page-.*\.js$/), ...find(/^zxing_detector-.*\.js$/)];
  const wasm = find(/^zxing_reader-.*\.wasm$/);
  // An empty list sums to 0 and prints as 0.0 KB with no names in the brackets.
  const sum = (files) => files.reduce((n, f) => n + gzip(path.join(assets, f)), 0);
  console.log("Scanner (loaded only when the scan screen opens), gzip:");
  console.log(`  screen and decoder JS   ${kb(sum(scanJs)).padStart(9)}  (${scanJs.join(", ")})`);
  console.log(`  decoder wasm            ${kb(sum(wasm)).padStart(9)}  (${wasm.join(", ")})`);

  const html = readFileSync(path.join(dist, "index.html"), "utf8");
  // Takes scripts and preload links alike. The capture drops the leading slash:
  // "/assets/index-x.js" becomes "assets/index-x.js", which can be joined to dist.
  const first = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const dashboard = find(/^client_dashboard_page-.*\.js$/).map((f) => `assets/${f}`);
  // Searches the contents, not the names, so a decoder bundled into another chunk is found too.
  const holding = [...first, ...dashboard].filter((rel) =>
    /BarcodeDetector|zxing_reader/.test(readFileSync(path.join(dist, rel), "utf8")),
  );
  const sw = existsSync(path.join(dist, "sw.js"))
    ? readFileSync(path.join(dist, "sw.js"), "utf8")
    : "";
  console.log(
    `  decoder in the first screen or the dashboard: ${holding.length ? holding.join(", ") : "no"}; ` +
      `wasm in the service worker's precache: ${/\.wasm/.test(sw) ? "yes" : "no"}`,
  );
}
