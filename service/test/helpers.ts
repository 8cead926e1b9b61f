import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { buildApp } from "../src/app";
import { defaultConfig, type ServiceConfig } from "../src/config";
import type { Db } from "../src/db/db";
import { openDb } from "../src/db/open";
import type { RegisteredRoute } from "../src/routes";
import { dropTestDatabase, freshDatabaseUrl, testEngine } from "./support/engines";

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2025, 4, 20, 12, 0, 0)) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestService {
  app: FastifyInstance;
  clock: TestClock;
  dataDir: string;
  /** What the service was built with: its data folder and, on PostgreSQL, its database. */
  config: ServiceConfig;
  /** Another connection to the service's database, as the admin command or a second process has. */
  openDb(): Promise<Db>;
  close(): Promise<void>;
}

/** A service on a fresh temporary data folder, with a cheap PIN hash cost and a test clock. */
export async function startTestService(
  overrides: Partial<ServiceConfig> = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "tilvaro-service-"));
  const clock = new TestClock();
  // On PostgreSQL a database of its own, unless it is started on another service's data.
  const ownDatabase = testEngine() === "postgres" && overrides.databaseUrl === undefined;
  const databaseUrl = ownDatabase ? await freshDatabaseUrl() : (overrides.databaseUrl ?? null);
  const config = defaultConfig({
    dataDir,
    databaseUrl,
    logger: false,
    now: clock.now,
    scryptCost: 1024,
    // Each file signs in often from one address; the limit has a test of its own.
    addressAttemptLimit: 1000,
    registrationLimit: 1000,
    ...overrides,
  });
  const app = await buildApp(config);
  return {
    app,
    clock,
    dataDir,
    config,
    openDb: () => openDb(config),
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (ownDatabase && databaseUrl !== null) await dropTestDatabase(databaseUrl);
    },
  };
}

/** Where a test service keeps its data, for another service on the same: the folder and its database. */
export function sameData(service: TestService): Pick<ServiceConfig, "dataDir" | "databaseUrl"> {
  return { dataDir: service.dataDir, databaseUrl: service.config.databaseUrl };
}

/** The same as the environment of a child process. */
export function sameDataEnv(service: TestService): Record<string, string> {
  const url = service.config.databaseUrl;
  return { DATA_DIR: service.dataDir, ...(url === null ? {} : { DATABASE_URL: url }) };
}

/** The routes buildApp registers, read from a service started for that alone. */
export async function registeredRoutes(): Promise<readonly RegisteredRoute[]> {
  const service = await startTestService();
  try {
    return [...service.app.registeredRoutes];
  } finally {
    await service.close();
  }
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

// biome-ignore lint/suspicious/noExplicitAny: tests read answers of every shape by their keys.
export type Json = any;

/** Injects a request and decodes its JSON answer (undefined when the body is not JSON). */
export async function call(
  app: FastifyInstance,
  options: InjectOptions,
): Promise<LightMyRequestResponse & { data: Json }> {
  const response = await app.inject(options);
  let data: unknown;
  try {
    data = response.json();
  } catch {
    data = undefined;
  }
  return Object.assign(response, { data });
}

export async function register(
  app: FastifyInstance,
  telephone: string,
  password = "1111",
  nom = "Test Client",
): Promise<{ token: string; userId: number }> {
  const res = await call(app, {
    method: "POST",
    url: "/api/auth/register",
    payload: { nom, telephone, password, role: "client" },
  });
  if (res.statusCode !== 201) throw new Error(`registration failed: ${res.body}`);
  return { token: res.data.data.token, userId: res.data.data.user.id };
}

export async function login(
  app: FastifyInstance,
  telephone: string,
  password: string,
): Promise<{ token: string; userId: number }> {
  const res = await call(app, {
    method: "POST",
    url: "/api/auth/login",
    payload: { telephone, password },
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return { token: res.data.data.token, userId: res.data.data.user.id };
}
