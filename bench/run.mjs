// Prints, for people to read (nothing is asserted): the gzip and brotli size of what the first
// screen loads and of each lazy chunk, the round trips from sign-in to a shown balance on a slow
// link, the JS heap over repeated open/close cycles of every screen and language switches,
// the fee requests sent and aborted while an amount is typed and the scanner's decoder size,
// Lighthouse on the first screen, the service's read routes under concurrent clients, and the
// same routes at a million rows beside the demo database, with the service's event-loop delay.
// BENCH_PORT pins the service's port; the other BENCH_* settings are read where they apply.
import { execSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { tsImport } from "tsx/esm/api";
import { launchBrowser } from "./browser.mjs";
import { measureEngines } from "./engines.mjs";
import { measureHeap } from "./heap.mjs";
import { measureLighthouse } from "./lighthouse.mjs";
import { measureMoneyClient } from "./money_client.mjs";
import { measureRoundTrips } from "./round_trips.mjs";
import { measureScale } from "./scale.mjs";
import { measureServiceLoad } from "./service_load.mjs";
import { measureTransfersAtScale } from "./transfers_scale.mjs";
import { measureUserWaits } from "./user_waits.mjs";

const dist = path.resolve("dist");
if (!existsSync(path.join(dist, "index.html"))) execSync("npm run build", { stdio: "inherit" });

/** The size as sent: the build's compressed copy when it made one, else compressed here. */
function sizes(file) {
  const raw = readFileSync(file);
  const copy = (ext, make) =>
    existsSync(file + ext) ? statSync(file + ext).size : make(raw).length;
  return {
    raw: raw.length,
    gzip: copy(".gz", (b) => gzipSync(b, { level: 9 })),
    brotli: copy(".br", (b) =>
      brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    ),
  };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(9);
const sizeRow = (label, s) =>
  console.log(`  ${label.padEnd(48)} ${kb(s.raw)} ${kb(s.gzip)} ${kb(s.brotli)}`);

const html = readFileSync(path.join(dist, "index.html"), "utf8");
const firstLoad = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const images = [...html.matchAll(/imagesrcset="([^"]+)"/g)].flatMap((m) =>
  m[1].split(",").map((candidate) => candidate.trim().split(/\s+/)[0].slice(1)),
);
console.log(
  `First screen (index.html and what it links):${" ".repeat(12)}      raw      gzip    brotli`,
);
const total = { raw: 0, gzip: 0, brotli: 0 };
for (const rel of ["index.html", ...firstLoad]) {
  const s = sizes(path.join(dist, rel));
  for (const k of Object.keys(total)) total[k] += s[k];
  sizeRow(rel, s);
}
sizeRow("total (budget 160 KB gzip, aim 110)", total);
for (const rel of images) {
  const bytes = statSync(path.join(dist, rel)).size;
  console.log(`  ${rel.padEnd(48)} ${kb(bytes)}  (image, preloaded; one of them is fetched)`);
}

console.log("Lazy chunks:");
const assets = path.join(dist, "assets");
for (const name of readdirSync(assets).sort()) {
  const rel = `assets/${name}`;
  if (firstLoad.includes(rel) || !/\.(js|css|wasm)$/.test(name)) continue;
  if (!statSync(path.join(assets, name)).isFile()) continue;
  sizeRow(rel, sizes(path.join(assets, name)));
}

// The launcher of the browser journeys: a fresh service with demo data and its own database.
const { startService, removeData } = await tsImport("../e2e/support/service.ts", import.meta.url);
const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
const service = await startService({ port });
console.log(`\nService at ${service.url}`);
let browser;
try {
  browser = await launchBrowser();
  await measureRoundTrips(browser, service.url);
  await measureHeap(browser, service);
  await measureMoneyClient(browser, service.url, dist);
  await browser.close();
  browser = undefined;
  await measureLighthouse(service.url);
  await measureUserWaits(service.url);
  await measureServiceLoad(service.url, service.admin);
} finally {
  await browser?.close();
  await service.stop();
  removeData(service);
}
// Its own services, on the demo database and on the large one (built once and cached).
await measureScale();
await measureTransfersAtScale();
// Its own services, on SQLite and on a throwaway PostgreSQL server.
await measureEngines();
