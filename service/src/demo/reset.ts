/** Resetting a data folder to fresh demo data. */
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import { defaultConfig, type ServiceConfig } from "../config";
import { contextOf } from "../context";
import { DATABASE_FILE, openDatabase } from "../db/database";
import { seedDemoData } from "./seed";

/**
 * Starts a data folder again from fresh demo data: the database (settings included) and the
 * uploaded images are removed, then the demo is seeded into the new, empty database. Meant for a
 * stopped service: a running one keeps the old file open until it restarts.
 */
export async function resetDemo(
  dataDir: string,
  overrides: Partial<ServiceConfig> = {},
): Promise<void> {
  for (const suffix of ["", "-wal", "-shm"]) {
    rmSync(path.join(dataDir, DATABASE_FILE + suffix), { force: true });
  }
  const uploadsDir = path.join(dataDir, "uploads");
  rmSync(uploadsDir, { recursive: true, force: true });
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  const config = defaultConfig({ dataDir, ...overrides });
  const db = openDatabase(dataDir);
  try {
    const ctx = contextOf(db, config);
    await seedDemoData(ctx);
  } finally {
    await db.close();
  }
}
