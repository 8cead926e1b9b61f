// Lighthouse on the first screen with Debian's chromium, under the default mobile profile and
// under a harsh one (a low-end phone on a weak network). Fetched with npx when first run, so the
// test install stays lean; Lighthouse 12 is the last line that runs on Node 20.
import { execFile } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { chromiumPath } from "./browser.mjs";

const run = promisify(execFile);

const HARSH = [
  "--throttling.rttMs=400",
  "--throttling.throughputKbps=400",
  "--throttling.cpuSlowdownMultiplier=6",
];

const PROFILES = [
  ["default mobile", []],
  ["harsh (400 ms, 400 Kbps, 6× CPU)", HARSH],
  // Lighthouse's simulation counts the bundle into the first paint when a fast local run painted
  // after it; throttling the real page shows when the boot screen of index.html appears.
  ["harsh, applied to the real page", ["--throttling-method=devtools", ...HARSH]],
];

const AUDITS = [
  ["first-contentful-paint", "first contentful paint"],
  ["largest-contentful-paint", "largest contentful paint"],
  ["total-blocking-time", "total blocking time"],
  ["speed-index", "speed index"],
];

export async function measureLighthouse(url) {
  console.log("Lighthouse 12.2.3 on the first screen:");
  const root = process.getuid?.() === 0;
  const flags = `--headless=new --disable-gpu${root ? " --no-sandbox" : ""}`;
  for (const [name, extra] of PROFILES) {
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
      const score = Math.round((report.categories.performance.score ?? 0) * 100);
      console.log(`  ${name}: performance ${score}`);
      for (const [id, label] of AUDITS) {
        console.log(`    ${label.padEnd(26)} ${report.audits[id]?.displayValue ?? "?"}`);
      }
    } catch (e) {
      console.log(`  ${name}: not measured (${e instanceof Error ? e.message.split("\n")[0] : e})`);
    } finally {
      rmSync(out, { force: true });
    }
  }
}
