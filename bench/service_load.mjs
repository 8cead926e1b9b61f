// The service under concurrent clients: requests per second and latency percentiles per route,
// from autocannon in this process against the bench's service.
import http from "node:http";
import os from "node:os";
import autocannon from "autocannon";
import { DEMO_CLIENT } from "./browser.mjs";
import { ledgerOf, readUntilStill, runAutocannon, transfersConserved } from "./money_check.mjs";

const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 10);
// BENCH_LOAD_ONLY=transfers (a word of the route's line) measures only the matching routes.
const ONLY = process.env.BENCH_LOAD_ONLY?.toLowerCase();

const SECOND_CLIENT = { telephone: "37112233", pin: "4321" };
const TRANSFER_CENTS = 1_000;
// the demo fee rule: 1 %, at least 10 HTG
const TRANSFER_FEE_CENTS = 1_000;

async function htgCents(session) {
  const res = await fetch(`${session.baseUrl}/api/accounts`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const account = (await res.json()).data.find((a) => a.currency === "HTG");
  return Math.round(account.solde * 100);
}

/**
 * Each payment carries its payer's PIN, checked and counted like a sign-in, and a phone sends
 * one payment at a time: the load comes from as many payers as connections, each on its own.
 * (Fewer payers each sending hundreds a second would also make every one of them walk a long
 * day of its own transfers for the tier's daily sum, which no phone does.)
 */
const PAYERS = CONNECTIONS;
/** The service takes 10 registrations an hour from one address: the payers come from several. */
const PAYERS_PER_ADDRESS = 8;

/** POSTs JSON from a given loopback address (fetch cannot choose the address it leaves from). */
function postFrom(localAddress, url, body) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: "POST", localAddress, headers: { "content-type": "application/json" } },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode, body: JSON.parse(text || "null") }));
      },
    );
    request.on("error", reject);
    request.end(JSON.stringify(body));
  });
}

/** Registers one payer and opens its account in gourdes, with cash to send. */
async function openPayer(session, run, telephone, i) {
  const who = { telephone, pin: "2580" };
  const from = `127.0.0.${2 + Math.floor(i / PAYERS_PER_ADDRESS)}`;
  const { status, body } = await postFrom(from, `${session.baseUrl}/api/auth/register`, {
    nom: `Bench Payer ${run} ${i}`,
    telephone: who.telephone,
    password: who.pin,
    role: "client",
  });
  if (status !== 201 || !body?.data?.token) {
    throw new Error(`registering a payer failed: ${status} ${body?.code ?? ""}`);
  }
  const opened = await fetch(`${session.baseUrl}/api/accounts`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${body.data.token}` },
    body: JSON.stringify({ currency: "HTG" }),
  });
  if (!opened.ok) throw new Error(`opening a payer's account failed: ${opened.status}`);
  await session.admin("cash-in", who.telephone, "100000", "HTG");
  return { ...who, baseUrl: session.baseUrl, token: body.data.token };
}

/** Opens the bench's payers, a few at a time (each cash-in starts the admin command). */
async function openPayers(session) {
  const run = Date.now().toString(36);
  const first = 38_700_000 + (Date.now() % 1_000) * 100;
  const payers = [];
  for (let i = 0; i < PAYERS; i += PAYERS_PER_ADDRESS) {
    const batch = Array.from({ length: Math.min(PAYERS_PER_ADDRESS, PAYERS - i) }, (_, k) =>
      openPayer(session, run, String(first + i + k), i + k),
    );
    payers.push(...(await Promise.all(batch)));
  }
  return payers;
}

/**
 * The payers send 10 HTG (plus the 10 HTG minimum fee) to the second client again and again,
 * each request with its own Idempotency-Key as the app sends and the payer's PIN. Enough cash
 * and limits are put in place first so that no transfer is refused; afterwards the balances and
 * the fee account must have moved by exactly the transfers that went through.
 */
const TRANSFERS = {
  name: "transfers with the PIN (POST /transactions)",
  async setup(session) {
    const { admin } = session;
    await admin("set-limit", "depot", "50", "10000000", "100000000");
    await admin("set-limit", "virement", "10", "100000", "100000000");
    // The payers' files are not validated: their daily sum is checked, under a day limit that
    // no run reaches.
    await admin("set-kyc-limit", "HTG", "10000", "10000000");
    session.payers = await openPayers(session);
    session.second = await signInOverHttp(session.baseUrl, SECOND_CLIENT);
    session.before = {
      payers: await payersCents(session.payers),
      payee: await htgCents(session.second),
      ...(await ledgerOf(admin)),
    };
  },
  runs: (session) => {
    const run = Date.now().toString(36);
    return session.payers.map((payer, p) => {
      let n = 0;
      return {
        token: payer.token,
        connections: 1,
        method: "POST",
        path: "/api/transactions",
        body: {
          from_telephone: payer.telephone,
          to_telephone: SECOND_CLIENT.telephone,
          montant: TRANSFER_CENTS / 100,
          type: "virement",
          currency: "HTG",
          pin: payer.pin,
        },
        setupRequest: (request) => {
          request.headers = { ...request.headers, "idempotency-key": `bench-${run}-${p}-${n++}` };
          return request;
        },
      };
    });
  },
  async check(session, result) {
    const read = async () => ({
      payers: await payersCents(session.payers),
      payee: await htgCents(session.second),
      ...(await ledgerOf(session.admin)),
    });
    // Requests still in flight when the load stopped complete meanwhile: read until it is still.
    const after = await readUntilStill(read);
    const moved = {
      payers: session.before.payers - after.payers,
      payees: after.payee - session.before.payee,
      fees: after.feeCents - session.before.feeCents,
    };
    const { made, conserved } = transfersConserved({
      moved,
      answered: result["2xx"],
      amountCents: TRANSFER_CENTS,
      feeCents: TRANSFER_FEE_CENTS,
      balanced: after.balanced,
    });
    const line =
      `${made} transfers made (${result["2xx"]} answered within the run); senders ` +
      `-${(moved.payers / 100).toFixed(2)}, recipient +${(moved.payees / 100).toFixed(2)}, fee ` +
      `account +${(moved.fees / 100).toFixed(2)} HTG: ` +
      (conserved ? "money conserved, every balance matches its ledger" : "MONEY NOT CONSERVED");
    if (!conserved) throw new Error(line);
    return line;
  },
};

async function payersCents(payers) {
  let cents = 0;
  for (const payer of payers) cents += await htgCents(payer);
  return cents;
}

/**
 * One line per scenario. `request(session)` gives what every connection sends; `setup` (once,
 * before the run) and `check` (once, after it: a line to print, or a throw when something is
 * wrong) are optional; `request` may add `setupRequest(request)` to change each request sent.
 */
const SCENARIOS = [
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
  TRANSFERS,
];

/** Signs a demo client in over HTTP: the token and user id the scenarios send. */
async function signInOverHttp(baseUrl, who = DEMO_CLIENT) {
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

/** Runs one scenario and prints its line; gives its figures, or null when it failed. */
async function runScenario(scenario, session) {
  const { baseUrl } = session;
  try {
    await scenario.setup?.(session);
    // A scenario sends one load, or several at once (`runs`) whose results are summed.
    const runs = scenario.runs?.(session) ?? [scenario.request(session)];
    const results = await Promise.all(
      runs.map(({ path, method = "GET", body, setupRequest, token, connections }) =>
        runAutocannon({
          url: `${baseUrl}${path}`,
          method,
          body: body === undefined ? undefined : JSON.stringify(body),
          headers: {
            authorization: `Bearer ${token ?? session.token}`,
            "accept-encoding": "gzip, deflate, br",
            ...(body === undefined ? {} : { "content-type": "application/json" }),
          },
          // autocannon takes a per-request hook only inside `requests`
          requests: setupRequest === undefined ? undefined : [{ setupRequest }],
          connections: connections ?? CONNECTIONS,
          duration: SECONDS,
          skipAggregateResult: runs.length > 1,
        }),
      ),
    );
    const result =
      runs.length > 1
        ? autocannon.aggregateResult(results, { url: baseUrl, connections: CONNECTIONS })
        : results[0];
    const failed = result.errors + result.timeouts + result.non2xx;
    // Summed runs keep no per-second samples: their rate is their total over the run.
    const perSecond = runs.length > 1 ? result.requests.total / SECONDS : result.requests.average;
    console.log(
      `  ${scenario.name.padEnd(46)} ${Math.round(perSecond).toString().padStart(8)}` +
        ` ${`${result.latency.p50} ms`.padStart(8)} ${`${result.latency.p99} ms`.padStart(8)}` +
        `   ${String(failed).padStart(6)}`,
    );
    const note = await scenario.check?.(session, result);
    if (note) console.log(`    ${note}`);
    return { perSecond, p50: result.latency.p50, p99: result.latency.p99, failed };
  } catch (e) {
    console.log(`  ${scenario.name}: not measured (${e instanceof Error ? e.message : e})`);
    return null;
  }
}

/** The transfers alone on a running service: its line, and its figures (null: not measured). */
export async function measureTransfers(baseUrl, admin, label = TRANSFERS.name) {
  const session = { ...(await signInOverHttp(baseUrl)), admin };
  return runScenario({ ...TRANSFERS, name: label }, session);
}

/** `admin(...args)` runs the service's admin command against the bench's database. */
export async function measureServiceLoad(baseUrl, admin) {
  const session = { ...(await signInOverHttp(baseUrl)), admin };
  console.log(
    `\nService under load: ${CONNECTIONS} connections for ${SECONDS} s per route, keep-alive, ` +
      `Accept-Encoding as a browser sends it (${os.cpus().length} CPUs, Node ${process.version}):`,
  );
  console.log(
    `  ${"route".padEnd(46)} ${"req/s".padStart(8)} ${"p50".padStart(8)} ${"p99".padStart(8)}` +
      `   ${"errors".padStart(6)}`,
  );
  for (const scenario of SCENARIOS) {
    if (ONLY && !scenario.name.toLowerCase().includes(ONLY)) continue;
    await runScenario(scenario, session);
  }
}
