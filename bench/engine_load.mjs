// One load of transfers with the PIN against a running service, for the engines table: 32
// payers on one connection each send 10 HTG again and again, each to a payee of its own, every
// request with its own Idempotency-Key and the payer's PIN, as the app sends them; then the
// money is checked. No two connections touch the same account, so what is measured is the
// engine and the processes, not one row that every transfer waits for.
import { request } from "node:http";
import autocannon from "autocannon";
import { ledgerOf, readUntilStill, runAutocannon, transfersConserved } from "./money_check.mjs";

const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 10);
const CENTS = 1_000;
// the demo fee rule: 1 %, at least 10 HTG
const FEE_CENTS = 1_000;
const PIN = "2580";
// Registrations are limited per address: the clients register from several loopback addresses.
const PER_ADDRESS = 8;

/** A JSON request from a loopback address of its own (the service limits some per address). */
function json(baseUrl, path, { method = "GET", body, token, from = "127.0.0.1" } = {}) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${baseUrl}${path}`,
      {
        method,
        localAddress: from,
        headers: {
          ...(payload ? { "content-type": "application/json" } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => {
          let parsed = null;
          try {
            parsed = JSON.parse(text);
          } catch {}
          resolve({ status: res.statusCode, body: parsed });
        });
      },
    );
    req.once("error", reject);
    req.end(payload);
  });
}

async function htgCents(baseUrl, token) {
  const { body } = await json(baseUrl, "/api/accounts", { token });
  return Math.round(body.data.find((a) => a.currency === "HTG").solde * 100);
}

/** A client with an account in gourdes, registered from the address given. */
async function openClient(baseUrl, telephone, from) {
  const registered = await json(baseUrl, "/api/auth/register", {
    method: "POST",
    body: { nom: `Bench ${telephone}`, telephone, password: PIN, role: "client" },
    from,
  });
  const token = registered.body?.data?.token;
  if (registered.status !== 201 || !token) {
    throw new Error(`registering a client failed: ${registered.status}`);
  }
  const opened = await json(baseUrl, "/api/accounts", {
    method: "POST",
    body: { currency: "HTG" },
    token,
  });
  if (opened.status >= 300) throw new Error(`opening an account failed: ${opened.status}`);
  return { telephone, token };
}

/** The pairs of the load: each payer funded by a cash-in, each payee its own. */
async function openPairs(baseUrl, admin) {
  const first = 38_000_000 + (Date.now() % 10_000) * 100;
  const clients = [];
  for (let i = 0; i < 2 * CONNECTIONS; i++) {
    const from = `127.0.${1 + Math.floor(i / PER_ADDRESS)}.1`;
    clients.push(await openClient(baseUrl, String(first + i), from));
  }
  const payers = clients.slice(0, CONNECTIONS);
  const payees = clients.slice(CONNECTIONS);
  await Promise.all(payers.map((p) => admin("cash-in", p.telephone, "100000", "HTG")));
  return payers.map((payer, i) => ({ payer, payee: payees[i] }));
}

/** The money of every payer and payee and of the fee account, read until it stops moving. */
async function readMoney(baseUrl, pairs, admin) {
  const read = async () => {
    let payers = 0;
    let payees = 0;
    for (const { payer, payee } of pairs) {
      payers += await htgCents(baseUrl, payer.token);
      payees += await htgCents(baseUrl, payee.token);
    }
    return { payers, payees, ...(await ledgerOf(admin)) };
  };
  return readUntilStill(read);
}

/** Transfers per second, p50/p99 in ms, failed requests, and whether the money was conserved. */
export async function measureTransfers(baseUrl, admin) {
  await admin("set-limit", "depot", "50", "10000000", "100000000");
  await admin("set-limit", "virement", "10", "100000", "100000000");
  const pairs = await openPairs(baseUrl, admin);
  const before = await readMoney(baseUrl, pairs, admin);

  const run = Date.now().toString(36);
  const results = await Promise.all(
    pairs.map(({ payer, payee }, p) => {
      let n = 0;
      return runAutocannon({
        url: `${baseUrl}/api/transactions`,
        method: "POST",
        headers: {
          authorization: `Bearer ${payer.token}`,
          "content-type": "application/json",
          "accept-encoding": "gzip, deflate, br",
        },
        body: JSON.stringify({
          to_telephone: payee.telephone,
          montant: CENTS / 100,
          type: "virement",
          currency: "HTG",
          pin: PIN,
        }),
        requests: [
          {
            setupRequest: (req) => {
              req.headers = { ...req.headers, "idempotency-key": `e-${run}-${p}-${n++}` };
              return req;
            },
          },
        ],
        connections: 1,
        duration: SECONDS,
        skipAggregateResult: true,
      });
    }),
  );
  const result = autocannon.aggregateResult(results, { url: baseUrl, connections: CONNECTIONS });
  const after = await readMoney(baseUrl, pairs, admin);
  const moved = {
    payers: before.payers - after.payers,
    payees: after.payees - before.payees,
    fees: after.feeCents - before.feeCents,
  };
  const { conserved } = transfersConserved({
    moved,
    answered: result["2xx"],
    amountCents: CENTS,
    feeCents: FEE_CENTS,
    balanced: after.balanced,
  });
  return {
    rate: result["2xx"] / SECONDS,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    conserved,
  };
}
