import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "./database";

// Plain CommonJS, so the worker needs no TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 5000");
const timer = setInterval(() => {
  try {
    // Copy what the log holds without holding up the writer. Under steady writes the log never
    // empties that way, so once it is long a restart (short: most pages were just copied) lets
    // the next commit write from its start again.
    const [state] = db.pragma("wal_checkpoint(PASSIVE)");
    if (state.log > workerData.restartPages) db.pragma("wal_checkpoint(RESTART)");
  } catch {
    // busy or closing: the next round tries again
  }
}, workerData.intervalMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Pages of log after which the thread restarts the log (about 8 MB). */
const RESTART_PAGES = 2_000;
/** Pages the serving connection may let the WAL grow to before it checkpoints itself. */
const BACKSTOP_PAGES = 20_000;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Moves the write-ahead log into the database file from a thread of its own. Left to the
 * serving connection, a checkpoint (with its fsync) runs inside whichever request's commit
 * crosses the threshold and stalls every request queued behind it for milliseconds. The
 * connection keeps a high threshold of its own in case this thread falls behind.
 */
export function startCheckpointer(db: Db, intervalMs = 250): Checkpointer {
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      file: db.name,
      driver: createRequire(import.meta.url).resolve("better-sqlite3"),
      intervalMs,
      restartPages: RESTART_PAGES,
    },
  });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  return {
    async stop() {
      worker.postMessage("stop");
      await exited;
    },
  };
}
