/**
 * A throwaway PostgreSQL server for the tests and the bench: a cluster made with initdb in a
 * temporary folder, listening on a free loopback port under a random password, removed by stop().
 * initdb refuses root, so as root the cluster belongs to the `postgres` user (else `nobody`).
 * The URLs carry the password: they are handed to code, never printed.
 */
import { execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chownSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";
import { freePort } from "./free_port.mjs";

const USER = "tilvaro_test";

/** The PostgreSQL programs folder: PG_BIN, else Debian's newest, else the PATH. */
function binary(name) {
  if (process.env.PG_BIN) return path.join(process.env.PG_BIN, name);
  for (const version of ["17", "16", "15"]) {
    const candidate = `/usr/lib/postgresql/${version}/bin/${name}`;
    try {
      execFileSync(candidate, ["--version"], { stdio: "ignore" });
      return candidate;
    } catch {}
  }
  return name;
}

/** uid and gid of the user the cluster runs as: ours, or the postgres user's when we are root. */
function owner() {
  if (process.getuid?.() !== 0) return {};
  for (const name of ["postgres", "nobody"]) {
    try {
      const uid = Number(execFileSync("id", ["-u", name], { encoding: "utf8" }).trim());
      const gid = Number(execFileSync("id", ["-g", name], { encoding: "utf8" }).trim());
      return { uid, gid };
    } catch {}
  }
  throw new Error("initdb refuses root and neither postgres nor nobody exists to run it");
}

function run(file, args, ids) {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { ...ids, stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(file)} failed: ${stderr}`)),
    );
  });
}

// Stops the server and removes its folder once the process that started it is gone, even
// killed; leaves as soon as the folder is gone (a normal stop).
const WATCHDOG = `
const { execFileSync } = require("node:child_process");
const { existsSync, rmSync } = require("node:fs");
const [owner, pgCtl, data, folder, uid, gid] = process.argv.slice(1);
const ids = uid === "" ? {} : { uid: Number(uid), gid: Number(gid) };
setInterval(() => {
  if (!existsSync(folder)) process.exit(0);
  try {
    process.kill(Number(owner), 0);
  } catch {
    try {
      execFileSync(pgCtl, ["stop", "-D", data, "-m", "immediate", "-s"], { ...ids, stdio: "ignore" });
    } catch {}
    rmSync(folder, { recursive: true, force: true });
    process.exit(0);
  }
}, 1000);
`;

function watch(pgCtl, data, folder, ids) {
  const args = [
    String(process.pid),
    pgCtl,
    data,
    folder,
    String(ids.uid ?? ""),
    String(ids.gid ?? ""),
  ];
  spawn(process.execPath, ["-e", WATCHDOG, ...args], { detached: true, stdio: "ignore" }).unref();
}

/**
 * Starts a throwaway server: `url` points at its `postgres` database as a superuser (to create
 * the databases of the tests); stop() ends it and removes its folder. `settings` ("name=value")
 * override the test server's, as the bench does for durability.
 */
export async function startThrowawayServer({ settings = [] } = {}) {
  const ids = owner();
  const folder = mkdtempSync(path.join(tmpdir(), "tilvaro-pg-"));
  const data = path.join(folder, "data");
  const password = randomBytes(18).toString("hex");
  const pwfile = path.join(folder, "pw");
  writeFileSync(pwfile, password, { mode: 0o600 });
  if (ids.uid !== undefined) {
    chownSync(folder, ids.uid, ids.gid);
    chownSync(pwfile, ids.uid, ids.gid);
  }
  const stop = async () => {
    await run(binary("pg_ctl"), ["stop", "-D", data, "-m", "immediate", "-s"], ids).catch(() => {});
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await run(
      binary("initdb"),
      ["-D", data, "-U", USER, `--pwfile=${pwfile}`, "--auth=scram-sha-256"].concat([
        "--encoding=UTF8",
        "--locale=C",
        "--no-sync",
        "--no-instructions",
      ]),
      ids,
    );
    rmSync(pwfile);
    const port = await freePort();
    // A test server: durability off, the socket in its own folder, loopback only.
    const options = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-c unix_socket_directories=${folder}`,
      "-c fsync=off",
      "-c synchronous_commit=off",
      "-c full_page_writes=off",
      "-c max_connections=400",
      "-c shared_buffers=128MB",
      // A deadlock costs a test this long before one side is chosen to run again.
      "-c deadlock_timeout=50ms",
      ...settings.map((setting) => `-c ${setting}`),
    ].join(" ");
    await run(
      binary("pg_ctl"),
      ["start", "-D", data, "-w", "-s", "-l", path.join(folder, "log"), "-o", options],
      ids,
    );
    watch(binary("pg_ctl"), data, folder, ids);
    const url = `postgres://${USER}:${password}@127.0.0.1:${port}/postgres`;
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The URL of the same server and credentials, on another database. */
export function urlOfDatabase(serverUrl, name) {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A new empty database on the server (or a copy of `template`), by its URL. */
export async function createDatabase(serverUrl, { template } = {}) {
  const name = `tilvaro_${process.pid}_${randomBytes(6).toString("hex")}`;
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    // Both names are made here of letters, digits and underscores only.
    await client.query(
      `CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ""} ENCODING 'UTF8'`,
    );
  } finally {
    await client.end();
  }
  return urlOfDatabase(serverUrl, name);
}

/** Drops a database made by createDatabase, ending its remaining connections. */
export async function dropDatabase(serverUrl, databaseUrl) {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^tilvaro_\w+$/.test(name)) throw new Error("not a database made by createDatabase");
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}
