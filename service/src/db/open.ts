/**
 * The service's database, from its configuration: PostgreSQL when `databaseUrl` is set, else
 * the SQLite file of the data folder as always. Either way migrated to the current schema.
 */
import { type ServiceConfig, StartUpError } from "../config";
import { openDatabase } from "./database";
import type { Db } from "./db";
import { migratePostgres } from "./pg_migrations";
import { postgresDb } from "./postgres_db";

type DatabaseConfig = Pick<ServiceConfig, "databaseUrl" | "databasePoolSize" | "dataDir">;

export async function openDb(config: DatabaseConfig): Promise<Db> {
  if (config.databaseUrl === null) return openDatabase(config.dataDir);
  const db = postgresDb(config.databaseUrl, { poolSize: config.databasePoolSize });
  try {
    await migratePostgres(db.pool);
  } catch (error) {
    await db.close();
    const { code, message } = error as { code?: string; message?: string };
    // A server that cannot be reached or refuses us: said to the person starting the service.
    if (code === undefined || !/^(E[A-Z]+|28|3D|08)/.test(code)) throw error;
    throw new StartUpError(
      `The ${databaseLabel(config)} (DATABASE_URL) cannot be used: ${message ?? code}.` +
        "\nCheck that the server runs, that the database exists and that the URL's user and password are right.",
    );
  }
  return db;
}

/**
 * Another connection to a database the service has opened (and so migrated): the admin
 * command's, a test's or a second process's. On PostgreSQL nothing connects until the first query.
 */
export function connectDb(config: DatabaseConfig): Db {
  if (config.databaseUrl === null) return openDatabase(config.dataDir);
  return postgresDb(config.databaseUrl, { poolSize: config.databasePoolSize });
}

/** Where the data are, for a person to read: never the URL's user or password. */
export function databaseLabel(config: Pick<DatabaseConfig, "databaseUrl" | "dataDir">): string {
  if (config.databaseUrl === null) return `SQLite in the data folder ${config.dataDir}`;
  try {
    const url = new URL(config.databaseUrl);
    return `PostgreSQL database ${decodeURIComponent(url.pathname.slice(1))} on ${url.host}`;
  } catch {
    return "PostgreSQL";
  }
}
