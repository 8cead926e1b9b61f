// A fresh reference service with demo data and its own database, serving the built client.
import { execSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");
const TSX = path.join(ROOT, "node_modules/.bin/tsx");
const DIST = path.join(ROOT, "dist");

/**
 * Only the presence of index.html is checked: an existing build is served as it stands, even when
 * the sources have changed since.
 */
export function ensureBuilt() {
  if (!existsSync(path.join(DIST, "index.html"))) {
    execSync("npx vite build", { cwd: ROOT, stdio: "inherit" });
  }
}

/**
 * Listening on port 0 makes the system pick an unused port; it is released before the promise
 * resolves, so that the service can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      const port = typeof address === "object" && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url, child, log) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A spawn that failed leaves exitCode null and sets no pid, hence the second test.
    if (child.exitCode !== null || child.pid === undefined) {
      throw new Error(`service exited early:\n${log()}`);
    }
    try {
      const res = await fetch(`${url}/api/currency/exchange-rate`);
      // A 503 counts as up, since the server is answering; other 5xx answers, like a refused
      // connection, lead to another try after 150 ms.
      if (res.status < 500 || res.status === 503) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`service did not start:\n${log()}`);
}

/** Starts the service; `stop()` ends it and removes its database, and is safe to call twice. */
export async function startService() {
  ensureBuilt();
  const dataDir = mkdtempSync(path.join(tmpdir(), "tilvaro-bench-"));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    DEMO_SEED: "1",
    STATIC_DIR: DIST,
  };
  let output = "";
  const child = spawn(TSX, ["service/src/server.ts"], { cwd: ROOT, env, stdio: "pipe" });
  child.stdout.on("data", (d) => {
    output += d;
  });
  child.stderr.on("data", (d) => {
    output += d;
  });
  // Without a listener, a failed spawn would raise an uncaught error here; instead its text joins
  // the output that waitUntilUp reports.
  child.once("error", (e) => {
    output += `\n${e}`;
  });
  const stop = async () => {
    // A child ended by a signal keeps exitCode null, so signalCode is tested too: waiting for an
    // exit event already emitted would never finish.
    const running = child.pid !== undefined && child.exitCode === null && child.signalCode === null;
    if (running) {
      await new Promise((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(url, child, () => output);
  } catch (e) {
    // On failure the caller receives no stop(), so the child and its data folder are cleared here
    // before the error goes on.
    await stop();
    throw e;
  }
  return { url, stop };
}
