// What every bench module that starts a service in a child process needs: a free port, the wait
// until it answers, and its stop.
import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";

export { freePort } from "../scripts/free_port.mjs";

const SERVICE = path.resolve(import.meta.dirname, "..", "service");

/** The environment of a service on a loopback port and a data folder, with the demo data. */
export function serviceEnv(port, dataDir, more = {}) {
  return {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    DEMO_SEED: "1",
    ...more,
  };
}

/** The admin command of the service of that environment: its output. */
export function adminOf(env) {
  return async (...args) =>
    (
      await promisify(execFile)(process.execPath, ["--import", "tsx", "src/admin.ts", ...args], {
        cwd: SERVICE,
        env,
      })
    ).stdout;
}

/** Resolves once the service answers below 500; fails with its output when it stops or hangs. */
export async function waitUntilUp(url, child, output) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped:\n${output()}`);
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${output()}`);
    const up = await fetch(`${url}/api/currency/exchange-rate`).then(
      (r) => r.status < 500,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Stops the child with SIGTERM and waits for its exit (at once when it has already ended). */
export function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", resolve);
    child.kill("SIGTERM");
  });
}
