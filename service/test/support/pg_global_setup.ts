/**
 * For the tests on PostgreSQL: a throwaway server (or the one of TEST_DATABASE_URL) and on it a
 * template database brought to the current schema, which each test's database is copied from.
 */
import pg from "pg";
import type { TestProject } from "vitest/node";
import {
  createDatabase,
  dropDatabase,
  startThrowawayServer,
} from "../../../scripts/pg_test_server.mjs";
import { migratePostgres } from "../../src/db/pg_migrations";

declare module "vitest" {
  export interface ProvidedContext {
    pgServerUrl: string;
    pgTemplate: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.TEST_DATABASE_URL;
  const server = given ? { url: given, stop: async () => {} } : await startThrowawayServer();
  const templateUrl = await createDatabase(server.url);
  const pool = new pg.Pool({ connectionString: templateUrl, max: 1 });
  try {
    await migratePostgres(pool);
  } finally {
    await pool.end();
  }
  project.provide("pgServerUrl", server.url);
  project.provide("pgTemplate", new URL(templateUrl).pathname.slice(1));
  return async () => {
    await dropDatabase(server.url, templateUrl).catch(() => {});
    await server.stop();
  };
}
