/**
 * PostgreSQL's schema: the twin of each SQLite migration under the same number, each recorded
 * once in schema_migrations. Processes starting together take an advisory lock, so one of them
 * migrates and the others find the work done.
 */
import type pg from "pg";
import type { Migration } from "./migrations";
import { PG_BASE_MIGRATIONS } from "./pg_migrations_base";
import { PG_SCALE_MIGRATIONS } from "./pg_migrations_scale";

export const PG_MIGRATIONS: Migration[] = [...PG_BASE_MIGRATIONS, ...PG_SCALE_MIGRATIONS];

/** Any fixed number, the same in every process of the service: the key of its migration lock. */
const MIGRATION_LOCK = 7_319_304_221;

/** Runs `work` on one connection holding the migration lock. */
async function underLock(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<void>) {
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
    try {
      await work(client);
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

/** The tables the migrations create: the service's own, whatever else the database holds. */
function serviceTables(migrations: readonly Migration[]): string[] {
  const names = migrations.flatMap((m) =>
    [...m.sql.matchAll(/CREATE TABLE (\w+)/g)].map((n) => n[1]),
  );
  return [...new Set([...names, "schema_migrations"])];
}

/**
 * Removes the service's tables (its data and settings) and migrates again: a database as new,
 * for the demo's reset. Other tables of the database are left alone.
 */
export async function resetPostgres(pool: pg.Pool): Promise<void> {
  await underLock(pool, async (client) => {
    await client.query(`DROP TABLE IF EXISTS ${serviceTables(PG_MIGRATIONS).join(", ")} CASCADE`);
  });
  await migratePostgres(pool);
}

/** Brings the database of the pool to the current schema; safe from several processes at once. */
export async function migratePostgres(
  pool: pg.Pool,
  migrations: readonly Migration[] = PG_MIGRATIONS,
): Promise<void> {
  await underLock(pool, async (client) => {
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
          version INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
        )`);
    const { rows } = await client.query<{ version: number }>(
      "SELECT version FROM schema_migrations",
    );
    const applied = new Set(rows.map((row) => row.version));
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      await client.query("BEGIN");
      try {
        await client.query(migration.sql);
        await client.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [
          migration.version,
          migration.name,
        ]);
        await client.query("COMMIT");
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      }
    }
  });
}
