// The service at scale: each read route under 32 connections on the demo database and on the
// large one (bench/large_db.mjs) side by side, and the event loop's delay in the service's own
// process under a mix of those routes. Each service runs in a child process, so the load's own
// work here does not count as its delay; it reports the delay on stdin/stdout (BENCH_LOOP_DELAY).
// BENCH_SCALE_SECONDS sets each route's run (default 5 s; each mix runs twice that),
// BENCH_SCALE_RATE the steady mix's requests per second.
import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { DEMO_CLIENT } from "./browser.mjs";
import { largeDatabase } from "./large_db.mjs";
import { freePort, stopChild, waitUntilUp } from "./service_child.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_SCALE_SECONDS || 5);
/** The steady mix's rate, in requests per second: a load the service carries without a queue. */
const STEADY = Number(process.env.BENCH_SCALE_RATE || 100);

/** The read routes, as the app sends them; `s` holds the client and what its first page gave. */
const ROUTES = [
  ["accounts", (s) => `/api/accounts/user/${s.userId}`],
  ["balance", () => "/api/accounts/balance?currency=HTG&display_currency=HTG"],
  ["history, first page", (s) => `/api/transactions/user/${s.userId}`],
  ["history, deposits only", (s) => `/api/transactions/user/${s.userId}?kind=deposits`],
  ["history, search for a name", (s) => `/api/transactions/user/${s.userId}?q=jean`],
  ["history, search finding nothing", (s) => `/api/transactions/user/${s.userId}?q=zzzz`],
  ["history, after the 5th row", (s) => `/api/transactions/user/${s.userId}?before=${s.fifth}`],
  ["notifications, first page", (s) => `/api/notifications/user/${s.userId}`],
  ["unread count", () => "/api/notifications/unread/count"],
  ["fees", () => "/api/fees"],
];

/** The service on a data folder of its own, in a child process that reports its loop delay. */
async function startService(dataDir, env) {
  const port = await freePort();
  // Node itself with the TypeScript loader, so that the child is the service's own process.
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/server.ts"], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: ["pipe", "pipe", "pipe"],
  });
  let output = "";
  const waiting = [];
  const onLine = (text) => {
    output = (output + text).slice(-20_000);
    for (const line of String(text).split("\n")) {
      if (line.startsWith("loop-delay ")) waiting.shift()?.(JSON.parse(line.slice(11)));
    }
  };
  child.stdout.on("data", onLine);
  child.stderr.on("data", (d) => {
    output = (output + d).slice(-20_000);
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child, () => output);
  return {
    url,
    pid: child.pid,
    resetLoopDelay: () => child.stdin.write("reset\n"),
    loopDelay: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
        child.stdin.write("report\n");
      }),
    stop: () => stopChild(child),
  };
}

async function signIn(url, who) {
  const res = await fetch(`${url}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ telephone: who.telephone, password: who.pin }),
  });
  const body = await res.json();
  if (!res.ok || !body?.data?.token) throw new Error(`sign-in failed: ${res.status}`);
  const session = { token: body.data.token, userId: body.data.user.id };
  const first = await fetch(`${url}/api/transactions/user/${session.userId}`, {
    headers: { authorization: `Bearer ${session.token}` },
  }).then((r) => r.json());
  session.fifth = first.data[4]?.id;
  session.rows = first.data.length;
  return session;
}

/** The CPU time the process has used, in clock ticks (Linux). */
function cpuTicks(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return null;
  }
}

/**
 * Waits until the service is idle: requests the load gave up on at its end are still being
 * answered, and would be counted against the next route.
 */
async function settled(pid) {
  const deadline = Date.now() + 30_000;
  let last = cpuTicks(pid);
  while (last !== null && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 300));
    const now = cpuTicks(pid);
    if (now === null || now - last <= 3) return;
    last = now;
  }
}

function load(url, session, paths, options) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: CONNECTIONS,
        headers: {
          authorization: `Bearer ${session.token}`,
          "accept-encoding": "gzip, deflate, br",
        },
        requests: paths.map((p) => ({ method: "GET", path: p })),
        ...options,
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

/** One load on the service: its rate and latencies, and the loop's delay meanwhile. */
async function run(service, session, paths, options) {
  await settled(service.pid);
  service.resetLoopDelay();
  const r = await load(service.url, session, paths, options);
  const delay = await service.loopDelay();
  const failed = r.errors + r.timeouts + r.non2xx;
  return { rate: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, delay, failed };
}

/** Each route alone for each client, then the mix for the last one: as many as 32 can, and steady. */
async function onDatabase(prepare, clients, env) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "tilvaro-scale-"));
  let service;
  try {
    prepare(dataDir);
    service = await startService(dataDir, { ...env, BENCH_LOOP_DELAY: "1" });
    const measured = {};
    let session;
    for (const [label, who] of Object.entries(clients)) {
      session = await signIn(service.url, who);
      const routes = [];
      for (const [name, pathOf] of ROUTES) {
        routes.push({
          name,
          ...(await run(service, session, [pathOf(session)], { duration: SECONDS })),
        });
      }
      measured[label] = { session, routes };
    }
    const mixed = ROUTES.map(([, pathOf]) => pathOf(session));
    const mix = await run(service, session, mixed, { duration: SECONDS * 2 });
    const steady = await run(service, session, mixed, {
      duration: SECONDS * 2,
      overallRate: STEADY,
    });
    return { ...measured, mix, steady };
  } finally {
    await service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const num = (n, width = 7) => String(Math.round(n)).padStart(width);
const ms = (n, width = 6) => `${n < 10 ? n.toFixed(1) : Math.round(n)} ms`.padStart(width + 3);
const ratio = (n) => (Number.isFinite(n) ? n.toFixed(2) : "–").padStart(6);
const figures = (r) => `${num(r.rate, 7)} ${ms(r.p50)} ${ms(r.p99)}`;
const loop = (d) => `${d.p50} / ${d.p99} / ${d.max} ms`;

export async function measureScale() {
  const large = await largeDatabase();
  const demo = await onDatabase(() => {}, { demo: DEMO_CLIENT }, { DEMO_SEED: "1" });
  const big = await onDatabase(
    (dir) => cpSync(large.dataDir, dir, { recursive: true }),
    { demo: DEMO_CLIENT, busy: large.busy },
    {},
  );
  console.log(
    `\nThe service at scale: ${CONNECTIONS} connections, ${SECONDS} s per route, on the demo` +
      " database and on the large one (10,000 clients, 1,000,000 transactions and notifications)." +
      ` The demo client holds ${demo.demo.session.rows} rows on its first page, the large` +
      ` database's busy client ${big.busy.session.rows}; × = the large database's figure over the` +
      " demo's (rate, then p50); loop = the service's event-loop delay p99 meanwhile.",
  );
  const head = `${"req/s".padStart(7)} ${"p50".padStart(9)} ${"p99".padStart(9)}`;
  console.log(
    `  ${"".padEnd(31)} ${"demo db, demo client".padEnd(27)}  ${"large db, demo client".padEnd(41)}` +
      `  large db, busy client`,
  );
  console.log(
    `  ${"route".padEnd(31)} ${head}  ${head} ${"rate ×".padStart(6)} ${"p50 ×".padStart(6)}` +
      `  ${head} ${"rate ×".padStart(6)} ${"p50 ×".padStart(6)} ${"loop".padStart(9)}`,
  );
  for (const [i, d] of demo.demo.routes.entries()) {
    const [same, busy] = [big.demo.routes[i], big.busy.routes[i]];
    const failed = d.failed + same.failed + busy.failed;
    console.log(
      `  ${d.name.padEnd(31)} ${figures(d)}  ${figures(same)} ${ratio(same.rate / d.rate)}` +
        ` ${ratio(same.p50 / d.p50)}  ${figures(busy)} ${ratio(busy.rate / d.rate)}` +
        ` ${ratio(busy.p50 / d.p50)} ${ms(busy.delay.p99)}` +
        (failed > 0 ? `  (${failed} failed)` : ""),
    );
  }
  console.log(
    `  Every route in turn on each connection (the busy client on the large database), ${SECONDS * 2} s` +
      ` each; the service's event-loop delay p50 / p99 / max (1 ms sampling), goal p99 < 20 ms:`,
  );
  for (const [label, key] of [
    [`as fast as ${CONNECTIONS} connections go`, "mix"],
    [`a steady ${STEADY} requests/s`, "steady"],
  ]) {
    const [d, b] = [demo[key], big[key]];
    console.log(
      `    ${label.padEnd(34)} demo ${num(d.rate, 5)} req/s, p99 ${ms(d.p99, 0)}, loop ${loop(d.delay)};` +
        ` large ${num(b.rate, 5)} req/s, p99 ${ms(b.p99, 0)}, loop ${loop(b.delay)}`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await measureScale();
}
