/** The service's entry point: listens on the configured port and closes cleanly on a signal. */
import { buildApp } from "./app";
import { configFromEnv, StartUpError } from "./config";
import { databaseLabel } from "./db/open";
import { DEMO_SIGN_INS } from "./demo/seed";
import { reportLoopDelayOnStdin } from "./loop_delay";

const config = configFromEnv();
// The bench asks the service itself how long its loop waited, apart from the load's own work.
if (process.env.BENCH_LOOP_DELAY === "1") reportLoopDelayOnStdin();
const app = await buildApp(config).catch((error: unknown) => {
  if (!(error instanceof StartUpError)) throw error;
  // A refusal to start, for the person running the service: what is wrong and what to do.
  console.error(`Tilvaro service will not start.\n${error.message}`);
  process.exit(1);
});

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received, closing`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error("Shutdown failed:", error);
    process.exit(1);
  }
}
process.on("SIGTERM", () => void shutdown("SIGTERM"));
process.on("SIGINT", () => void shutdown("SIGINT"));

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error("Tilvaro service could not start:", error);
  await app.close();
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === "object" && address ? address.port : config.port;
const host = config.host.includes(":") ? `[${config.host}]` : config.host;
console.log(`Tilvaro service listening on http://${host}:${port}`);
console.log(`Data folder: ${config.dataDir}`);
if (config.databaseUrl !== null) console.log(`Database: ${databaseLabel(config)}`);
if (config.staticDir) console.log(`Serving the client from ${config.staticDir}`);
if (app.demoData === "seeded") {
  console.log("Demo data seeded into the empty database. Demo sign-ins (telephone / PIN):");
  for (const demo of DEMO_SIGN_INS) console.log(`  ${demo.telephone} / ${demo.pin}  ${demo.who}`);
} else if (app.demoData === "kept") {
  console.log(
    "The database already held data, so no demo data were added and it is served as it is:" +
      " the demo sign-ins work only if it still holds them." +
      "\nTo start again from fresh demo data: stop the service, run" +
      " `npm run service:admin -- reset-demo`, and start it again.",
  );
}
