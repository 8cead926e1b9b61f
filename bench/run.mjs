// Prints, for people to read (nothing is asserted): the gzip size of what the first screen loads
// and of each lazy chunk, the round trips from sign-in to a shown balance on a slow link, and the
// JS heap after screens are left and re-entered many times, and Lighthouse on the first screen.
import { execSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { tsImport } from "tsx/esm/api";
import { launchBrowser } from "./browser.mjs";
import { measureHeap } from "./heap.mjs";
import { measureLighthouse } from "./lighthouse.mjs";
import { measureRoundTrips } from "./round_trips.mjs";

const dist = path.resolve("dist");
if (!existsSync(path.join(dist, "index.html"))) execSync("npm run build", { stdio: "inherit" });

const gz = (file) => gzipSync(readFileSync(file)).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const html = readFileSync(path.join(dist, "index.html"), "utf8");
const firstLoad = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let total = gz(path.join(dist, "index.html"));
console.log("First screen (index.html and what it links):");
for (const rel of firstLoad) {
  const size = gz(path.join(dist, rel));
  total += size;
  console.log(`  ${rel.padEnd(48)} ${kb(size)}`);
}
console.log(`  total gzip                                       ${kb(total)} (budget 160 KB)`);

console.log("Lazy chunks:");
const assets = path.join(dist, "assets");
for (const name of readdirSync(assets).sort()) {
  const rel = `assets/${name}`;
  if (firstLoad.includes(rel) || !/\.(js|css|wasm)$/.test(name)) continue;
  if (!statSync(path.join(assets, name)).isFile()) continue;
  console.log(`  ${rel.padEnd(48)} ${kb(gz(path.join(assets, name)))}`);
}

// The launcher of the browser journeys: a fresh service with demo data and its own database.
const { startService, removeData } = await tsImport("../e2e/support/service.ts", import.meta.url);
const service = await startService();
let browser;
try {
  browser = await launchBrowser();
  await measureRoundTrips(browser, service.url);
  await measureHeap(browser, service.url);
  await measureLighthouse(service.url);
} finally {
  await browser?.close();
  await service.stop();
  removeData(service);
}
