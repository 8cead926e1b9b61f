/*
 * Runs the cluster script as a real process on a fresh PostgreSQL database, kills one of its two
 * workers and expects another in its place, then stops the whole cluster. The test sees the
 * cluster only from outside: through its output, its HTTP answers and the process table in /proc,
 * which is why it needs Linux. Each step waits by polling with until, as none of these changes is
 * immediate.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { dropTestDatabase, freshDatabaseUrl, testEngine } from "./support/engines";

const folder = mkdtempSync(path.join(tmpdir(), "tilvaro-cluster-"));
/**
 * Kept outside the test so that the cleanup can reach the processes even when the test fails
 * halfway.
 */
let primary: ChildProcess | undefined;
let databaseUrl: string | undefined;
afterAll(async () => {
  // The workers are looked up while the primary still lives: once it is gone they get another
  // parent, and workersOf would no longer find them.
  for (const pid of primary?.pid === undefined ? [] : workersOf(primary.pid)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {}
  }
  primary?.kill("SIGKILL");
  if (databaseUrl) await dropTestDatabase(databaseUrl);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The service processes the primary `pid` started, read from /proc: its children that run the
 * cluster's script (the TypeScript loader may have a child of its own beside them).
 */
function workersOf(pid: number): number[] {
  return readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // "pid (comm) state ppid …": the command may hold blanks, so read after its ")".
        const stat = readFileSync(`/proc/${name}/stat`, "utf8");
        // For "42 (node a) S 7 1" the text after the last ")" and its blank is "S 7 1", whose
        // second word, 7, is the parent.
        const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
        return (
          parent === pid && readFileSync(`/proc/${name}/cmdline`, "utf8").includes("cluster.ts")
        );
      } catch {
        // A process may end between the listing and the reading of its files; it then counts as no
        // worker.
        return false;
      }
    })
    .map(Number);
}

/**
 * Only undefined means "not yet", so a value such as 0 ends the wait. The probe runs before the
 * deadline is checked, at least once, and then about every 100 ms.
 */
async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`waited 20 s for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Gives true or undefined, never false, so that until keeps waiting while the service does not
 * answer.
 */
const answers = async (url: string) => {
  try {
    return (await fetch(`${url}/api/fees`)).status === 200 ? true : undefined;
  } catch {
    return undefined;
  }
};

describe.skipIf(testEngine() !== "postgres" || process.platform !== "linux")(
  "the cluster of service processes",
  () => {
    it("starts another process when one dies, and stops them all on SIGTERM", async () => {
      databaseUrl = await freshDatabaseUrl();
      let out = "";
      let errors = "";
      const started = spawn(
        process.execPath,
        ["--import", "tsx", path.join("src", "cluster.ts"), "--workers", "2"],
        {
          cwd: path.resolve(import.meta.dirname, ".."),
          env: {
            ...process.env,
            DATABASE_URL: databaseUrl,
            DATA_DIR: folder,
            PORT: "0",
            LOG_LEVEL: "silent",
            DEMO_SEED: "",
          },
          stdio: ["ignore", "pipe", "pipe"],
        },
      );
      primary = started;
      started.stdout?.on("data", (chunk) => {
        // Output can arrive in pieces, so it is joined before the port is searched in it. Port 0
        // lets the system choose, and this message is the only place to learn the choice.
        out += String(chunk);
      });
      started.stderr?.on("data", (chunk) => {
        errors += String(chunk);
      });
      const port = await until(
        "the cluster to listen",
        () => /processes listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1],
      );
      const url = `http://127.0.0.1:${port}`;
      expect(await answers(url)).toBe(true);
      const pid = started.pid as number;
      const [first, second] = await until("two processes", () => {
        const workers = workersOf(pid);
        return workers.length === 2 ? workers : undefined;
      });

      process.kill(first as number, "SIGKILL");
      const replaced = await until("a process in its place", () => {
        const workers = workersOf(pid);
        // The count alone is not enough, since the killed process may still be listed just after
        // the signal.
        return workers.length === 2 && !workers.includes(first as number) ? workers : undefined;
      });
      // The other worker must be the same process as before, not restarted along with the first.
      expect(replaced).toContain(second);
      expect(errors).toMatch(`Service process ${first} stopped (SIGKILL); starting another.`);
      expect(await until("an answer after the restart", () => answers(url))).toBe(true);

      // Only the primary gets the signal; that its workers end too is checked below.
      started.kill("SIGTERM");
      // exitCode is null while the process runs, and stays null if a signal ends it, so only an
      // orderly exit finishes this wait.
      const code = await until("the cluster to stop", () => started.exitCode ?? undefined);
      expect(code).toBe(0);
      expect(workersOf(pid)).toEqual([]);
      expect(await answers(url)).toBeUndefined();
    }, 60_000);
  },
);
