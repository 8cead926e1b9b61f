/*
 * Tests how the history behaves when the service gives no answer: what it stores, what it falls
 * back to, and how it recovers. Kept pages live in IndexedDB, which this import supplies as an
 * in-memory global, and requests are answered by a fake whose behaviour the tests switch while
 * they run.
 */
import "fake-indexeddb/auto";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NO_CONNECTION_TEXT } from "../../api_service";
import { trAny } from "../../i18n/app_localizations";
import { reportAnswered } from "../../platform/connection";
import { forgetLastKnown, keepLastKnown, readLastKnown } from "../../storage/last_known";
import { API, installFakeService } from "../../test_support/fake_service";
import { TransactionsPageState } from "./transactions_page_state";

const TOKEN = "tok-hist-off-2b7e";
const fake = installFakeService({ secrets: [TOKEN] });
/**
 * The request handler reads this at the time of each request, so a test can cut the connection or
 * change the answer midway without registering a new handler.
 */
const service = { down: false, code: "A" };

beforeEach(async () => {
  // Kept pages outlive a single test, and a leftover one would break the case that expects nothing
  // to be stored.
  await forgetLastKnown();
  Object.assign(service, { down: false, code: "A" });
  await fake.signIn(TOKEN, 12);
  fake.use(
    http.get(`${API}/transactions/user/12`, () =>
      service.down
        ? HttpResponse.error()
        : HttpResponse.json({ data: [{ code: service.code, type: "depot" }] }),
    ),
  );
});

const codes = (s: TransactionsPageState) => s.state.transactions.map((t) => t.code);

describe("the history without a connection", () => {
  it("keeps its first page, and offline shows the newest page kept with its time", async () => {
    const s = new TransactionsPageState(12);
    await s.fetchTransactions();
    const page = await readLastKnown(12, "history_first_page");
    expect(page?.value).toMatchObject([{ code: "A" }]);

    // The dashboard read the same list later: the newer of the two is shown.
    await keepLastKnown(12, "recent_transactions", [{ code: "B" }], (page?.answeredAt ?? 0) + 1);
    service.down = true;
    const offline = new TransactionsPageState(12);
    await offline.fetchTransactions();
    expect(codes(offline)).toEqual(["B"]);
    // The time shown is that of the page chosen, one millisecond after the history's own, and not
    // the time of the failed request.
    expect(offline.state.datedAt).toBe((page?.answeredAt ?? 0) + 1);
    expect(offline.listLoad.status).toBe("ready");

    // A list already shown stays, dated with its own time, when a refresh gets no answer.
    await s.fetchTransactions();
    // The store holds the newer "B", but this screen already has a list of its own and must not
    // swap it for another.
    expect(codes(s)).toEqual(["A"]);
    expect(s.state.datedAt).toEqual(expect.any(Number));
  });

  it("says there is no connection when nothing is kept", async () => {
    service.down = true;
    const s = new TransactionsPageState(12);
    await s.fetchTransactions();
    expect(s.listLoad).toMatchObject({ status: "failed", message: trAny(NO_CONNECTION_TEXT) });
    expect(s.state.datedAt).toBeNull();
  });

  it("reads again when the service answers again, and the newest answer is shown", async () => {
    await keepLastKnown(12, "history_first_page", [{ code: "OLD" }], 1_000);
    service.down = true;
    const s = new TransactionsPageState(12);
    s.start();
    // Waiting for the kept page first makes sure the recovery below replaces a list that was
    // really on screen.
    await vi.waitFor(() => expect(codes(s)).toEqual(["OLD"]));
    service.down = false;
    service.code = "NEW";
    // Stands for an answer seen elsewhere in the app; the test itself never calls
    // fetchTransactions, so the new read has to come from the started screen.
    reportAnswered();
    await vi.waitFor(() => expect(codes(s)).toEqual(["NEW"]));
    // A null time marks the list as a live answer, no longer a kept one.
    expect(s.state.datedAt).toBeNull();
    s.dispose();
  });
});
