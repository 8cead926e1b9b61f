/*
 * Exercises the history's state object against a fake service, with no page rendered. It covers
 * the local filtering and the query sent for it, paging by cursor, failures, and answers that
 * arrive out of order. Two views of the data matter: `state.transactions` holds the rows as read,
 * while `filteredTransactions` and `listLoad` apply the current narrowing.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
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
    // A reload replaces the rows but must leave the user's filter alone.
    await s.fetchTransactions();
    expect(s.state.filter).toBe("Envois");
    s.selectFilter("Retraits");
    // Rows are still held at this point; "empty" describes the filtered list, not the answer of
    // the service.
    expect(s.listLoad.status).toBe("empty");
  });

  it("asks the service for each narrowing, and narrows the list drawn until it answers", async () => {
    const asked: string[] = [];
    fake.use(
      http.get(`${API}/transactions/user/12`, ({ request }) => {
        // Every query gets the same three rows back, so any narrowing seen in `codes` was done by
        // the screen itself.
        asked.push(new URL(request.url).search);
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
    // Checked with no await after setRange, so no answer can have arrived yet. A is dated before 5
    // December and B is a withdrawal, which leaves C.
    expect(codes()).toEqual(["C"]);
    s.setSearch("  a ");
    // The search is trimmed to "a". The row with code A is already excluded by the date range, so
    // nothing is left to draw.
    expect(s.listLoad.status).toBe("empty");
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    // One request goes out per change, each carrying the whole narrowing so far. The search term
    // comes before the date although it was set later, so the parameter order is fixed and not the
    // order of the user's actions.
    expect(asked).toEqual([
      "",
      "?kind=sent",
      "?kind=sent&from=2026-12-05",
      "?kind=sent&q=a&from=2026-12-05",
    ]);
    s.clearQuery();
    await vi.waitFor(() => expect(asked.at(-1)).toBe(""));
    expect(codes()).toEqual(["A", "B", "C"]);
  });

  it("adds the next page after those held, and its refresh reads the first page again", async () => {
    const asked: string[] = [];
    // Keyed by the query string, with each page naming the cursor of the next: 41, then 40, then
    // null at the end.
    const pages: Record<string, object> = {
      "": { data: [{ code: "1" }, { code: "2" }], has_more: true, next_before: 41 },
      "?before=41": { data: [{ code: "3" }], has_more: true, next_before: 40 },
      "?before=40": { data: [{ code: "4" }], has_more: false, next_before: null },
    };
    fake.use(
      http.get(`${API}/transactions/user/12`, ({ request }) => {
        const search = new URL(request.url).search;
        asked.push(search);
        // The request is recorded before it is counted, so the first "?before=40" sees a count of
        // 1 and fails, and the retry sees 2 and gets the page.
        return search === "?before=40" && asked.filter((a) => a === search).length === 1
          ? HttpResponse.error()
          : HttpResponse.json(pages[search]);
      }),
    );
    const s = new TransactionsPageState(12);
    const codes = () => s.state.transactions.map((t) => t.code);
    await s.fetchTransactions();
    // Two calls at once must send a single request; otherwise row 3 would be held twice and
    // "?before=41" would appear twice in `asked`.
    await Promise.all([s.loadMore(), s.loadMore()]);
    expect([codes(), s.state.nextBefore]).toEqual([["1", "2", "3"], 40]);
    // No answer: the pages held stay, with the sentence by the button that tries again.
    await s.loadMore();
    expect(codes()).toEqual(["1", "2", "3"]);
    expect(s.state.moreFailure).toBe(
      tr("Pas de connexion au service. Vérifiez votre connexion puis réessayez."),
    );
    // The failed attempt left the cursor at 40, which is why the same call can simply be repeated.
    // Success also clears the failure text.
    await s.loadMore();
    expect([codes(), s.state.nextBefore, s.state.moreFailure]).toEqual([
      ["1", "2", "3", "4"],
      null,
      null,
    ]);
    // With a null cursor this sends nothing, as the five entries in `asked` confirm. The refresh
    // after it drops the added pages and brings the cursor back to 41.
    await s.loadMore();
    await s.fetchTransactions();
    expect([codes(), s.state.nextBefore]).toEqual([["1", "2"], 41]);
    expect(asked).toEqual(["", "?before=41", "?before=40", "?before=40", ""]);
  });

  it("drops a next page that a new narrowing overtook", async () => {
    // Replaced by the handler once the next-page request is being held; calling it lets that
    // answer through.
    let release = () => {};
    fake.use(
      http.get(`${API}/transactions/user/12`, async ({ request }) => {
        const url = new URL(request.url);
        if (url.searchParams.has("before")) {
          await new Promise<void>((r) => {
            release = r;
          });
          return HttpResponse.json({ data: [{ code: "old page 2", type: "depot" }] });
        }
        // The kind asked for is echoed as the row's code, so the list itself shows which request
        // filled it.
        const kind = url.searchParams.get("kind");
        return HttpResponse.json({
          data: [{ code: kind ?? "all", type: "depot", to_user_id: 12 }],
          has_more: true,
          next_before: 7,
        });
      }),
    );
    const s = new TransactionsPageState(12);
    await s.fetchTransactions();
    const more = s.loadMore();
    await vi.waitFor(() => expect(s.state.loadingMore).toBe(true));
    s.selectFilter("Dépôts");
    await vi.waitFor(() => expect(s.state.transactions.map((t) => t.code)).toEqual(["deposits"]));
    // Released only after the new list is in place, so the old page arrives last, the order in
    // which it could do harm.
    release();
    await more;
    expect(s.state.transactions.map((t) => t.code)).toEqual(["deposits"]);
    // The late page carries no cursor. Had it been applied, it would have added its row to the
    // deposits and disturbed the 7 that belongs to them.
    expect(s.state.nextBefore).toBe(7);
  });

  // The two failures need different sentences: no answer points the user to the connection, while
  // a status 500 came from a service that was reached.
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
        // Copied before the wait, because the second request raises `answers` while the first is
        // still waiting.
        const mine = answers;
        // The first request answers last.
        await new Promise((r) => setTimeout(r, mine === 1 ? 40 : 0));
        return HttpResponse.json({ data: [{ code: `load ${mine}` }] });
      }),
    );
    const s = new TransactionsPageState(12);
    await Promise.all([s.fetchTransactions(), s.fetchTransactions()]);
    // Request 2 answers at once and request 1 about 40 ms later. The later request wins, not the
    // later answer, so "load 1" must be discarded.
    expect(s.state.transactions).toEqual([readTransaction({ code: "load 2" })]);
  });
});
