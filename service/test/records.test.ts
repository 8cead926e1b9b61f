import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, call, login, register, startTestService, type TestService } from "./helpers";

let service: TestService;
let app: TestService["app"];
let client: { token: string; userId: number };
let second: { token: string; userId: number };

beforeAll(async () => {
  service = await startTestService({ demoSeed: true });
  app = service.app;
  client = await login(app, "34999888", "1234");
  second = await login(app, "37112233", "4321");
});
afterAll(() => service.close());

function get(url: string, token = client.token) {
  return call(app, { url, headers: bearer(token) });
}

const isNewestFirst = (dates: string[]) =>
  dates.every((d, i) => i === 0 || Date.parse(dates[i - 1]) >= Date.parse(d));

describe("ownership of user-scoped records", () => {
  it.each([
    ["/api/transactions/user/"],
    ["/api/kyc/user/"],
    ["/api/notifications/user/"],
    ["/api/accounts/user/"],
    ["/api/users/"],
  ])(
    "%s refuses another user's id (403), an unknown one (404) and no token (401)",
    async (prefix) => {
      const foreign = await get(`${prefix}${second.userId}`);
      expect(foreign.statusCode).toBe(403);
      expect(foreign.data).toEqual({ success: false, message: "Accès refusé." });
      expect((await get(`${prefix}999999`)).statusCode).toBe(404);
      expect((await get(`${prefix}-1`)).statusCode).toBe(404);
      expect((await call(app, { url: `${prefix}${client.userId}` })).statusCode).toBe(401);
    },
  );
});

describe("transactions", () => {
  it("lists what the user sent and received, newest first, with both parties", async () => {
    const res = await get(`/api/transactions/user/${client.userId}`);
    expect(res.statusCode).toBe(200);
    const list = res.data.data;
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect(isNewestFirst(list.map((t: { created_at: string }) => t.created_at))).toBe(true);
    for (const t of list) {
      expect(Object.keys(t).sort()).toEqual(
        [
          "code",
          "commission_totale",
          "created_at",
          "currency",
          "from_user_id",
          "id",
          "montant",
          "recipient",
          "sender",
          "status",
          "to_user_id",
          "type",
        ].sort(),
      );
      expect(t.code).toMatch(/^TRX-\d{8}-[A-Z0-9]{6}$/);
      expect(typeof t.montant).toBe("number");
      expect(typeof t.commission_totale).toBe("number");
      expect([t.from_user_id, t.to_user_id]).toContain(client.userId);
    }
    const sent = list.find(
      (t: { type: string; from_user_id: number }) =>
        t.type === "virement" && t.from_user_id === client.userId,
    );
    expect(sent.recipient).toEqual({
      id: second.userId,
      nom: "Pierre-Louis",
      prenom: "Jean-Robert",
      telephone: "37112233",
    });
    const topUp = list.find((t: { type: string }) => t.type === "approvisionnement");
    expect(topUp.from_user_id).toBeNull();
    expect(topUp.sender).toBeNull();
    const deposit = list.find((t: { type: string }) => t.type === "depot");
    expect(deposit.sender.telephone).toBe("31000000");
  });

  it("gives a new client an empty list", async () => {
    const fresh = await register(app, "38444555");
    const res = await get(`/api/transactions/user/${fresh.userId}`, fresh.token);
    expect(res.data).toEqual({ success: true, data: [] });
  });
});

describe("KYC file", () => {
  it("gives the file with every key, texts or null, integers", async () => {
    const res = await get(`/api/kyc/user/${client.userId}`);
    expect(res.statusCode).toBe(200);
    const kyc = res.data.data;
    expect(Object.keys(kyc).sort()).toEqual(
      [
        "id",
        "type_kyc",
        "statut",
        "nom",
        "prenom",
        "adresse",
        "photo_identite",
        "photo_carte_identite",
        "cin_nif",
        "preuve_adresse",
        "photo_apartement",
        "adresse_entreprise",
        "patente",
        "nombre_employe",
        "photo_id_employe",
        "preuve_adresse_employe",
        "user_id",
        "created_at",
        "updated_at",
      ].sort(),
    );
    expect(kyc).toMatchObject({
      type_kyc: "personnel",
      statut: "complet",
      cin_nif: "AB123456",
      user_id: client.userId,
      nombre_employe: null,
    });
    expect(Number.isInteger(kyc.id)).toBe(true);
    for (const key of ["preuve_adresse", "patente", "photo_id_employe"])
      expect(kyc[key]).toBeNull();
  });

  it("answers 404 for a client without a file", async () => {
    const res = await get(`/api/kyc/user/${second.userId}`, second.token);
    expect(res.statusCode).toBe(404);
    expect(res.data).toEqual({ success: false, message: "Aucun dossier KYC." });
  });
});

describe("notifications", () => {
  it("lists the user's notifications newest first, with read flags and the transaction", async () => {
    const res = await get(`/api/notifications/user/${client.userId}`);
    expect(res.statusCode).toBe(200);
    const list = res.data.data;
    expect(list).toHaveLength(6);
    expect(isNewestFirst(list.map((n: { created_at: string }) => n.created_at))).toBe(true);
    for (const n of list) {
      expect(typeof n.id).toBe("number");
      expect(typeof n.titre).toBe("string");
      expect(typeof n.message).toBe("string");
      expect(typeof n.lu).toBe("boolean");
      if (n.transaction !== null) {
        expect(n.transaction).toMatchObject({
          id: expect.any(Number),
          code: expect.any(String),
          currency: expect.any(String),
        });
      }
    }
    expect(list.filter((n: { lu: boolean }) => !n.lu)).toHaveLength(3);
  });

  it("counts the token user's unread notifications", async () => {
    expect((await get("/api/notifications/unread/count")).data).toEqual({
      success: true,
      data: { unread_count: 3 },
    });
    const other = await get("/api/notifications/unread/count", second.token);
    expect(other.data.data.unread_count).toBe(1);
    expect((await call(app, { url: "/api/notifications/unread/count" })).statusCode).toBe(401);
  });
});
