// What the user waits for on a weak link, measured on the real page: the built app served with
// demo data, Debian's chromium under an applied harsh link and a 6× slower CPU, the service
// worker's fetches on the same link. The demo client types and taps the moment the form shows.
// Three moments per visit, on the page's clock from navigation: the form visible, the login
// request leaving (its start as the browser records it), the balance visible (the eye tapped the
// moment the dashboard draws). A cold visit has a fresh profile; a repeat visit comes back to the
// same profile, its service worker installed, after a first visit that signed out.
//
// Measured over the service's own HTTP/1.1 and over HTTP/2 through an HTTPS front.
//
// Alone: `node bench/user_waits.mjs` measures dist/ as it is built (`npm run build` after a change;
// built when missing); BENCH_WAITS_RUNS=1 for a quick look (default 3), BENCH_WAITS_HTTP=1.1 or =2
// for one protocol only, BENCH_PORT pins the service's port. `npm run bench` runs it with the rest.
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { chromium, devices } from "@playwright/test";
import { chromiumLaunch, DEMO_CLIENT, logOut } from "./browser.mjs";
import { applyHarshLink, cpuCheck, HARSH } from "./harsh_link.mjs";
import { ACCEPT_TEST_CERTIFICATE, startHttp2Front } from "./http2_front.mjs";
import { installUser, readVisit } from "./wait_marks.mjs";
import { printTimeline } from "./waits_timeline.mjs";

const RUNS = Number(process.env.BENCH_WAITS_RUNS || 3);
const GOALS = { coldMs: 5500, coldAimMs: 4500, repeatMs: 2000, tapToLoginMs: 300 };

/**
 * The browser on a profile kept in `dir`, as a phone keeps it between visits: its HTTP cache,
 * its service worker and the compiled code of what the worker installed (an in-memory profile
 * keeps no compiled code, which would make every repeat visit compile its scripts again).
 */
function openProfile(dir, args) {
  return chromium.launchPersistentContext(dir, {
    ...chromiumLaunch(...args),
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
  });
}

/** One visit on a new tab of `context`, throttled from its first request to its shown balance. */
async function visit(context, baseUrl) {
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await installUser(page, DEMO_CLIENT);
  const link = await applyHarshLink(page);
  await page.goto(baseUrl, { waitUntil: "commit" });
  const marks = await readVisit(page);
  const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller);
  // What the worker fetched on the link, before the link is lifted for the steps after.
  const workerFetches = link.workerFetches();
  await link.lift();
  const login = marks.resources.find((r) => new URL(r.url).pathname === "/api/auth/login");
  if (!login) throw new Error("the balance showed without a login request");
  return {
    page,
    result: {
      ...marks,
      login: login.start,
      controlled,
      workerFetches,
      workerCpu: link.workerCpuSlowed(),
    },
  };
}

/** Waits until the page's service worker is installed and active. */
async function installed(page, timeoutMs = 180_000) {
  const active = page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker.state === "activated") return;
    await new Promise((resolve) =>
      worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
    );
  });
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error("the service worker did not install")), timeoutMs);
  });
  try {
    await Promise.race([active, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A fresh profile: the cold visit, a sign-out, the service worker's install; then the browser
 * closes and opens again on the same profile, as the user comes back, for the repeat visit.
 */
async function coldThenRepeat(baseUrl, args) {
  const dir = mkdtempSync(path.join(tmpdir(), "tilvaro-waits-"));
  try {
    let context = await openProfile(dir, args);
    let first;
    try {
      first = await visit(context, baseUrl);
      await logOut(first.page, "ht");
      await installed(first.page);
    } finally {
      await context.close();
    }
    context = await openProfile(dir, args);
    try {
      const again = await visit(context, baseUrl);
      if (!again.result.controlled)
        throw new Error("the repeat visit was not served by the worker");
      return { cold: first.result, repeat: again.result };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const cell = (values) =>
  `${sec(median(values))} (${(Math.min(...values) / 1000).toFixed(2)}–${sec(Math.max(...values))})`;
const COLUMNS = [
  ["form visible", (v) => v.form],
  ["login request leaves", (v) => v.login],
  ["balance visible", (v) => v.balance],
  ["tap → login request", (v) => v.login - v.tap],
];

function printTable(cold, repeat) {
  const width = 24;
  console.log(`  ${"".padEnd(24)}${COLUMNS.map(([name]) => name.padEnd(width)).join("")}`);
  for (const [name, visits] of [
    ["cold visit", cold],
    ["repeat visit", repeat],
  ]) {
    const cells = COLUMNS.map(([, of]) => cell(visits.map(of)).padEnd(width));
    console.log(`  ${name.padEnd(24)}${cells.join("")}`);
  }
  const coldBalance = median(cold.map((v) => v.balance));
  const repeatBalance = median(repeat.map((v) => v.balance));
  const tapToLogin = Math.max(...[...cold, ...repeat].map((v) => v.login - v.tap));
  const verdict = (ok) => (ok ? "met" : "NOT MET");
  console.log("  goals:");
  console.log(
    `    cold balance ≤ ${sec(GOALS.coldMs)} (aim ${sec(GOALS.coldAimMs)}): ${sec(coldBalance)}, ` +
      `${verdict(coldBalance <= GOALS.coldMs)}${coldBalance <= GOALS.coldAimMs ? ", aim met" : ""}`,
  );
  console.log(
    `    repeat balance ≤ ${sec(GOALS.repeatMs)}: ${sec(repeatBalance)}, ` +
      verdict(repeatBalance <= GOALS.repeatMs),
  );
  console.log(
    `    login request ≤ ${sec(GOALS.tapToLoginMs)} after the tap (every visit): ` +
      `at most ${sec(tapToLogin)}, ${verdict(tapToLogin <= GOALS.tapToLoginMs)}`,
  );
}

/** Shows that the link was on the service worker: every fetch it sent took the link's latency. */
function printWorkerLink(cold) {
  const fetches = cold.flatMap((v) => v.workerFetches);
  if (fetches.length === 0) {
    console.log("  service worker: sent no network fetch during the cold visits");
    return;
  }
  const ms = (f) => (f.end - f.start) * 1000;
  const fast = fetches.filter((f) => ms(f) < HARSH.latencyMs * 0.95);
  const cpu = cold.some((v) => v.workerCpu) ? "its CPU slowed too" : "its CPU not slowed";
  // Its precache shares the link with the page's own fetches while the user waits.
  const bytes = fetches.reduce((sum, f) => sum + f.bytes, 0) / cold.length;
  const verdict =
    fast.length === 0
      ? `each took the link's latency or more (the fastest ${Math.round(Math.min(...fetches.map(ms)))} ms)`
      : `${fast.length} faster than the link's latency: ` +
        fast.map((f) => `${new URL(f.url).pathname} ${Math.round(ms(f))} ms`).join(", ");
  console.log(
    `  service worker: ${fetches.length} network fetches during the cold visits ` +
      `(${(bytes / 1024).toFixed(1)} KB a visit); ${verdict}; ${cpu}`,
  );
}

/** The runs over one protocol: the table, the checks, and the timelines of the median visits. */
async function measureOver(protocol, baseUrl, args, runs) {
  console.log(
    `\nWhat the user waits for over ${protocol} (${HARSH.label}; the service worker on the ` +
      `same link), median of ${runs} (spread), from navigation:`,
  );
  const began = performance.now();
  const checker = await chromium.launch(chromiumLaunch());
  const cold = [];
  const repeat = [];
  const checks = [];
  const loads = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      checks.push(await cpuCheck(checker));
      loads.push(loadavg()[0]);
      const run = await coldThenRepeat(baseUrl, args);
      cold.push(run.cold);
      repeat.push(run.repeat);
    }
  } finally {
    await checker.close();
  }
  printTable(cold, repeat);
  const ms = (values) => values.map((n) => Math.round(n)).join(", ");
  console.log(
    `  CPU check before each run: a fixed piece of script work took ${ms(checks.map((c) => c.slowed))} ms ` +
      `in a slowed page (${ms(checks.map((c) => c.plain))} ms at full speed); ` +
      `machine load ${loads.map((l) => l.toFixed(1)).join(", ")} on ${cpus().length} cores`,
  );
  printWorkerLink(cold);
  const middle = (visits) =>
    [...visits].sort((a, b) => a.balance - b.balance)[Math.floor(visits.length / 2)];
  printTimeline("cold visit (median run)", middle(cold));
  printTimeline("repeat visit (median run)", middle(repeat));
  console.log(`  (measured in ${Math.round((performance.now() - began) / 1000)} s)`);
}

/**
 * Over the service's own HTTP/1.1, as the goals were first measured, and over HTTP/2 through an
 * HTTPS front, as a deployment behind TLS serves it. BENCH_WAITS_HTTP=1.1 or =2 runs only one.
 */
export async function measureUserWaits(serviceUrl, runs = RUNS) {
  const only = process.env.BENCH_WAITS_HTTP;
  if (only !== "2") await measureOver("HTTP/1.1", serviceUrl, [], runs);
  if (only === "1.1") return;
  const front = await startHttp2Front(serviceUrl);
  try {
    await measureOver("HTTP/2", front.url, [ACCEPT_TEST_CERTIFICATE], runs);
  } finally {
    await front.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { execSync } = await import("node:child_process");
  const { tsImport } = await import("tsx/esm/api");
  if (!(await import("node:fs")).existsSync("dist/index.html"))
    execSync("npm run build", { stdio: "inherit" });
  const { startService, removeData } = await tsImport("../e2e/support/service.ts", import.meta.url);
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
  const service = await startService({ port });
  try {
    await measureUserWaits(service.url);
  } finally {
    await service.stop();
    removeData(service);
  }
}
