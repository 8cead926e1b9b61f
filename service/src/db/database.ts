/** Opening the SQLite database of a data folder and bringing its schema up to date. */
import path from "node:path";
import Database from "better-sqlite3";
import { makePrivateFile, makePrivateFolder, PRIVATE_FILE, tightenIfOurs } from "../data_folder";
import { MIGRATIONS } from "./migrations";
import { SqliteDb } from "./sqlite_db";

export const DATABASE_FILE = "tilvaro.sqlite";

/** Opens (creating when needed) the database of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): SqliteDb {
  makePrivateFolder(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // SQLite gives its -wal and -shm files the mode of the database file: 0600 from the start.
  makePrivateFile(file);
  for (const suffix of ["-wal", "-shm"]) tightenIfOurs(file + suffix, PRIVATE_FILE);
  const connection = new Database(file);
  connection.pragma("journal_mode = WAL");
  connection.pragma("foreign_keys = ON");
  connection.pragma("busy_timeout = 5000");
  connection.pragma("synchronous = NORMAL");
  migrate(connection);
  return new SqliteDb(connection);
}

/** Applies the migrations after the one `PRAGMA user_version` records, each in its transaction. */
export function migrate(connection: Database.Database): void {
  const current = connection.pragma("user_version", { simple: true }) as number;
  for (const migration of MIGRATIONS) {
    if (migration.version <= current) continue;
    connection
      .transaction(() => {
        connection.exec(migration.sql);
        connection.pragma(`user_version = ${migration.version}`);
      })
      .immediate();
  }
}
