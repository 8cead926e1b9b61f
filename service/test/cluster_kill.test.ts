import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { contextOf } from "../src/context";
import type { Db } from "../src/db/db";
import { feeAccountBalance } from "../src/db/fee_accounts";
import { openDb } from "../src/db/open";
import { reconcileFeeAccounts } from "../src/domain/money/fee_ledger";
import { reconcile } from "../src/domain/money/ledger";
import type { Json } from "./helpers";
import { dropTestDatabase, freshDatabaseUrl, testEngine } from "./support/engines";

const folder = mkdtempSync(path.join(tmpdir(), "tilvaro-two-"));
const servers: ChildProcess[] = [];
let databaseUrl: string | undefined;
let db: Db | undefined;
afterAll(async () => {
  for (const server of servers) server.kill("SIGKILL");
  await db?.close();
  if (databaseUrl) await dropTestDatabase(databaseUrl);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A service process of its own on the database, with a data folder of its own that does not
 * exist yet; the first makes the card key there, and the others are given that file.
 */
function startServer(
  name: string,
  keyFile?: string,
): Promise<{ server: ChildProcess; url: string }> {
  const server = spawn(process.execPath, ["--import", "tsx", path.join("src", "server.ts")], {
    cwd: path.resolve(import.meta.dirname, ".."),
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATA_DIR: path.join(folder, name),
      CARD_KEY_FILE: keyFile ?? "",
      PORT: "0",
      LOG_LEVEL: "silent",
      DEMO_SEED: "",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  servers.push(server);
  return new Promise((resolve, reject) => {
    let out = "";
    server.stdout?.on("data", (chunk) => {
      out += String(chunk);
      const port = /listening on http:\/\/127\.0\.0\.1:([0-9]+)/.exec(out)?.[1];
      if (port) resolve({ server, url: `http://127.0.0.1:${port}` });
    });
    server.on("exit", () => reject(new Error(`the server stopped: ${out}`)));
  });
}

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/** A client registered over HTTP, with an account in gourdes holding `cents`. */
async function client(url: string, telephone: string, cents: number) {
  const pin = "2580";
  const registered = await post(`${url}/api/auth/register`, {
    nom: `Client ${telephone}`,
    telephone,
    password: pin,
    role: "client",
  });
  const auth = { authorization: `Bearer ${registered.body.data.token}` };
  const opened = await post(`${url}/api/accounts`, { currency: "HTG" }, auth);
  expect(opened.status).toBe(201);
  // Funded as an opening balance, which the ledger takes as explained.
  await db?.run(
    `UPDATE accounts SET solde_cents = solde_cents + ?, opening_cents = opening_cents + ?
       WHERE user_id = ? AND currency = 'HTG'`,
    [cents, cents, registered.body.data.user.id],
  );
  return { telephone, pin, auth };
}

const moneyOf = async (database: Db) => {
  const row = await database.get<{ cents: number }>(
    "SELECT SUM(solde_cents) AS cents FROM accounts",
  );
  return (row?.cents ?? 0) + (await feeAccountBalance(database, "HTG"));
};

describe.skipIf(testEngine() !== "postgres")(
  "two service processes on one PostgreSQL database",
  () => {
    it("keep every acknowledged transfer exactly once and every cent when one is killed mid-burst", async () => {
      databaseUrl = await freshDatabaseUrl();
      db = await openDb({ databaseUrl, databasePoolSize: 2, dataDir: folder });
      const a = await startServer("a");
      const b = await startServer("b", path.join(folder, "a", "card.key"));
      const payee = await client(a.url, "36000000", 0);
      const payers: Awaited<ReturnType<typeof client>>[] = [];
      for (let i = 1; i <= 4; i++) payers.push(await client(b.url, `3600000${i}`, 10_000_000));
      const before = await moneyOf(db);

      // Each payer on four lanes (more in flight would lock as parallel PIN guesses), each lane
      // sending in turn to one process and the other; the first is killed once 40 are answered.
      type Sent = { key: string; payer: (typeof payers)[number]; code: string | null };
      const sent: Sent[] = [];
      let acknowledged = 0;
      const transfer = (url: string, s: Sent) =>
        post(
          `${url}/api/transactions`,
          { to_telephone: payee.telephone, montant: 10, currency: "HTG", pin: s.payer.pin },
          { ...s.payer.auth, "idempotency-key": s.key },
        );
      const lane = async (payer: (typeof payers)[number], name: string) => {
        for (let i = 0; i < 12; i++) {
          const s: Sent = { key: `${name}-${i}`, payer, code: null };
          sent.push(s);
          try {
            const res = await transfer(i % 2 === 0 ? a.url : b.url, s);
            if (res.status === 201) {
              s.code = res.body.data.code;
              if (++acknowledged === 40) a.server.kill("SIGKILL");
            }
          } catch {
            // The killed process's connections fail: not acknowledged.
          }
        }
      };
      await Promise.all(payers.flatMap((p, i) => [0, 1, 2, 3].map((l) => lane(p, `p${i}l${l}`))));
      expect(a.server.signalCode).toBe("SIGKILL");
      const unanswered = sent.filter((s) => s.code === null);
      expect(unanswered.length).toBeGreaterThan(0);

      // What the killed process may or may not have done is asked again under the same key.
      for (const s of unanswered) {
        const res = await transfer(b.url, s);
        expect(res.status).toBe(201);
        s.code = res.body.data.code;
      }
      const made = await db.all<{ code: string; n: number }>(
        `SELECT t.code, COUNT(*) AS n FROM transactions t JOIN users u ON u.id = t.to_user_id
         WHERE u.telephone = ? GROUP BY t.code`,
        [payee.telephone],
      );
      // Every key made one transfer, once, and it is the one its answers named.
      expect(made.every((m) => m.n === 1)).toBe(true);
      expect(made.map((m) => m.code).sort()).toEqual(sent.map((s) => s.code).sort());
      expect(await moneyOf(db)).toBe(before);
      const ctx = contextOf(db);
      expect([await reconcile(ctx), await reconcileFeeAccounts(ctx)]).toEqual([[], []]);
    }, 120_000);
  },
);
