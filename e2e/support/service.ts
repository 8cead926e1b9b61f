import { type ChildProcess, execFile, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";

const ROOT = path.resolve(import.meta.dirname, "../..");
const TSX = path.join(ROOT, "node_modules/.bin/tsx");

export interface RunningService {
  url: string;
  dataDir: string;
  /** Runs the service's admin command against this instance's database. */
  admin(...args: string[]): Promise<string>;
  stop(): Promise<void>;
  restart(): Promise<void>;
}

async function freePort(): Promise<number> {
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

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${log()}`);
    try {
      const res = await fetch(`${url}/api/currency/exchange-rate`);
      if (res.status < 500 || res.status === 503) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`service did not start:\n${log()}`);
}

/**
 * A fresh service with demo data and its own database, serving the built client; on a free port
 * unless one is given (people comparing runs pin it).
 */
export async function startService(options: { port?: number } = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "tilvaro-e2e-"));
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  // Journeys test the app, not the engine: each runs on a SQLite file of its own, even where the
  // shell names a PostgreSQL database that every journey would otherwise share and reseed.
  const { DATABASE_URL: _shared, ...inherited } = process.env;
  const env = {
    ...inherited,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    DEMO_SEED: "1",
    // A developer may build elsewhere so parallel builds do not swap files under a running journey.
    STATIC_DIR: process.env.E2E_DIST ?? path.join(ROOT, "dist"),
  };
  let child: ChildProcess;
  let halting: ChildProcess | null = null;
  let output = "";
  const launch = async () => {
    output = "";
    child = spawn(TSX, ["service/src/server.ts"], { cwd: ROOT, env, stdio: "pipe" });
    const started = child;
    // A service that dies under a journey shows there only as refused connections: say why.
    started.once("exit", (code, signal) => {
      if (started !== halting) {
        console.error(`service ${url} exited (${code ?? signal}):\n${output.slice(-4000)}`);
      }
    });
    child.stdout?.on("data", (d) => {
      output += d;
    });
    child.stderr?.on("data", (d) => {
      output += d;
    });
    await waitUntilUp(url, child, () => output);
  };
  const halt = async () => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    halting = child;
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  };
  try {
    await launch();
  } catch (e) {
    await halt();
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    url,
    dataDir,
    async admin(...args: string[]) {
      const { stdout } = await promisify(execFile)(TSX, ["service/src/admin.ts", ...args], {
        cwd: ROOT,
        env,
      });
      return stdout;
    },
    stop: halt,
    async restart() {
      await halt();
      await launch();
    },
  };
}

export function removeData(service: RunningService): void {
  rmSync(service.dataDir, { recursive: true, force: true });
}
