// The two engines side by side: transfers with the PIN per second and their p50/p99 at 32
// connections, on SQLite (one service process) and on PostgreSQL with 1, 2 and 4 processes
// (npm run service:cluster), each on a fresh database with the demo data, money checked after
// every run. BENCH_ENGINE_RUNS runs per setup (default 3), medians printed; BENCH_LOAD_SECONDS
// long each (default 10). PostgreSQL is a throwaway server started here, fsync on.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { createDatabase, startThrowawayServer } from "../scripts/pg_test_server.mjs";
import { measureTransfers } from "./engine_load.mjs";
import { adminOf, freePort, serviceEnv, stopChild, waitUntilUp } from "./service_child.mjs";

const ROOT = path.resolve(import.meta.dirname, "..");
const RUNS = Number(process.env.BENCH_ENGINE_RUNS || 3);
const SETUPS = [
  { label: "SQLite, 1 process", workers: 0 },
  { label: "PostgreSQL, 1 process", workers: 1 },
  { label: "PostgreSQL, 2 processes", workers: 2 },
  { label: "PostgreSQL, 4 processes", workers: 4 },
];
// What the bench server runs with, beside the test server's settings: every commit written
// and flushed at checkpoints as SQLite's WAL at synchronous=NORMAL does, so a crash loses no
// committed state and power loss at most the last commits.
const BENCH_SERVER = ["fsync=on", "full_page_writes=on", "synchronous_commit=off"];

/** A service on a fresh database: SQLite's server, or the cluster of `workers` on PostgreSQL. */
async function launch(workers, pgServerUrl) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "tilvaro-engines-"));
  const port = await freePort();
  const env = serviceEnv(port, dataDir, {
    // One access line per request costs both engines alike; the engines are measured here.
    LOG_LEVEL: "warn",
    UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || String(os.availableParallelism()),
  });
  if (workers > 0) env.DATABASE_URL = await createDatabase(pgServerUrl);
  else delete env.DATABASE_URL;
  const entry = workers > 0 ? ["src/cluster.ts", "--workers", String(workers)] : ["src/server.ts"];
  const child = spawn(process.execPath, ["--import", "tsx", ...entry], {
    cwd: path.join(ROOT, "service"),
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const keep = (chunk) => {
    // Only the start is read; a long run's lines are not kept.
    if (output.length < 20_000) output += chunk;
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(url, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, admin: adminOf(env), stop };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(" ");

export async function measureEngines() {
  console.log(
    `\nEngines: transfers with the PIN at 32 connections, ${RUNS} run(s) per setup, medians ` +
      `(${os.availableParallelism()} CPUs, load average before ${loadAverage()}):`,
  );
  let server;
  try {
    server = await startThrowawayServer({ settings: BENCH_SERVER });
  } catch (error) {
    console.log(`  PostgreSQL not measured: no server could be started (${error.message})`);
  }
  const rows = [];
  try {
    for (const setup of SETUPS) {
      if (setup.workers > 0 && !server) continue;
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const service = await launch(setup.workers, server?.url);
        try {
          runs.push(await measureTransfers(service.url, service.admin));
        } catch (error) {
          runs.push({ failure: error instanceof Error ? error.message : String(error) });
        } finally {
          await service.stop();
        }
      }
      rows.push({ setup, runs });
    }
  } finally {
    await server?.stop();
  }
  const sqlite = rows.find((r) => r.setup.workers === 0);
  const base = sqlite ? median(sqlite.runs.filter((r) => !r.failure).map((r) => r.rate)) : NaN;
  console.log(
    `  ${"setup".padEnd(26)} ${"transfers/s".padStart(11)} ${"p50".padStart(7)} ` +
      `${"p99".padStart(7)} ${"× SQLite".padStart(9)}   runs (transfers/s)`,
  );
  for (const { setup, runs } of rows) {
    const good = runs.filter((r) => !r.failure);
    const failed = runs.filter((r) => r.failure);
    if (good.length === 0) {
      console.log(`  ${setup.label.padEnd(26)} not measured (${failed[0]?.failure})`);
      continue;
    }
    const rate = median(good.map((r) => r.rate));
    console.log(
      `  ${setup.label.padEnd(26)} ${String(Math.round(rate)).padStart(11)} ` +
        `${`${median(good.map((r) => r.p50))} ms`.padStart(7)} ` +
        `${`${median(good.map((r) => r.p99))} ms`.padStart(7)} ` +
        `${(rate / base).toFixed(2).padStart(8)}×   ` +
        good.map((r) => Math.round(r.rate)).join(", "),
    );
    for (const f of failed) console.log(`    a run failed: ${f.failure}`);
    const errors = good.reduce((sum, r) => sum + r.errors, 0);
    console.log(
      `    ${errors} failed requests; ` +
        (good.every((r) => r.conserved)
          ? "money conserved in every run, every balance matches its ledger"
          : "MONEY NOT CONSERVED"),
    );
  }
  console.log(`  load average after: ${loadAverage()}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await measureEngines();
}
