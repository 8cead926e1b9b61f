import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { defaultConfig } from "../src/config";
import { contextOf } from "../src/context";
import { feeAccountBalance } from "../src/db/fee_accounts";
import { connectDb } from "../src/db/open";
import { resetDemo } from "../src/demo/reset";
import { DEMO_SIGN_INS } from "../src/demo/seed";
import { reconcileFeeAccounts } from "../src/domain/money/fee_ledger";
import { reconcile } from "../src/domain/money/ledger";
import { bearer, call, login, sameData, startTestService, type TestService } from "./helpers";
import { freshDatabaseUrl } from "./support/engines";

let service: TestService;
let app: TestService["app"];

beforeAll(async () => {
  service = await startTestService({ demoSeed: true });
  app = service.app;
});
afterAll(() => service.close());

async function signedIn(telephone: string, pin: string) {
  const { token, userId } = await login(app, telephone, pin);
  const get = (url: string) => call(app, { url, headers: bearer(token) });
  return { token, userId, get };
}

describe("demo data", () => {
  it("has the first client with HTG and DOP accounts and a validated KYC file with both photos", async () => {
    const c = await signedIn("34999888", "1234");
    const user = (await c.get("/api/auth/me")).data.data;
    expect(user).toMatchObject({ role: "client", nom: "Baptiste", prenom: "Marie-Claire" });

    const accounts = (await c.get("/api/accounts")).data.data;
    expect(accounts.map((a: { currency: string }) => a.currency)).toEqual(["HTG", "DOP"]);

    const kyc = (await c.get(`/api/kyc/user/${c.userId}`)).data.data;
    expect(kyc).toMatchObject({ statut: "complet", type_kyc: "personnel", cin_nif: "AB123456" });
    for (const key of ["nom", "prenom", "adresse"]) expect(kyc[key]).toMatch(/\S/);
    for (const reference of [kyc.photo_identite, kyc.photo_carte_identite]) {
      const photo = await app.inject({ url: `/api/images/direct/${path.basename(reference)}` });
      expect(photo.statusCode).toBe(200);
      expect(photo.headers["content-type"]).toBe("image/png");
    }
    expect(kyc.photo_carte_identite).not.toBe(kyc.photo_identite);
  });

  it("has balances that equal their ledger, in every account and fee account", async () => {
    const db = connectDb(service.config);
    try {
      expect(await reconcile(contextOf(db))).toEqual([]);
      expect(await reconcileFeeAccounts(contextOf(db))).toEqual([]);
      // the demo's completed transfer and withdrawal paid 15, 10 and 20 HTG
      expect(await feeAccountBalance(db, "HTG")).toBe(4_500);
    } finally {
      await db.close();
    }
  });

  it.each(DEMO_SIGN_INS.filter((d) => d.who.startsWith("client")).map((d) => [d.telephone, d.pin]))(
    "gives %s a completed history that adds up to each balance",
    async (telephone, pin) => {
      const c = await signedIn(telephone, pin);
      const accounts = (await c.get("/api/accounts")).data.data;
      const list = (await c.get(`/api/transactions/user/${c.userId}`)).data.data;
      const cents = (amount: number) => Math.round(amount * 100);
      for (const account of accounts) {
        let sum = 0;
        for (const t of list) {
          if (t.status !== "complet" || t.currency !== account.currency) continue;
          if (t.to_user_id === c.userId) sum += cents(t.montant);
          if (t.from_user_id === c.userId) sum -= cents(t.montant) + cents(t.commission_totale);
        }
        expect([account.currency, sum]).toEqual([account.currency, cents(account.solde)]);
      }
      // the first movement of each account is the cash deposit at the agent that opened it
      const oldest = list.filter((t: { status: string }) => t.status === "complet").at(-1);
      expect(oldest).toMatchObject({ type: "depot", sender: { telephone: "31000000" } });
      const db = connectDb(service.config);
      try {
        const brought = await db.get("SELECT SUM(opening_cents) AS n FROM accounts");
        expect(brought).toEqual({ n: 0 });
      } finally {
        await db.close();
      }
    },
  );

  it("gives the agent a float in every currency, filled by the operator's top-ups", async () => {
    const agent = await signedIn("31000000", "0000");
    const floats = (await agent.get("/api/accounts")).data.data;
    expect(floats.map((a: { currency: string; solde: number }) => [a.currency, a.solde])).toEqual([
      ["HTG", 41_705],
      ["DOP", 13_000],
      ["USD", 1_000],
    ]);
  });

  it("has a history of every kind and state over several weeks", async () => {
    const c = await signedIn("34999888", "1234");
    const list = (await c.get(`/api/transactions/user/${c.userId}`)).data.data;
    expect(list.length).toBeGreaterThanOrEqual(10);
    const kinds = new Set<string>();
    for (const t of list) {
      if (t.type === "virement") kinds.add(t.from_user_id === c.userId ? "sent" : "received");
      else kinds.add(t.type);
    }
    expect([...kinds].sort()).toEqual([
      "approvisionnement",
      "depot",
      "received",
      "retrait",
      "sent",
    ]);
    expect(new Set(list.map((t: { status: string }) => t.status))).toEqual(
      new Set(["en_attente", "complet", "annule", "refuse"]),
    );
    expect(new Set(list.map((t: { currency: string }) => t.currency))).toEqual(
      new Set(["HTG", "DOP"]),
    );
    const times = list.map((t: { created_at: string }) => Date.parse(t.created_at));
    const spanDays = (Math.max(...times) - Math.min(...times)) / 86_400_000;
    expect(spanDays).toBeGreaterThan(14);
    expect(Math.max(...times)).toBeLessThanOrEqual(service.clock.now());
  });

  it("has six notifications, three unread, the DOP transaction's written in DOP", async () => {
    const c = await signedIn("34999888", "1234");
    const list = (await c.get(`/api/notifications/user/${c.userId}`)).data.data;
    expect(list).toHaveLength(6);
    expect(list.filter((n: { lu: boolean }) => !n.lu)).toHaveLength(3);
    const dop = list.filter(
      (n: { transaction: { currency: string } | null }) => n.transaction?.currency === "DOP",
    );
    expect(
      dop.map((n: { message: string }) => /DOP/.test(n.message) && !/HTG/.test(n.message)),
    ).toEqual([true, true]);
  });

  it("writes the notifications in Creole for clients who saved no language", async () => {
    const titles = async (telephone: string, pin: string) => {
      const c = await signedIn(telephone, pin);
      const list = (await c.get(`/api/notifications/user/${c.userId}`)).data.data;
      return list.map((n: { titre: string; message: string }) => [n.titre, n.message]);
    };
    const client = await titles("34999888", "1234");
    expect(client.map(([titre]: string[]) => titre).sort()).toEqual(
      [
        "Depo an kous",
        "Depo resevwa",
        "Dosye KYC valide",
        "Retrè refize",
        "Transfè an atant",
        "Transfè resevwa",
      ].sort(),
    );
    const code = "TRX-\\d{8}-\\w{6}";
    expect(client).toContainEqual([
      "Depo resevwa",
      expect.stringMatching(
        new RegExp(
          `^Yon depo 7\u00a0000,00\u00a0DOP antre sou kont ou pa ajan Fritz Dorvil\\. Kòd: ${code}\\.$`,
        ),
      ),
    ]);
    const second = await titles("37112233", "4321");
    expect(second).toContainEqual([
      "Transfè resevwa",
      expect.stringMatching(
        new RegExp(
          `^Ou resevwa 1\u00a0500,00\u00a0HTG nan men Marie-Claire Baptiste\\. Kòd: ${code}\\.$`,
        ),
      ),
    ]);
    expect(second.map(([titre]: string[]) => titre)).toContain("Byenveni sou Tilvaro");
  });

  it("has a second client with an HTG account only and no KYC file, and an agent", async () => {
    const s = await signedIn("37112233", "4321");
    const accounts = (await s.get("/api/accounts")).data.data;
    expect(accounts.map((a: { currency: string }) => a.currency)).toEqual(["HTG"]);
    expect((await s.get(`/api/kyc/user/${s.userId}`)).statusCode).toBe(404);
    const agent = await signedIn("31000000", "0000");
    expect((await agent.get("/api/auth/me")).data.data.role).toBe("agent");
  });

  it("lets 37112233, who has no KYC file, reset its PIN with its CIN/NIF", async () => {
    const asked = await call(app, {
      method: "POST",
      url: "/api/resetpass",
      payload: { identifiant_type: "CIN", identifiant_valeur: "37112233", cin_nif: "CD789012" },
    });
    expect(asked.statusCode).toBe(201);
    const done = await call(app, {
      method: "PATCH",
      url: `/api/resetpass/${asked.data.ticket}/validate`,
      payload: { pin: "4321" },
    });
    expect(done.statusCode).toBe(200);
    expect((await signedIn("37112233", "4321")).token).toBeTruthy();
  });

  it("is seeded into an empty database only", async () => {
    const before = await signedIn("34999888", "1234");
    const count = (await before.get(`/api/transactions/user/${before.userId}`)).data.data.length;
    const again = await buildApp(
      defaultConfig({
        ...sameData(service),
        logger: false,
        demoSeed: true,
        scryptCost: 1024,
        now: service.clock.now,
      }),
    );
    try {
      const res = await call(again, {
        url: `/api/transactions/user/${before.userId}`,
        headers: bearer(before.token),
      });
      expect(again.demoData).toBe("kept");
      expect(service.app.demoData).toBe("seeded");
      expect(res.data.data).toHaveLength(count);
      const accounts = await call(again, { url: "/api/accounts", headers: bearer(before.token) });
      expect(accounts.data.data).toHaveLength(2);
    } finally {
      await again.close();
    }
  });

  it("starts again from fresh demo data with reset-demo, whatever the folder held", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "tilvaro-reset-"));
    const options = {
      logger: false as const,
      scryptCost: 1024,
      now: service.clock.now,
      // On PostgreSQL, the database of a service that ran on it: what a reset must empty.
      databaseUrl: service.config.databaseUrl === null ? null : await freshDatabaseUrl(),
    };
    try {
      const before = await buildApp(defaultConfig({ dataDir, demoSeed: true, ...options }));
      await call(before, {
        method: "POST",
        url: "/api/auth/register",
        payload: { nom: "Ti Jan", telephone: "38777666", password: "1234" },
      });
      await before.close();

      await resetDemo(dataDir, options);
      const after = await buildApp(defaultConfig({ dataDir, demoSeed: true, ...options }));
      try {
        expect(after.demoData).toBe("kept");
        const gone = await call(after, {
          method: "POST",
          url: "/api/auth/login",
          payload: { telephone: "38777666", password: "1234" },
        });
        expect(gone.statusCode).toBe(401);
        const { token } = await login(after, "34999888", "1234");
        expect(
          (await call(after, { url: "/api/accounts", headers: bearer(token) })).data.data,
        ).toHaveLength(2);
      } finally {
        await after.close();
      }
      const db = connectDb(defaultConfig({ dataDir, ...options }));
      try {
        expect(await reconcile(contextOf(db))).toEqual([]);
      } finally {
        await db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
