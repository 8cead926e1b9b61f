// Transfers with the PIN on the demo database and on the large one (bench/large_db.mjs), each
// in a service of its own started the same way, side by side with the ratio. The large
// database's folder is copied for the run: the cached one is never served.
import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { largeDatabase } from "./large_db.mjs";
import { adminOf, freePort, serviceEnv, stopChild, waitUntilUp } from "./service_child.mjs";
import { measureTransfers } from "./service_load.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The service on a data folder (demo data added when it is empty) and its admin command. */
async function startOn(dataDir) {
  const port = await freePort();
  const env = serviceEnv(port, dataDir);
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/server.ts"], {
    cwd: ROOT,
    env,
    stdio: ["ignore", "ignore", "pipe"],
  });
  let errors = "";
  child.stderr.on("data", (d) => {
    errors = (errors + d).slice(-10_000);
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child, () => errors);
  return {
    url,
    admin: adminOf(env),
    stop: () => stopChild(child),
  };
}

async function transfersOn(label, prepare) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "tilvaro-transfers-"));
  try {
    prepare(dataDir);
    const service = await startOn(dataDir);
    try {
      return await measureTransfers(service.url, service.admin, label);
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function measureTransfersAtScale() {
  const large = await largeDatabase();
  console.log(
    "\nTransfers at scale (goal: 2,000/s or more with p99 at most 25 ms on the demo database," +
      " within 10 % of that on the large one):",
  );
  console.log(
    `  ${"".padEnd(46)} ${"req/s".padStart(8)} ${"p50".padStart(8)} ${"p99".padStart(8)}` +
      `   ${"errors".padStart(6)}`,
  );
  const demo = await transfersOn("transfers, demo database", () => {});
  const big = await transfersOn("transfers, large database", (dir) =>
    cpSync(large.dataDir, dir, { recursive: true }),
  );
  if (demo && big) {
    console.log(
      `  large / demo: ${(big.perSecond / demo.perSecond).toFixed(2)} of the transfers a second,` +
        ` p99 ${big.p99} ms against ${demo.p99} ms`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await measureTransfersAtScale();
}
