/** Opening the SQLite database of a data folder and bringing its schema up to date. */
import path from "node:path";
import Database from "better-sqlite3";
import { makePrivateFile, makePrivateFolder, PRIVATE_FILE, tightenIfOurs } from "../data_folder";
import { MIGRATIONS } from "./migrations";

export type Db = Database.Database;

export const DATABASE_FILE = "tilvaro.sqlite";

/** Opens (creating when needed) the database of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  makePrivateFolder(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // SQLite gives its -wal and -shm files the mode of the database file: 0600 from the start.
  makePrivateFile(file);
  for (const suffix of ["-wal", "-shm"]) tightenIfOurs(file + suffix, PRIVATE_FILE);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.pragma("synchronous = NORMAL");
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (const migration of MIGRATIONS) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}
