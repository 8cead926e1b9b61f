/**
 * Which engine this test run is on, and a fresh PostgreSQL database per service when it is
 * PostgreSQL. The `service-pg` project runs every service test with TEST_ENGINE=postgres.
 */
import { inject } from "vitest";
import { createDatabase, dropDatabase } from "../../../scripts/pg_test_server.mjs";

export type TestEngine = "sqlite" | "postgres";

export function testEngine(): TestEngine {
  return process.env.TEST_ENGINE === "postgres" ? "postgres" : "sqlite";
}

function serverUrl(): string {
  const url = inject("pgServerUrl");
  if (!url) throw new Error("no PostgreSQL server here: run this test in the service-pg project");
  return url;
}

/** A new database at the current schema, copied from the migrated template; its URL. */
export function freshDatabaseUrl(): Promise<string> {
  return createDatabase(serverUrl(), { template: inject("pgTemplate") });
}

/** A new empty database, for what must migrate itself; its URL. */
export function emptyDatabaseUrl(): Promise<string> {
  return createDatabase(serverUrl());
}

/** Drops a database made by freshDatabaseUrl or emptyDatabaseUrl. */
export function dropTestDatabase(url: string): Promise<void> {
  return dropDatabase(serverUrl(), url);
}
