/** A worker thread that checkpoints the SQLite write-ahead log off the request path. */
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { SqliteDb } from "./sqlite_db";

// Plain CommonJS, so the worker needs no TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 5000");
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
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

/** Pages the serving connection may let the WAL grow to before it checkpoints in a commit. */
const BACKSTOP_PAGES = 20_000;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Keeps the write-ahead log short without stalling requests. Left to the serving connection, a
 * checkpoint (a copy of a thousand pages and an fsync) runs inside whichever commit crosses the
 * threshold and holds up every request queued behind it. Here a thread of its own copies the log
 * into the database file every `copyMs`; under a steady stream of commits it never quite catches
 * up, and only a checkpoint that finds nothing left lets the next commit write the log from its
 * start again. So every `finishMs` the serving connection, between two requests, checkpoints the
 * few pages written since the thread's last copy, and the log restarts.
 */
export function startCheckpointer(sqlite: SqliteDb, copyMs = 50, finishMs = 250): Checkpointer {
  const db = sqlite.connection;
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      file: db.name,
      driver: createRequire(import.meta.url).resolve("better-sqlite3"),
      intervalMs: copyMs,
    },
  });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  const finisher = setInterval(() => {
    // between two requests only: a checkpoint inside a transaction would hold it up
    if (!db.open || sqlite.busy) return;
    try {
      db.pragma("wal_checkpoint(PASSIVE)");
    } catch {
      // a failed checkpoint leaves the log as it was; the next round tries again
    }
  }, finishMs);
  finisher.unref();
  return {
    async stop() {
      clearInterval(finisher);
      // held again so that the process waits for the thread to close its connection
      worker.ref();
      worker.postMessage("stop");
      await exited;
    },
  };
}
