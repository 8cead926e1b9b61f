/*
 * Tests which events make the dashboard read its figures again, and how overlapping reads behave.
 * The dashboard state runs against a faked service, user interface and foreground, and `shown`
 * brings it past its first load before a test starts. A test then changes the mutable `books`,
 * triggers a read, and checks both the requests in the shared `sent` log and the figures on
 * screen. The log has to be emptied after the first load, or that load's requests would count as
 * the trigger's.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onScreen } from "../../test_support/dashboard_states";
import { API, installFakeService } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import type { Foreground } from "../../ui/foreground";
import { ClientDashboardPageState } from "./dashboard_state";
import { QUICK_ACTIONS } from "./quick_actions";
import { UNREAD_CHECK_MS } from "./unread_count";

const TOKEN = "tok-follow-5d2e";
const USER_ID = 12;
const fake = installFakeService({ secrets: [TOKEN] });
/**
 * This is a reference to the service's own log, so it is emptied with `sent.length = 0`; a new
 * array would no longer receive the requests.
 */
const { sent } = fake;

const BALANCE = "/accounts/balance";
const READS = [
  "/accounts",
  BALANCE,
  `/transactions/user/${USER_ID}`,
  "/notifications/unread/count",
] as const;
/** The screens after which money may have moved. */
const MONEY_SCREENS = ["SendMoneyPage", "ScanQrPage", "DepositPage", "WithdrawPage"];
const count = (path: string) => sent.filter((r) => r.path === path).length;
/** The paths asked since the dashboard was shown, in order. */
const paths = () => sent.map((r) => r.path);

/** What the service holds now; a test changes it the way a payment or a cash-in would. */
interface Books {
  /**
   * Served as the balance and also built into the transaction code, so `T650` shows that the list
   * was read when the books stood at 650.
   */
  pesos: number;
  unread: number;
  /** When set, the next balance answer waits for this before it leaves. */
  hold?: Promise<void>;
}

/**
 * A foreground the test switches by hand. `set` tells the listeners even when the value is
 * unchanged, and walks a copy of them so one may unsubscribe while being called. `listeners` is
 * exposed so a test can check that none is left behind.
 */
function fakeForeground() {
  let shown = true;
  const listeners = new Set<() => void>();
  const foreground: Foreground = {
    visible: () => shown,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (visible: boolean) => {
    shown = visible;
    for (const l of [...listeners]) l();
  };
  return Object.assign(foreground, { set, listeners });
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so `open` is
 * already the real resolver when the object is returned.
 */
function gate() {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** The dashboard shown (its first load done) over a service holding `books`. */
async function shown(books: Books) {
  let inFlight = 0;
  const stats = { mostAtOnce: 0 };
  fake.use(
    http.get(`${API}/users/:id`, () =>
      HttpResponse.json({ data: { id: USER_ID, nom: "Jean", prenom: "Marie" } }),
    ),
    http.get(`${API}/kyc/user/:id`, () => HttpResponse.json({ data: null })),
    http.get(`${API}/accounts`, () =>
      HttpResponse.json({ data: [{ id: 1, currency: "DOP", solde: books.pesos }] }),
    ),
    http.get(`${API}${BALANCE}`, async () => {
      // The figure is taken before the wait, so a held answer leaves with the amount from when it
      // was asked, even if the books change meanwhile.
      const figure = books.pesos;
      const hold = books.hold;
      // Cleared once taken, so one request waits and the next balance request is answered straight
      // away.
      books.hold = undefined;
      inFlight += 1;
      stats.mostAtOnce = Math.max(stats.mostAtOnce, inFlight);
      await hold;
      inFlight -= 1;
      return HttpResponse.json({ display_balance: figure });
    }),
    http.get(`${API}/currency/exchange-rate`, () =>
      HttpResponse.json({ data: { htg_per_dop: 2.35, usd_configured: false } }),
    ),
    http.get(`${API}/fees`, () => HttpResponse.json({ data: {} })),
    http.get(`${API}/notifications/unread/count`, () =>
      HttpResponse.json({ data: { unread_count: books.unread } }),
    ),
    http.get(`${API}/transactions/user/:id`, () =>
      HttpResponse.json({ data: [{ code: `T${books.pesos}`, type: "depot" }] }),
    ),
  );
  const ui = fakeUi();
  const foreground = fakeForeground();
  const s = new ClientDashboardPageState(USER_ID, ui, foreground);
  s.start();
  // The balance can arrive while other sections still load, so the end of the whole load is
  // awaited too before the log is emptied.
  await until(() => expect(onScreen(s.state).displayedBalance).not.toBeNull());
  await until(() => expect(s.state.loading).toBe(false));
  sent.length = 0;
  return { s, ui, foreground, stats };
}

/**
 * In cents: 900 in the books reads as 90000 here.
 */
const balanceOf = (s: ClientDashboardPageState) => onScreen(s.state).displayedBalance;
const latestCode = (s: ClientDashboardPageState) => {
  const recent = onScreen(s.state).recentTransactions;
  return recent.status === "ready" ? recent.data[0]?.code : null;
};
const settle = () => new Promise((r) => setTimeout(r, 20));

/** Waits for `check` to pass on real time: vi.waitFor would move the faked minute along. */
async function until(check: () => void): Promise<void> {
  // Tries about every 20 ms, for roughly two seconds, then throws the check's last failure.
  for (let i = 0; ; i++) {
    try {
      return check();
    } catch (e) {
      if (i > 100) throw e;
      await settle();
    }
  }
}

beforeEach(() => fake.signIn(TOKEN, USER_ID));
afterEach(() => vi.useRealTimers());

describe("a closed screen", () => {
  it.each(QUICK_ACTIONS.map((a) => [a.label(), a] as const))(
    "%s: a money screen brings the balance, recent transactions and bell read again, the KYC screen its file",
    async (_, action) => {
      const books: Books = { pesos: 900, unread: 1 };
      const { s, ui } = await shown(books);
      // Not awaited yet: the action stays pending until `closeScreen`, which lets the books change
      // while the screen is open.
      const opening = s.openQuickAction(action);
      books.pesos = 650;
      books.unread = 2;
      await settle();
      // Nothing is read while the screen is still open.
      expect(sent).toEqual([]);
      ui.closeScreen();
      await opening;
      if (!MONEY_SCREENS.includes(ui.opened[0]?.screen ?? "")) {
        expect(paths()).toEqual(action.sendsKyc ? [`/kyc/user/${USER_ID}`] : []);
        return;
      }
      // The reads start together, so their order is not fixed; comparing sorted lists still proves
      // that each path was asked exactly once.
      expect([...paths()].sort()).toEqual([...READS].sort());
      expect(balanceOf(s)).toBe(65000);
      expect(latestCode(s)).toBe("T650");
      expect(onScreen(s.state).unreadCount).toBe(2);
    },
  );

  it("reads nothing once the dashboard itself is gone", async () => {
    const { s, ui } = await shown({ pesos: 900, unread: 0 });
    const opening = s.openQuickAction(QUICK_ACTIONS[0]);
    s.dispose();
    ui.closeScreen();
    await opening;
    expect(sent).toEqual([]);
  });
});

describe("the foreground", () => {
  it("a return after being hidden reads again; hidden, nothing is asked", async () => {
    // Just the intervals are faked, and before the dashboard starts its own. `setTimeout` stays
    // real, since `settle` and `until` depend on it.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const books: Books = { pesos: 900, unread: 0 };
    const { s, foreground } = await shown(books);
    foreground.set(false);
    books.pesos = 1400;
    vi.advanceTimersByTime(5 * UNREAD_CHECK_MS);
    await settle();
    expect(sent).toEqual([]);
    // A visibility event without a change (shown, then shown) is no return.
    foreground.set(false);
    expect(sent).toEqual([]);
    foreground.set(true);
    await until(() => expect(balanceOf(s)).toBe(140000));
    expect([...paths()].sort()).toEqual([...READS].sort());
  });

  it("once a minute while shown, the count alone; a rise reads the rest; stops with the dashboard", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const books: Books = { pesos: 900, unread: 3 };
    const { s, foreground } = await shown(books);
    // The shorter retry check for dated figures ticks in this span as well, but sends nothing
    // because no figure is dated.
    vi.advanceTimersByTime(UNREAD_CHECK_MS - 1);
    await settle();
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(paths()).toEqual(["/notifications/unread/count"]);

    // An agent's cash-in: one more notification, and the balance follows.
    books.pesos = 1650;
    books.unread = 4;
    vi.advanceTimersByTime(UNREAD_CHECK_MS);
    await until(() => expect(balanceOf(s)).toBe(165000));
    // One count from the first tick, one from the tick that saw 3 become 4, and one from the full
    // read which that rise started.
    expect(count("/notifications/unread/count")).toBe(3);
    expect(count(BALANCE)).toBe(1);

    // Fewer unread (read elsewhere) is no news.
    sent.length = 0;
    books.unread = 1;
    vi.advanceTimersByTime(UNREAD_CHECK_MS);
    await settle();
    expect(paths()).toEqual(["/notifications/unread/count"]);

    s.dispose();
    expect(foreground.listeners.size).toBe(0);
    vi.advanceTimersByTime(10 * UNREAD_CHECK_MS);
    await settle();
    // The single entry is the one from before the dispose.
    expect(paths()).toEqual(["/notifications/unread/count"]);
  });
});

describe("one read at a time", () => {
  it("triggers during a read make one more read after it, never a parallel one", async () => {
    const books: Books = { pesos: 900, unread: 0 };
    const { s, ui, foreground, stats } = await shown(books);
    const held = gate();
    books.hold = held.wait;
    books.pesos = 800;
    // Awaiting this here would hang, because its balance answer waits for the gate.
    const first = s.followMovements();
    await until(() => expect(count(BALANCE)).toBe(1));
    // A closed money screen and a return to the foreground while the first read waits.
    const opening = s.openQuickAction(QUICK_ACTIONS[0]);
    ui.closeScreen();
    foreground.set(false);
    foreground.set(true);
    books.pesos = 700;
    await settle();
    expect(count(BALANCE)).toBe(1);
    held.open();
    await Promise.all([first, opening]);
    // Three triggers give two reads: the closed screen and the return to the foreground fold into
    // one run after the first.
    expect(count(BALANCE)).toBe(2);
    expect(stats.mostAtOnce).toBe(1);
    expect(balanceOf(s)).toBe(70000);
  });

  it("an older answer arriving last never replaces a newer figure", async () => {
    const books: Books = { pesos: 900, unread: 0 };
    const { s } = await shown(books);
    const held = gate();
    books.hold = held.wait;
    books.pesos = 800;
    const older = s.followMovements();
    await until(() => expect(count(BALANCE)).toBe(1));
    // The refresh button asks again meanwhile; its answer comes first.
    books.pesos = 750;
    // The whole load does not pass through the folded movements, so its balance request overtakes
    // the held one, which still carries 800.
    await s.fetchProfile();
    expect(balanceOf(s)).toBe(75000);
    held.open();
    await older;
    expect(balanceOf(s)).toBe(75000);
  });

  it("a read that fails keeps the figures shown", async () => {
    const { s } = await shown({ pesos: 900, unread: 0 });
    // The connection drops: no request of the read is answered.
    fake.use(http.all(`${API}/*`, () => HttpResponse.error()));
    await s.followMovements();
    // Shows that the read was really attempted, so the unchanged figures below are not just the
    // result of nothing being asked.
    expect(count("/accounts")).toBe(1);
    expect(onScreen(s.state)).toMatchObject({ displayedBalance: 90000, balanceError: null });
    expect(latestCode(s)).toBe("T900");
  });
});
