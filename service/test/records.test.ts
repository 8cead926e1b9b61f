/*
 * Checks what users can read of their own records: transactions, KYC file, notifications, accounts
 * and profile. The setup writes one shared history for two clients and an agent, and the tests
 * then read it over HTTP with one client's token or the other's. Counts and picked entries in the
 * tests follow from that history, so changing a row there can break assertions further down. The
 * tests do not alter these records; the one that needs a user without history registers a new one.
 */
import { describe, expect, it } from "vitest";
import type { TransactionRow } from "../src/domain/money/transactions";
import { KYC_FILE_FIELDS } from "../src/domain/records/kyc_fields";
import { type Fixtures, setUpService } from "./fixtures";
import { bearer, call, register, type TestService } from "./helpers";

/**
 * Filled in by the setup callback, so these are usable inside tests but not while the file is
 * being loaded.
 */
let service: TestService;
let app: TestService["app"];
let fixtures: Fixtures;
let client: { token: string; userId: number };
let second: { token: string; userId: number };

setUpService(async (started) => {
  ({ service, fixtures } = started);
  app = service.app;
  // c is the main client, who takes part in all ten transactions below; s is the counterpart whose
  // records c must not see.
  const c = await fixtures.user({ nom: "Baptiste", prenom: "Marie-Claire" });
  const s = await fixtures.user({
    nom: "Pierre-Louis",
    prenom: "Jean-Robert",
    telephone: "37112233",
  });
  const agent = await fixtures.user({ role: "agent", telephone: "31000000" });
  const htg = await fixtures.account(c, "HTG", 100_000);
  const dop = await fixtures.account(c, "DOP");
  const other = await fixtures.account(s, "HTG", 100_000);
  // c alone gets a KYC file, which leaves s as the client for whom none is found.
  await fixtures.kyc(c, { cin_nif: "AB123456" });
  // One of every kind and state, spread over days, newest last.
  const history = [
    { type: "approvisionnement", cents: 20_000, to: [c, htg], daysAgo: 9 },
    { type: "depot", cents: 5_000, from: [agent, null], to: [c, htg], daysAgo: 8 },
    { cents: 1_500, feeCents: 15, from: [c, htg], to: [s, other], daysAgo: 7 },
    { cents: 750, feeCents: 10, from: [s, other], to: [c, htg], daysAgo: 6 },
    { type: "retrait", cents: 2_000, feeCents: 20, from: [c, htg], to: [agent, null], daysAgo: 5 },
    { type: "depot", cents: 7_000, currency: "DOP", from: [agent, null], to: [c, dop], daysAgo: 4 },
    { status: "annule", cents: 3_000, from: [c, htg], to: [s, other], daysAgo: 3 },
    { type: "retrait", status: "refuse", cents: 500, currency: "DOP", from: [c, dop], daysAgo: 2 },
    { status: "en_attente", cents: 500, from: [c, htg], to: [s, other], daysAgo: 1.5 },
    {
      type: "depot",
      status: "en_attente",
      cents: 1_000,
      from: [agent, null],
      to: [c, htg],
      daysAgo: 1,
    },
  ] as const;
  const rows: TransactionRow[] = [];
  // Inserted one after another so that rows keeps the order of history; the notifications below
  // refer to it by index, rows[3] being the transfer c received six days ago.
  for (const t of history) rows.push(await fixtures.transaction(t));
  // c gets six notifications, the first three already read, so three are unread. This one has no
  // transaction attached.
  await fixtures.notification(c, { read: true, daysAgo: 20 });
  await fixtures.notification(c, { read: true, tx: rows[3], daysAgo: 6 });
  await fixtures.notification(c, { read: true, tx: rows[5], daysAgo: 4 });
  await fixtures.notification(c, { tx: rows[7], daysAgo: 2 });
  await fixtures.notification(c, { tx: rows[8], daysAgo: 1.5 });
  await fixtures.notification(c, { tx: rows[9], daysAgo: 1 });
  // s gets two, one of them read, which leaves a count that differs from c's.
  await fixtures.notification(s, { read: true, daysAgo: 20 });
  await fixtures.notification(s, { tx: rows[2], daysAgo: 7 });
  client = { token: c.token, userId: c.user.id };
  second = { token: s.token, userId: s.user.id };
});

/**
 * The default token is looked up at each call, after the setup has assigned client.
 */
function get(url: string, token = client.token) {
  return call(app, { url, headers: bearer(token) });
}

/**
 * Equal dates count as ordered, and an empty or one-item list passes too, so callers check the
 * length as well.
 */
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
    "%s answers another user's id exactly as an unknown one, and needs a token",
    async (prefix) => {
      // The answer is 404 and not 403, since a "forbidden" would confirm that the id exists.
      const foreign = await get(`${prefix}${second.userId}`);
      expect(foreign.statusCode).toBe(404);
      expect(foreign.data).toEqual({
        success: false,
        code: "user_not_found",
        message: "Utilisateur introuvable.",
      });
      // An unused id, a negative one and a word must give the very same body as the foreign id,
      // with no separate validation error to tell them apart.
      for (const unknown of ["999999", "-1", "abc"]) {
        const res = await get(`${prefix}${unknown}`);
        expect([res.statusCode, res.body]).toEqual([foreign.statusCode, foreign.body]);
      }
      // Even the client's own id is refused without a token, so 401 is decided before ownership.
      expect((await call(app, { url: `${prefix}${client.userId}` })).statusCode).toBe(401);
    },
  );
});

describe("transactions", () => {
  it("lists what the user sent and received, newest first, with both parties", async () => {
    const res = await get(`/api/transactions/user/${client.userId}`);
    expect(res.statusCode).toBe(200);
    const list = res.data.data;
    // Every row of the history has c on one side, so at least ten must come back, the cancelled,
    // refused and pending ones included.
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect(isNewestFirst(list.map((t: { created_at: string }) => t.created_at))).toBe(true);
    for (const t of list) {
      // The full key list is compared, so a field added to the answer fails here until it is
      // allowed on purpose.
      expect(Object.keys(t).sort()).toEqual(
        [
          "code",
          "commission_totale",
          "created_at",
          "currency",
          "description",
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
      expect(t.description).toBeNull();
      // Holds for both directions: c is either the sender or the receiver of each entry.
      expect([t.from_user_id, t.to_user_id]).toContain(client.userId);
    }
    // Picks the newest transfer c sent. Each of them went to s, so the expected recipient does not
    // depend on which one is found.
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
    // A top-up comes from no user: its sender is null as a whole, not an object with empty fields.
    expect(topUp.from_user_id).toBeNull();
    expect(topUp.sender).toBeNull();
    const deposit = list.find((t: { type: string }) => t.type === "depot");
    // All the deposits were made by the agent, so the newest one, still pending, shows the agent's
    // number too.
    expect(deposit.sender.telephone).toBe("31000000");
  });

  it("gives a new client an empty list", async () => {
    const fresh = await register(app, "38444555");
    const res = await get(`/api/transactions/user/${fresh.userId}`, fresh.token);
    // An empty list is still a complete page: has_more is false and next_before null, not left
    // out.
    expect(res.data).toEqual({ success: true, data: [], has_more: false, next_before: null });
  });
});

describe("KYC file", () => {
  it("gives the file with every key, texts or null, integers", async () => {
    const res = await get(`/api/kyc/user/${client.userId}`);
    expect(res.statusCode).toBe(200);
    const kyc = res.data.data;
    // Both sides are sorted because the order of keys does not matter, but a missing or additional
    // key does.
    expect(Object.keys(kyc).sort()).toEqual([...KYC_FILE_FIELDS].sort());
    expect(kyc).toMatchObject({
      type_kyc: "personnel",
      statut: "complet",
      cin_nif: "AB123456",
      user_id: client.userId,
      nombre_employe: null,
    });
    expect(Number.isInteger(kyc.id)).toBe(true);
    // Documents that were not supplied are present as null, so a reader need not tell a missing
    // key from an empty one.
    for (const key of ["preuve_adresse", "patente", "photo_id_employe"])
      expect(kyc[key]).toBeNull();
  });

  it("answers 404 for a client without a file", async () => {
    // s asks for its own file, so this 404 means that no file exists and carries another code than
    // the 404 for a foreign id.
    const res = await get(`/api/kyc/user/${second.userId}`, second.token);
    expect(res.statusCode).toBe(404);
    expect(res.data).toEqual({
      success: false,
      code: "kyc_not_found",
      message: "Aucun dossier KYC.",
    });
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
      // Must be a real boolean: SQLite has no such type and would give 0 or 1 if the value were
      // passed on unconverted.
      expect(typeof n.lu).toBe("boolean");
      // The oldest notification has no transaction, so null is a valid value here and the details
      // are checked for the others.
      if (n.transaction !== null) {
        expect(n.transaction).toMatchObject({
          id: expect.any(Number),
          code: expect.any(String),
          currency: expect.any(String),
        });
      }
    }
    // Agrees with the unread count in the next test, which comes from a separate endpoint.
    expect(list.filter((n: { lu: boolean }) => !n.lu)).toHaveLength(3);
  });

  it("counts the token user's unread notifications", async () => {
    expect((await get("/api/notifications/unread/count")).data).toEqual({
      success: true,
      data: { unread_count: 3 },
    });
    // The URL carries no user id, so the token alone decides whose notifications are counted: 1
    // for s against 3 for c.
    const other = await get("/api/notifications/unread/count", second.token);
    expect(other.data.data.unread_count).toBe(1);
    expect((await call(app, { url: "/api/notifications/unread/count" })).statusCode).toBe(401);
  });
});
