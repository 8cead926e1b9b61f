/** Resetting a data folder to fresh demo data. */
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import { defaultConfig, type ServiceConfig } from "../config";
import { contextOf } from "../context";
import { DATABASE_FILE } from "../db/database";
import { openDb } from "../db/open";
import { resetPostgres } from "../db/pg_migrations";
import { postgresDb } from "../db/postgres_db";
import { seedDemoData } from "./seed";

/**
 * Starts a data folder (and the PostgreSQL database of `databaseUrl`) again from fresh demo
 * data: the database (settings included) and the uploaded images are removed, then the demo is
 * seeded into the new, empty database. Meant for a stopped service: a running one keeps the old
 * file open until it restarts.
 */
export async function resetDemo(
  dataDir: string,
  overrides: Partial<ServiceConfig> = {},
): Promise<void> {
  const config = defaultConfig({ dataDir, ...overrides });
  if (config.databaseUrl === null) {
    for (const suffix of ["", "-wal", "-shm"]) {
      rmSync(path.join(dataDir, DATABASE_FILE + suffix), { force: true });
    }
  } else {
    const emptied = postgresDb(config.databaseUrl, { poolSize: 1 });
    try {
      await resetPostgres(emptied.pool);
    } finally {
      await emptied.close();
    }
  }
  const uploadsDir = path.join(dataDir, "uploads");
  rmSync(uploadsDir, { recursive: true, force: true });
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  const db = await openDb(config);
  try {
    const ctx = contextOf(db, config);
    await seedDemoData(ctx);
  } finally {
    await db.close();
  }
}
