// Requests and sequential round trips from the sign-in tap to a shown balance, on a slow link.
import { performance } from "node:perf_hooks";
import {
  DEMO_CLIENT,
  fillSignIn,
  logOut,
  logoutButton,
  newPhonePage,
  recordApi,
  signInButton,
  t,
} from "./browser.mjs";

const ALLOWED_ROUND_TRIPS = 4; // sign-in, language, accounts, balance

/**
 * For each request, the longest chain of requests ending with it, each started after the one
 * before it ended: that many answers had to arrive one after another. Among equally long
 * chains the first found is kept; only the length is a measurement.
 */
export function chainsOf(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const best = new Map();
  for (const r of sorted) {
    let chain = [r];
    for (const before of sorted) {
      if (before === r || before.end === null || before.end > r.start) continue;
      const prior = best.get(before);
      if (prior && prior.length + 1 > chain.length) chain = [...prior, r];
    }
    best.set(r, chain);
  }
  return best;
}

const ms = (n) => `${Math.round(n)} ms`.padStart(8);

/** Taps sign-in on the filled form, then the eye once the dashboard shows; prints what it took. */
async function signInToBalance(page, api, heading) {
  const tap = performance.now();
  await signInButton(page, "ht").click();
  await logoutButton(page, "ht").waitFor();
  const dashboard = performance.now();
  await page.getByRole("button", { name: t("ht", "Afficher le solde") }).click();
  const eyeTap = performance.now();
  await page.waitForFunction(
    () => /\d/.test(document.querySelector('[data-testid="balance-line"]')?.textContent ?? ""),
    undefined,
    { polling: 10 },
  );
  const shown = performance.now();
  await api.settle();

  const path = api.records.filter((r) => r.start >= tap && r.start <= shown);
  const later = api.records.filter((r) => r.start > shown);
  const answeredBy = (test) =>
    path.filter((r) => test(r.path) && r.end !== null && r.end <= shown).at(-1);
  // A first sign-in shows the balance the accounts list carries; otherwise it is asked for.
  const balance =
    answeredBy((p) => p.startsWith("/api/accounts/balance")) ??
    answeredBy((p) => p === "/api/accounts");
  if (!balance) throw new Error("no balance or accounts answer before the balance showed");
  const chains = chainsOf(path);
  const chain = chains.get(balance);

  const rel = (n) => (n === null ? "    open" : ms(n - tap));
  console.log(`  ${heading}`);
  console.log(`    requests: ${path.length}`);
  for (const r of path) {
    const mark = r === balance ? "  <- balance shown" : r.failed ? "  (failed)" : "";
    const trip = `trip ${chains.get(r).length}`;
    console.log(
      `    ${rel(r.start)} → ${rel(r.end)}  ${trip}  ${r.method.padEnd(6)} ${r.path}${mark}`,
    );
  }
  if (later.length > 0) console.log(`    (${later.length} more started after the balance showed)`);
  console.log(
    `    sequential round trips: ${chain.length} (this API allows ${ALLOWED_ROUND_TRIPS})`,
  );
  let previousEnd = null;
  for (const r of chain) {
    const idle = r.start - (previousEnd ?? tap);
    let note = "";
    if (previousEnd === null) note = `  (sent ${Math.round(idle)} ms after the tap)`;
    else if (idle > 50) note = `  (after ${Math.round(idle)} ms with none of the chain in flight)`;
    console.log(`      ${r.method} ${r.path}${note}`);
    previousEnd = r.end;
  }
  const times = [
    ["dashboard shown", dashboard],
    ["balance answer received", balance.end],
    ['"Afficher le solde" tapped', eyeTap],
    ["balance shown", shown],
  ];
  for (const [label, at] of times)
    console.log(`    sign-in tap → ${label.padEnd(27)} ${ms(at - tap)}`);
}

export async function measureRoundTrips(browser, baseUrl, delayMs = 300) {
  const page = await newPhonePage(browser);
  try {
    await page.route("**/api/**", async (route) => {
      await new Promise((r) => setTimeout(r, delayMs));
      await route.continue();
    });
    const api = recordApi(page);
    console.log(`\nSign-in tap to shown balance, every /api answer delayed ${delayMs} ms:`);
    await page.goto(baseUrl);
    await fillSignIn(page, "ht", DEMO_CLIENT);
    await api.settle();
    await signInToBalance(page, api, "first sign-in on a fresh service:");

    await logOut(page, "ht");
    await fillSignIn(page, "ht", DEMO_CLIENT);
    await api.settle();
    await signInToBalance(page, api, "signing in again after a log-out:");
  } finally {
    await page.context().close();
  }
}
