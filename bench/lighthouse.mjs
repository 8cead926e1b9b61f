// Lighthouse on the first screen with Debian's chromium: the default mobile profile and a harsh
// one (a low-end phone on a weak network), each run several times, medians and spreads printed.
// Fetched with npx when first run, so the test install stays lean; Lighthouse 12 is the last
// line that runs on Node 20.
import { execFile } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { chromiumPath } from "./browser.mjs";

const run = promisify(execFile);
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);

// Lighthouse's simulation replays the page's dependency graph on a modelled network; DevTools
// ("applied") throttling slows the real page down. The two take different flags: applied mode
// ignores rttMs and throughputKbps.
const PROFILES = [
  ["default mobile, simulated (150 ms RTT, 1.6 Mbps, 4× CPU)", []],
  [
    "harsh, simulated (400 ms RTT, 400 Kbps, 6× CPU)",
    [
      "--throttling.rttMs=400",
      "--throttling.throughputKbps=400",
      "--throttling.cpuSlowdownMultiplier=6",
    ],
  ],
  [
    "harsh, applied to the real page (400 ms per request, 400 Kbps down and up, 6× CPU)",
    [
      "--throttling-method=devtools",
      "--throttling.requestLatencyMs=400",
      "--throttling.downloadThroughputKbps=400",
      "--throttling.uploadThroughputKbps=400",
      "--throttling.cpuSlowdownMultiplier=6",
    ],
  ],
];

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms) => `${Math.round(ms)} ms`;
const METRICS = [
  ["first-contentful-paint", "first contentful paint", seconds],
  ["largest-contentful-paint", "largest contentful paint", seconds],
  ["total-blocking-time", "total blocking time", millis],
  ["speed-index", "speed index", seconds],
  ["cumulative-layout-shift", "cumulative layout shift", (n) => n.toFixed(3)],
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function lighthouseOnce(url, extra) {
  const root = process.getuid?.() === 0;
  const flags = `--headless=new --disable-gpu${root ? " --no-sandbox" : ""}`;
  const out = path.join(tmpdir(), `tilvaro-lighthouse-${process.pid}.json`);
  try {
    await run(
      "npx",
      [
        "--yes",
        "lighthouse@12.2.3",
        `${url}/`,
        `--chrome-flags=${flags}`,
        "--only-categories=performance",
        "--output=json",
        `--output-path=${out}`,
        "--quiet",
        ...extra,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(readFileSync(out, "utf8"));
    const values = { score: Math.round((report.categories.performance.score ?? 0) * 100) };
    for (const [id] of METRICS) values[id] = report.audits[id]?.numericValue ?? Number.NaN;
    Object.assign(values, countedBeforePaint(report));
    return values;
  } finally {
    rmSync(out, { force: true });
  }
}

// The simulation takes the largest paint's dependencies from the unthrottled page: every request
// that had finished before the observed largest paint counts, low-priority images aside. Module
// scripts always count then (their evaluation is not traced with a URL, so the simulation cannot
// tell that the paint did not wait for them). These figures show what the simulated paint carries.
function countedBeforePaint(report) {
  const metrics = report.audits.metrics?.details?.items?.[0];
  const requests = report.audits["network-requests"]?.details?.items ?? [];
  const paint = metrics?.observedLargestContentfulPaint;
  if (paint === undefined) return {};
  const lowImage = (r) => r.resourceType === "Image" && /^(Low|VeryLow)$/.test(r.priority);
  const counted = requests.filter((r) => r.networkEndTime <= paint && !lowImage(r));
  const entry = requests.find((r) => r.resourceType === "Script" && /\/assets\/index-/.test(r.url));
  return {
    "observed-largest-paint": paint,
    "counted-kb": counted.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024,
    "entry-end": entry?.networkEndTime ?? Number.NaN,
  };
}

const DIAGNOSTICS = [
  ["observed-largest-paint", "unthrottled largest paint", millis],
  ["entry-end", "unthrottled entry arrival", millis],
  ["counted-kb", "bytes in simulated LCP", (kb) => `${kb.toFixed(1)} KB`],
];

export async function measureLighthouse(url) {
  console.log(
    `\nLighthouse 12.2.3 on the first screen, ${RUNS} runs per profile (median, spread):`,
  );
  for (const [name, extra] of PROFILES) {
    const runs = [];
    let failure = null;
    for (let i = 0; i < RUNS; i += 1) {
      try {
        runs.push(await lighthouseOnce(url, extra));
      } catch (e) {
        failure = e instanceof Error ? e.message.split("\n")[0] : String(e);
      }
    }
    if (runs.length === 0) {
      console.log(`  ${name}: not measured (${failure})`);
      continue;
    }
    const scores = runs.map((r) => r.score);
    const missing = runs.length < RUNS ? ` (${RUNS - runs.length} runs failed: ${failure})` : "";
    console.log(`  ${name}${missing}`);
    console.log(
      `    ${"performance".padEnd(26)} ${String(median(scores)).padStart(8)}   ` +
        `${Math.min(...scores)}–${Math.max(...scores)}  (runs: ${scores.join(", ")})`,
    );
    const simulated = !extra.includes("--throttling-method=devtools");
    for (const [id, label, show] of [...METRICS, ...(simulated ? DIAGNOSTICS : [])]) {
      const values = runs.map((r) => r[id]);
      console.log(
        `    ${label.padEnd(26)} ${show(median(values)).padStart(8)}   ` +
          `${show(Math.min(...values))}–${show(Math.max(...values))}`,
      );
    }
  }
}
