/**
 * Several service processes on one PostgreSQL database behind one port, with Node's cluster
 * module: the primary prepares the database once (migrations, card key, demo data), then forks
 * the workers, which share the port and every piece of state through the database.
 */
import cluster, { type Worker } from "node:cluster";
import os from "node:os";
import { buildApp } from "./app";
import { configFromEnv, type ServiceConfig, StartUpError } from "./config";
import { databaseLabel } from "./db/open";
import { DEMO_SIGN_INS } from "./demo/seed";

/** `--workers N` or WORKERS; as many as the machine runs at once otherwise. */
function workerCount(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const flag = argv.indexOf("--workers");
  const written = flag >= 0 ? argv[flag + 1] : env.WORKERS;
  if (written === undefined || written === "") return os.availableParallelism();
  const count = Number(written);
  if (!Number.isInteger(count) || count < 1 || count > 256) {
    throw new StartUpError(
      `WORKERS (or --workers) must be a whole number from 1 to 256, got "${written}"`,
    );
  }
  return count;
}

function refuse(error: unknown): never {
  if (!(error instanceof StartUpError)) throw error;
  console.error(`Tilvaro service will not start.\n${error.message}`);
  process.exit(1);
}

/** Migrates, makes the card key, carries old uploads and seeds the demo once, before any worker. */
async function prepare(config: ServiceConfig): Promise<void> {
  const app = await buildApp({ ...config, logger: false });
  const demo = app.demoData;
  await app.close();
  if (demo === "seeded") {
    console.log("Demo data seeded into the empty database. Demo sign-ins (telephone / PIN):");
    for (const d of DEMO_SIGN_INS) console.log(`  ${d.telephone} / ${d.pin}  ${d.who}`);
  }
}

async function runPrimary(config: ServiceConfig): Promise<void> {
  if (config.databaseUrl === null) {
    throw new StartUpError(
      "The cluster runs on PostgreSQL only: set DATABASE_URL=postgres://… (see the README)." +
        " On SQLite one process is what the single writer serves best: use npm start.",
    );
  }
  const count = workerCount(process.argv.slice(2), process.env);
  await prepare(config);

  let stopping = false;
  let listening = 0;
  const started = new WeakSet<Worker>();
  const fork = () => cluster.fork({ DEMO_SEED: "" });
  cluster.on("listening", (worker, address) => {
    started.add(worker);
    listening += 1;
    if (listening === count) {
      const host = config.host.includes(":") ? `[${config.host}]` : config.host;
      console.log(
        `Tilvaro cluster: ${count} service process${count === 1 ? "" : "es"} listening on http://${host}:${address.port}`,
      );
      console.log(`Database: ${databaseLabel(config)}`);
    }
  });
  cluster.on("exit", (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!started.has(worker)) {
      // A worker that could not start would fail again: stop rather than loop.
      console.error(`A service process stopped before listening (${signal ?? code}).`);
      stop(1);
      return;
    }
    console.error(
      `Service process ${worker.process.pid} stopped (${signal ?? code}); starting another.`,
    );
    fork();
  });
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(code);
    for (const worker of workers) worker?.process.kill("SIGTERM");
    process.exitCode = code;
  };
  process.on("SIGTERM", () => stop(0));
  process.on("SIGINT", () => stop(0));
  for (let i = 0; i < count; i++) fork();
}

/** One service process: its own pool of connections, the shared port, closed on a signal. */
async function runWorker(config: ServiceConfig): Promise<void> {
  const app = await buildApp(config);
  let closing = false;
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    await app.close().catch(() => undefined);
    process.exit(0);
  };
  process.on("SIGTERM", () => void shutdown());
  // Ctrl-C reaches every process of the group: the primary stops the workers itself.
  process.on("SIGINT", () => undefined);
  await app.listen({ port: config.port, host: config.host });
}

const config = configFromEnv();
await (cluster.isPrimary ? runPrimary(config) : runWorker(config)).catch(refuse);
