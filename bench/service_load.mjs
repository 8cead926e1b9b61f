// The service under concurrent clients: requests per second and latency percentiles per route,
// from autocannon in this process against the bench's service.
import os from "node:os";
import autocannon from "autocannon";
import { DEMO_CLIENT } from "./browser.mjs";

const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 10);

/**
 * One line per scenario. `request(session)` gives what every connection sends; `setup` (once,
 * before the run) and `check` (once, after it: a line to print, or a throw when something is
 * wrong) are optional. A transfers scenario belongs here: its setup signs in a second client
 * and notes the total of all balances, its request posts a small transfer, and its check says
 * how many transfers went through and that the total of all balances is unchanged.
 */
export const SCENARIOS = [
  {
    name: "accounts of a user (GET /accounts/user/{id})",
    request: (s) => ({ path: `/api/accounts/user/${s.userId}` }),
  },
  {
    name: "balance (GET /accounts/balance)",
    request: () => ({ path: "/api/accounts/balance?currency=HTG&display_currency=HTG" }),
  },
  {
    name: "transactions (GET /transactions/user/{id})",
    request: (s) => ({ path: `/api/transactions/user/${s.userId}` }),
  },
  {
    name: "notifications (GET /notifications/user/{id})",
    request: (s) => ({ path: `/api/notifications/user/${s.userId}` }),
  },
];

/** Signs a demo client in over HTTP: the token and user id the scenarios send. */
export async function signInOverHttp(baseUrl, who = DEMO_CLIENT) {
  const res = await fetch(`${baseUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ telephone: who.telephone, password: who.pin }),
  });
  const body = await res.json();
  if (!res.ok || !body?.data?.token)
    throw new Error(`sign-in for the load run failed: ${res.status}`);
  return { baseUrl, token: body.data.token, userId: body.data.user.id };
}

function runAutocannon(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

export async function measureServiceLoad(baseUrl) {
  const session = await signInOverHttp(baseUrl);
  console.log(
    `\nService under load: ${CONNECTIONS} connections for ${SECONDS} s per route, keep-alive, ` +
      `Accept-Encoding as a browser sends it (${os.cpus().length} CPUs, Node ${process.version}):`,
  );
  console.log(
    `  ${"route".padEnd(46)} ${"req/s".padStart(8)} ${"p50".padStart(8)} ${"p99".padStart(8)}` +
      `   ${"errors".padStart(6)}`,
  );
  for (const scenario of SCENARIOS) {
    try {
      await scenario.setup?.(session);
      const { path, method = "GET", body } = scenario.request(session);
      const result = await runAutocannon({
        url: `${baseUrl}${path}`,
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: {
          authorization: `Bearer ${session.token}`,
          "accept-encoding": "gzip, deflate, br",
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        connections: CONNECTIONS,
        duration: SECONDS,
      });
      const failed = result.errors + result.timeouts + result.non2xx;
      console.log(
        `  ${scenario.name.padEnd(46)} ${Math.round(result.requests.average).toString().padStart(8)}` +
          ` ${`${result.latency.p50} ms`.padStart(8)} ${`${result.latency.p99} ms`.padStart(8)}` +
          `   ${String(failed).padStart(6)}`,
      );
      const note = await scenario.check?.(session, result);
      if (note) console.log(`    ${note}`);
    } catch (e) {
      console.log(`  ${scenario.name}: not measured (${e instanceof Error ? e.message : e})`);
    }
  }
}
