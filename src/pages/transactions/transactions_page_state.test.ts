import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { readTransaction } from "../../api_service/records/transaction";
import { loadAllRows, tr } from "../../i18n/app_localizations";
import { API, installFakeService } from "../../test_support/fake_service";
import { TransactionsPageState } from "./transactions_page_state";

const TOKEN = "tok-hist-6c1d";
const fake = installFakeService({ secrets: [TOKEN] });

beforeEach(async () => {
  await loadAllRows();
  await fake.signIn(TOKEN, 12);
});

describe("history screen", () => {
  it("keeps the filter over a reload and draws the filtered list, or its empty state", async () => {
    fake.answer("get", "/transactions/user/12", 200, {
      data: [
        { code: "A", type: "depot", to_user_id: 12 },
        { code: "B", type: "virement", from_user_id: 12 },
      ],
    });
    const s = new TransactionsPageState(12);
    await s.fetchTransactions();
    s.selectFilter("Envois");
    expect(s.listLoad).toEqual({
      status: "ready",
      data: [readTransaction({ code: "B", type: "virement", from_user_id: 12 })],
    });
    await s.fetchTransactions();
    expect(s.state.filter).toBe("Envois");
    s.selectFilter("Retraits");
    expect(s.listLoad.status).toBe("empty");
  });

  it("narrows the one loaded list by search and range on the client, and clears them", async () => {
    let loads = 0;
    fake.use(
      http.get(`${API}/transactions/user/12`, () => {
        loads += 1;
        return HttpResponse.json({
          data: [
            { code: "A", type: "virement", from_user_id: 12, created_at: "2026-12-01T09:00:00Z" },
            { code: "B", type: "retrait", from_user_id: 12, created_at: "2026-12-05T09:00:00Z" },
            { code: "C", type: "virement", from_user_id: 12, created_at: "2026-12-05T10:00:00Z" },
          ],
        });
      }),
    );
    const s = new TransactionsPageState(12);
    await s.fetchTransactions();
    const codes = () => s.filteredTransactions.map((r) => r.code);
    s.selectFilter("Envois");
    s.setRange({ from: "2026-12-05" });
    expect(codes()).toEqual(["C"]);
    s.setSearch("a");
    expect(s.listLoad.status).toBe("empty");
    s.clearQuery();
    expect(codes()).toEqual(["A", "B", "C"]);
    expect(loads).toBe(1);
  });

  it.each([
    [
      "no answer",
      () => HttpResponse.error(),
      "Pas de connexion au service. Vérifiez votre connexion puis réessayez.",
    ],
    [
      "a refusal",
      () => HttpResponse.json({}, { status: 500 }),
      "Erreur lors du chargement des transactions",
    ],
  ] as const)("shows %s as a failure to retry, not as an empty history", async (_, reply, text) => {
    fake.use(http.get(`${API}/transactions/user/12`, reply));
    const s = new TransactionsPageState(12);
    await s.fetchTransactions();
    expect(s.listLoad).toMatchObject({ status: "failed", message: tr(text) });
  });

  it("shows only the latest of two overlapping loads", async () => {
    let answers = 0;
    fake.use(
      http.get(`${API}/transactions/user/12`, async () => {
        answers += 1;
        const mine = answers;
        // The first request answers last.
        await new Promise((r) => setTimeout(r, mine === 1 ? 40 : 0));
        return HttpResponse.json({ data: [{ code: `load ${mine}` }] });
      }),
    );
    const s = new TransactionsPageState(12);
    await Promise.all([s.fetchTransactions(), s.fetchTransactions()]);
    expect(s.state.transactions).toEqual([readTransaction({ code: "load 2" })]);
  });
});
