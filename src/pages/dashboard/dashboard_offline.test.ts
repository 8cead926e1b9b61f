/*
 * Checks what the dashboard keeps, shows and dates when the service stops answering, by running
 * the real page state against a fake service and a fake IndexedDB. `serve` installs handlers that
 * consult the shared `books`, so a test cuts the connection or changes the balance by assigning to
 * it. Most tests first open and dispose one dashboard to fill the stored copy, then open a second
 * one with the service down. The IndexedDB import stands first so that the global is in place
 * before the storage modules load.
 */
import "fake-indexeddb/auto";
import { delay, HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NO_CONNECTION_TEXT } from "../../api_service";
import { trAny } from "../../i18n/app_localizations";
import { forgetLastKnown, readLastKnown } from "../../storage/last_known";
import { onScreen } from "../../test_support/dashboard_states";
import { API, installFakeService, PREF_KEYS } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import type { Foreground } from "../../ui/foreground";
import { ClientDashboardPageState, RETRY_DATED_MS } from "./dashboard_state";
import { datedSince } from "./dashboard_types";

const TOKEN = "tok-offline-4e1a";
const USER_ID = 12;
const fake = installFakeService({ secrets: [TOKEN] });

/**
 * Always visible and never reporting a change, so no read in these tests can come from the page
 * returning to the foreground.
 */
const still: Foreground = { visible: () => true, onChange: () => () => {} };

/** The service as it stands: `pesos` is the DOP balance; `down` drops every request. */
const books = { pesos: 900, down: false };

function serve() {
  // `down` is looked up at each request, but `body` is fixed when `serve` runs. The handlers that
  // depend on `books.pesos` are therefore written out, so that they read the current value.
  const answer = (body: unknown) => () =>
    books.down ? HttpResponse.error() : HttpResponse.json(body as object);
  // The first handler returns undefined while the service is up, which lets the request fall
  // through to the specific ones below. When down, it also drops requests to paths not listed
  // here. `HttpResponse.error()` is a network failure, not an HTTP error status.
  fake.use(
    http.all(`${API}/*`, () => (books.down ? HttpResponse.error() : undefined)),
    http.get(`${API}/users/:id`, answer({ data: { id: USER_ID, nom: "Jean", prenom: "Marie" } })),
    http.get(
      `${API}/kyc/user/:id`,
      answer({ data: { statut: "validé", type_kyc: "personnel", photo_identite: "p/a.jpg" } }),
    ),
    http.get(`${API}/accounts`, () =>
      books.down
        ? HttpResponse.error()
        : HttpResponse.json({
            data: [{ id: 1, currency: "DOP", solde: books.pesos, card_qr: "CARD-SECRET-QR" }],
          }),
    ),
    http.get(`${API}/accounts/balance`, () =>
      books.down ? HttpResponse.error() : HttpResponse.json({ display_balance: books.pesos }),
    ),
    http.get(
      `${API}/currency/exchange-rate`,
      answer({ data: { htg_per_dop: 2.35, usd_configured: false } }),
    ),
    http.get(`${API}/fees`, answer({ data: {} })),
    http.get(`${API}/notifications/unread/count`, answer({ data: { unread_count: 1 } })),
    http.get(`${API}/transactions/user/:id`, () =>
      books.down
        ? HttpResponse.error()
        : HttpResponse.json({ data: [{ code: `T${books.pesos}`, type: "depot" }] }),
    ),
  );
}

async function opened() {
  const s = new ClientDashboardPageState(USER_ID, fakeUi(), still);
  s.start();
  // The end of loading does not mean the answers are stored yet, since they are written without
  // being awaited; tests that need the copy wait for it separately.
  await vi.waitFor(() => expect(s.state.loading).toBe(false));
  return s;
}

const kept = (key: Parameters<typeof readLastKnown>[1]) => readLastKnown(USER_ID, key);

beforeEach(async () => {
  // The copy outlives a disposed dashboard, so one left by an earlier test would give the last
  // test a balance to show.
  await forgetLastKnown();
  Object.assign(books, { pesos: 900, down: false });
  await fake.store().setString(PREF_KEYS.accessToken, TOKEN);
  await fake.store().setInt(PREF_KEYS.userId, USER_ID);
  serve();
});

describe("the dashboard without a connection", () => {
  it("keeps each answer with its time, never a card code or a photo's path", async () => {
    const before = Date.now();
    const s = await opened();
    await vi.waitFor(async () => expect(await kept("recent_transactions")).not.toBeNull());
    const accounts = await kept("accounts");
    expect(accounts?.value).toEqual([expect.objectContaining({ id: 1, cardQr: null })]);
    expect(accounts?.answeredAt).toBeGreaterThanOrEqual(before);
    // Kept in cents together with its display currency: 900 pesos become 90000.
    expect((await kept("balance:1"))?.value).toEqual({ display: "DOP", cents: 90000 });
    expect((await kept("kyc"))?.value).toMatchObject({ statut: "validé", photoIdentite: "" });
    expect(await kept("rates")).not.toBeNull();
    expect(await kept("user")).not.toBeNull();
    expect(datedSince(s.state)).toBeNull();
    s.dispose();
  });

  it("opens from the copy, dated, and reads again when the service answers again", async () => {
    (await opened()).dispose();
    await vi.waitFor(async () => expect(await kept("recent_transactions")).not.toBeNull());
    const answeredAt = (await kept("balance:1"))?.answeredAt;
    books.down = true;
    // The balance changes while the service is down, so seeing 90000 below proves that the value
    // came from the copy.
    books.pesos = 1500;

    const s = await opened();
    expect(onScreen(s.state)).toMatchObject({
      fullName: "Marie Jean",
      displayedBalance: 90000,
      balanceError: null,
      htgPerDop: 2.35,
      kycStatus: "validé",
    });
    expect(onScreen(s.state).recentTransactions).toMatchObject({ data: [{ code: "T900" }] });
    // The date is that of the original answer, not of this opening.
    expect(s.state.dated.balance).toBe(answeredAt);
    expect(datedSince(s.state)).not.toBeNull();

    // A cash-in came while offline; the next answered request brings everything up to date.
    books.down = false;
    // One answered request of any kind is enough: the test asks only for the unread count, yet the
    // balance and the transactions must follow.
    await s.fetchNotificationCount();
    await vi.waitFor(() => expect(onScreen(s.state).displayedBalance).toBe(150000));
    await vi.waitFor(() => expect(s.state.dated).toEqual({}));
    expect(onScreen(s.state).recentTransactions).toMatchObject({ data: [{ code: "T1500" }] });
    s.dispose();
  });

  it("while dated, checks now and then whether the service answers, one check at a time", async () => {
    (await opened()).dispose();
    await vi.waitFor(async () => expect(await kept("recent_transactions")).not.toBeNull());
    books.down = true;
    // Faked before the dashboard opens, so that its interval is the controlled one. `setTimeout`
    // stays real for the short wait further down.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const s = await opened();
      expect(datedSince(s.state)).not.toBeNull();
      // A link that never answers: each check waits out the time limit.
      let checks = 0;
      fake.use(
        http.get(`${API}/notifications/unread/count`, async () => {
          checks += 1;
          await delay("infinite");
          return HttpResponse.json({});
        }),
      );
      vi.advanceTimersByTime(RETRY_DATED_MS);
      await vi.waitFor(() => expect(checks).toBe(1));
      // Three more periods pass while the first check still hangs; none may start another.
      vi.advanceTimersByTime(RETRY_DATED_MS * 3);
      // Real time, so that a surplus request would have reached the handler and been counted.
      await new Promise((r) => setTimeout(r, 50));
      expect(checks).toBe(1);
      s.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows a balance it does not know as unknown with the reason, never as 0", async () => {
    // Down from the start and with an empty copy, so there is no earlier balance to fall back on.
    books.down = true;
    const s = await opened();
    expect(onScreen(s.state)).toMatchObject({
      displayedBalance: null,
      balanceError: trAny(NO_CONNECTION_TEXT),
    });
    // A date belongs to a value on screen; with nothing known, no section has one.
    expect(s.state.dated).toEqual({});
    s.dispose();
  });
});
