/** The service's configuration: defaults, overridden by the environment. */
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The service package folder, so the default data folder is the same whatever the cwd. */
const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const DEFAULT_DATA_DIR = path.join(SERVICE_ROOT, "data");

export interface ServiceConfig {
  port: number;
  host: string;
  /** Holds the SQLite file and the uploads folder. */
  dataDir: string;
  /** `postgres://…`: the service's database is this PostgreSQL one instead of the data folder's SQLite file. */
  databaseUrl: string | null;
  /** PostgreSQL connections this process keeps at most. */
  databasePoolSize: number;
  /** Seed the demo users and their data into an empty database. */
  demoSeed: boolean;
  /** When set, the built client is served from this folder at `/`. */
  staticDir: string | null;
  /** Fastify logger option: false in tests, `LOG_LEVEL` (default info) otherwise. */
  logger: boolean | { level: string; stream?: { write(line: string): void } };
  /** Milliseconds since the epoch; tests inject their own clock. */
  now: () => number;
  tokenTtlMs: number;
  resetTicketTtlMs: number;
  /** scrypt cost parameter N for new PIN hashes (stored with each hash). */
  scryptCost: number;
  /** Sign-in and PIN-reset attempts allowed per client address in one window. */
  addressAttemptLimit: number;
  addressWindowMs: number;
  /** Registrations allowed per client address in one window. */
  registrationLimit: number;
  registrationWindowMs: number;
  bodyLimitBytes: number;
  /** The card data key file (64 hex digits, mode 0600); null: `card.key` in the data folder. */
  cardKeyFile: string | null;
  /** The passkeys' relying party: a host name (WebAuthn refuses an IP address). */
  rpId: string;
  /** The exact origins the app is served at where passkeys are offered; empty: `http://localhost:<port>`. */
  rpOrigins: string[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The service must not start on this data folder; the message says why and what to do. */
export class StartUpError extends Error {}

export function defaultConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  const port = overrides.port ?? 8080;
  return {
    port,
    host: "127.0.0.1",
    dataDir: DEFAULT_DATA_DIR,
    databaseUrl: null,
    databasePoolSize: 10,
    demoSeed: false,
    staticDir: null,
    logger: { level: "info" },
    now: Date.now,
    tokenTtlMs: 30 * DAY_MS,
    resetTicketTtlMs: 15 * 60 * 1000,
    scryptCost: 16384,
    addressAttemptLimit: 50,
    addressWindowMs: 10 * 60 * 1000,
    registrationLimit: 10,
    registrationWindowMs: 60 * 60 * 1000,
    bodyLimitBytes: 64 * 1024,
    cardKeyFile: null,
    rpId: "localhost",
    ...overrides,
    rpOrigins: overrides.rpOrigins?.length ? overrides.rpOrigins : [`http://localhost:${port}`],
  };
}

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;

function logLevel(value: string | undefined): string {
  if (value === undefined || value === "") return "info";
  if (!(LOG_LEVELS as readonly string[]).includes(value)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${value}"`);
  }
  return value;
}

/** `RP_ORIGINS`: comma-separated origins, each exactly scheme, host and port as a browser sends it. */
function rpOrigins(value: string | undefined): string[] {
  const origins = (value ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
  for (const origin of origins) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {}
    if (!parsed || parsed.origin !== origin) {
      throw new Error(`RP_ORIGINS must list origins like https://wallet.example, got "${origin}"`);
    }
  }
  return origins;
}

/** `RP_ID`: a host name; WebAuthn refuses an IP address as relying party id. */
function rpId(value: string | undefined): string {
  if (value === undefined || value === "") return "localhost";
  const host = value.trim().toLowerCase();
  const isIp = /^[0-9.]+$/.test(host) || host.includes(":");
  if (isIp || !/^[a-z0-9.-]+$/.test(host)) {
    throw new Error(
      `RP_ID must be a host name such as localhost or wallet.example, got "${value}"`,
    );
  }
  return host;
}

/** `DATABASE_URL`: a PostgreSQL URL, or nothing for the SQLite file. Never echoed: it holds a password. */
function databaseUrl(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") return null;
  const url = value.trim();
  if (!/^postgres(ql)?:\/\/[^\s]+$/.test(url)) {
    throw new Error(
      "DATABASE_URL must be a PostgreSQL URL like postgres://user:password@host:5432/tilvaro (leave it unset for SQLite)",
    );
  }
  return url;
}

function poolSize(value: string | undefined): number {
  if (value === undefined || value === "") return 10;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 1 || size > 1000) {
    throw new Error(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000, got "${value}"`);
  }
  return size;
}

/** Where the data are, from the environment: the data folder and, for PostgreSQL, the database. */
export function databaseConfigFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<ServiceConfig, "dataDir" | "databaseUrl" | "databasePoolSize"> {
  return {
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : DEFAULT_DATA_DIR,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: poolSize(env.DATABASE_POOL_SIZE),
  };
}

/** Reads the environment; relative folders are taken from the current directory. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = env.PORT === undefined || env.PORT === "" ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  return defaultConfig({
    port,
    host: env.HOST || "127.0.0.1",
    ...databaseConfigFromEnv(env),
    demoSeed: env.DEMO_SEED === "1",
    staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : null,
    logger: { level: logLevel(env.LOG_LEVEL) },
    cardKeyFile: env.CARD_KEY_FILE ? path.resolve(env.CARD_KEY_FILE) : null,
    rpId: rpId(env.RP_ID),
    rpOrigins: rpOrigins(env.RP_ORIGINS),
  });
}
