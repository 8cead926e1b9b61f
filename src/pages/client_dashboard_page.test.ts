/*
 * Drives the dashboard's state object against a fake service and a fake store, and checks what it
 * shows, requests and remembers. `serve` registers a full set of good answers in which a test
 * replaces single routes; `loaded` runs a whole load and then empties the request log, so later
 * assertions count just what the tested action sent. Dialogs are mocked, and their content is
 * rendered from the function handed to the mock. Races are staged by holding an answer back on a
 * promise that the test releases. Amounts in the state are in cents, so 900 from the service is
 * expected as 90000.
 */
import { HttpResponse, http, type JsonBodyType } from "msw";
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NO_CONNECTION_TEXT } from "../api_service";
import { readAccount } from "../api_service/records/account";
import { readTransaction } from "../api_service/records/transaction";
import { Load } from "../core/load";
import { tr, trAny } from "../i18n/app_localizations";
import { onScreen } from "../test_support/dashboard_states";
import { API, installFakeService, PREF_KEYS } from "../test_support/fake_service";
import { fakeUi } from "../test_support/fake_ui";
import { showDialog, showMessage } from "../ui/dialogs";
import type { UiPort } from "../ui/ui_port";
import { ClientDashboardPageState } from "./client_dashboard_page";
import { accountCandidates } from "./dashboard/create_account_dialog";
import { LogoutConfirmDialog } from "./dashboard/dashboard_dialogs";
import { preloadDashboard } from "./dashboard/dashboard_preload";

// Vitest lifts this call above the imports, so the page's own modules receive the mocks too. Until
// a test sets a result, showDialog returns undefined.
vi.mock("../ui/dialogs", () => ({ showDialog: vi.fn(), showMessage: vi.fn() }));

// What the screen shows for failures without a sentence of the service's own.
const UNEXPECTED = "Réponse inattendue du service. Réessayez plus tard.";
const NOT_PROCESSED = "Le service n'a pas pu traiter la demande. Réessayez plus tard.";

/** A failed load with this sentence in the reader's language, and a retry. */
const failedWith = (text: string) => ({
  status: "failed",
  message: trAny(text),
  retry: expect.any(Function),
});

const TOKEN = "tok-dash-77c1";
const USER_ID = 12;

const fake = installFakeService({ secrets: [TOKEN] });
const { sent, lines } = fake;
const store = fake.store;
const paths = () => sent.map((r) => r.path);
/**
 * Keeps the query string alone, in the order sent, so a test can compare the currency pairs that
 * were asked for.
 */
const balanceQueries = () =>
  sent.filter((r) => r.path.endsWith("/accounts/balance")).map((r) => new URL(r.url).search);

type Resolver = (info: { request: Request }) => Response | Promise<Response>;
type Reply = JsonBodyType | Resolver;
/**
 * A function is used as the resolver itself and decides status and timing; any other value becomes
 * a JSON answer with status 200.
 */
const reply = (body: Reply): Resolver =>
  typeof body === "function" ? (body as Resolver) : () => HttpResponse.json(body);

/** A client with a DOP and an HTG account, USD configured, two transactions. */
function serve(overrides: Partial<Record<string, Reply>> = {}) {
  const routes: Record<string, Reply> = {
    "get /users/:id": {
      data: {
        id: USER_ID,
        nom: "Jean",
        prenom: "Marie",
        telephone: "34999888",
        created_at: "2023-07-04T09:15:00Z",
      },
    },
    "get /kyc/user/:id": {
      data: {
        statut: "validé",
        adresse: "Delmas 33",
        cin_nif: "001-234",
        type_kyc: "personnel",
        photo_identite: "profiles/a.jpg",
      },
    },
    "get /images/profile/a.jpg": () =>
      new HttpResponse(new Uint8Array([1]), { headers: { "content-type": "image/jpeg" } }),
    "get /accounts": {
      data: [
        { id: 1, currency: "DOP", solde: 900, equivalent_htg: 2115.5 },
        { id: 2, currency: "HTG", solde: 1250 },
      ],
    },
    "get /accounts/balance": ({ request }) => {
      // The answer depends on the currency asked for, so a test can tell which request filled the
      // screen. One figure is text and the other a number, and both must be read: "2115.50"
      // becomes 211550 and 900 becomes 90000.
      const display = new URL(request.url).searchParams.get("display_currency");
      return HttpResponse.json({ display_balance: display === "HTG" ? "2115.50" : 900 });
    },
    "get /currency/exchange-rate": {
      data: { htg_per_dop: 2.35, htg_per_usd: 132, usd_configured: true },
    },
    "get /fees": { data: { type_transaction: "client_to_client" } },
    "get /notifications/unread/count": { data: { unread_count: 4 } },
    "get /notifications/user/:id": { data: [] },
    "get /transactions/user/:id": {
      data: [
        { code: "T1", type: "depot" },
        { code: "T2", type: "retrait" },
      ],
    },
    "post /accounts": { data: { id: 3, currency: "USD", solde: 0 } },
    "post /auth/logout": { success: true },
    ...overrides,
  };
  for (const [key, body] of Object.entries(routes)) {
    // A key such as "get /users/:id" holds the method and the path, split at the space. Overrides
    // must repeat the key exactly to replace a default, since they are spread over the same
    // object.
    const [method, path] = key.split(" ") as ["get" | "post", string];
    fake.use(http[method](`${API}${path}`, reply(body as Reply)));
  }
}

async function signedIn() {
  await store().setString(PREF_KEYS.accessToken, TOKEN);
  await store().setInt(PREF_KEYS.userId, USER_ID);
}

/** A screen state whose accounts and rates are already loaded. */
async function loaded(overrides: Partial<Record<string, Reply>> = {}, ui?: UiPort) {
  serve(overrides);
  const s = new ClientDashboardPageState(USER_ID, ui);
  await s.fetchProfile();
  // The avatar is read on its own once the KYC file names it.
  await vi.waitFor(() => expect(onScreen(s.state).avatar.status).not.toBe("loading"));
  // Emptied in place because `sent` is the fake's own array. The wait above comes first so that
  // the avatar's request cannot land in the log after it was cleared.
  sent.length = 0;
  return s;
}

beforeEach(async () => {
  // A reset drops the recorded calls and also the results set by the previous test, which would
  // otherwise answer the next dialog.
  vi.mocked(showDialog).mockReset();
  vi.mocked(showMessage).mockReset();
  await signedIn();
});

describe("whole load", () => {
  it("without stored credentials sends nothing and ends the loading", async () => {
    // The user id stays in the store: a missing token alone is enough to stop the load before any
    // request.
    await store().remove(PREF_KEYS.accessToken);
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchProfile();
    expect(sent).toEqual([]);
    expect(onScreen(s.state)).toMatchObject({
      loading: false,
      unreadCount: null,
      fullName: "",
      recentTransactions: Load.empty,
    });
    expect(showDialog).not.toHaveBeenCalled();
    expect(lines).toContain("FETCH PROFILE - No token or userId found, user might be logged out");
  });

  it("fills every section from the seven loads", async () => {
    serve();
    const s = new ClientDashboardPageState(USER_ID);
    // Loading is already true before the first request, so the screen starts with its progress
    // state.
    expect(s.state.loading).toBe(true);
    await s.fetchProfile();
    // The name is put together as prenom, then nom. No preference is stored, so the first account,
    // DOP, is shown in its own currency. The equivalent keeps the text form "2115.5", while the
    // balance is turned into cents.
    expect(onScreen(s.state)).toMatchObject({
      loading: false,
      fullName: "Marie Jean",
      telephone: "34999888",
      memberSince: { year: 2023, month: 7, day: 4 },
      kycStatus: "validé",
      photoPath: "profiles/a.jpg",
      accountCurrency: "DOP",
      displayCurrency: "DOP",
      displayedBalance: 90000,
      htgEquivalent: "2115.5",
      htgPerDop: 2.35,
      usdConfigured: true,
      unreadCount: 4,
    });
    expect(onScreen(s.state).recentTransactions).toEqual(
      Load.ready([
        readTransaction({ code: "T1", type: "depot" }),
        readTransaction({ code: "T2", type: "retrait" }),
      ]),
    );
    // The currency is remembered although nobody picked it: the load writes back what it settled
    // on.
    expect(await store().getString(PREF_KEYS.preferredAccountCurrency)).toBe("DOP");
  });

  it("without the count route, takes the count of every notice beside the list's first page", async () => {
    // The count "x" cannot be read, so the list is asked. Its page has one unread row but says
    // that more follow, so the total of 12 sent beside it is used and not the number of rows.
    serve({
      "get /notifications/unread/count": () => HttpResponse.json({ data: { unread_count: "x" } }),
      "get /notifications/user/:id": {
        data: [{ id: 1, lu: false }],
        has_more: true,
        next_before: 1,
        unread_count: 12,
      },
    });
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchProfile();
    expect(onScreen(s.state).unreadCount).toBe(12);
  });

  it("keeps the other loads when one fails", async () => {
    // The failures differ in kind: no connection, status 503 and an unreadable body. The unread
    // count has two sources, so both must fail here before it becomes null.
    serve({
      "get /users/:id": () => HttpResponse.error(),
      "get /currency/exchange-rate": () => HttpResponse.json({}, { status: 503 }),
      "get /notifications/unread/count": () => HttpResponse.json({ data: { unread_count: "x" } }),
      "get /notifications/user/:id": () => HttpResponse.error(),
    });
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchProfile();
    expect(onScreen(s.state)).toMatchObject({
      loading: false,
      fullName: "",
      unreadCount: null,
      htgPerDop: null,
      rateError: tr(NOT_PROCESSED),
      kycStatus: "validé",
      displayedBalance: 90000,
    });
    expect(
      lines.some((l) =>
        l.startsWith("Erreur lors de la récupération des informations utilisateur: "),
      ),
    ).toBe(true);
    expect(lines.some((l) => l.startsWith("Erreur avec l'ancienne méthode aussi: "))).toBe(true);
    // Failures of single loads are shown in their own sections or logged; no dialog interrupts the
    // user for them.
    expect(showDialog).not.toHaveBeenCalled();
  });

  it("shows the load error dialog when the store cannot be read", async () => {
    // Here the store itself fails, which ends the whole load. Unlike a failed request, this brings
    // up the dialog, and loading must still be switched off.
    store().failing = true;
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchProfile();
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(s.state.loading).toBe(false);
    expect(lines.some((l) => l.startsWith("Erreur lors du chargement du profil: "))).toBe(true);
  });

  it("drops the results that arrive after the screen closed", async () => {
    serve();
    const s = new ClientDashboardPageState(USER_ID);
    const load = s.fetchProfile();
    // Closed after the load has started but before its answers are in. The state then stays as it
    // was at the start, with even `loading` left true.
    s.dispose();
    await load;
    expect(onScreen(s.state)).toMatchObject({
      loading: true,
      fullName: "",
      displayedBalance: null,
    });
  });
});

describe("account load", () => {
  // The position in the list serves as the id. An undefined currency disappears in JSON, so that
  // account arrives without the field.
  const accounts = (...codes: unknown[]) => ({
    data: codes.map((currency, id) => ({ id, currency })),
  });

  // A remembered currency counts only while an account has it: USD with DOP and HTG held gives
  // DOP, the first account. Without a preference the first account decides, and one without a
  // currency is taken as DOP. The result is written back, which replaces the outdated USD.
  it.each([
    { preferred: "USD", codes: ["DOP", "HTG"], shown: "DOP" },
    { preferred: "HTG", codes: ["DOP", "HTG"], shown: "HTG" },
    { preferred: null, codes: ["HTG", "DOP"], shown: "HTG" },
    { preferred: null, codes: [undefined], shown: "DOP" },
  ])(
    "preference $preferred with $codes shows $shown and stores it",
    async ({ preferred, codes, shown }) => {
      if (preferred) await store().setString(PREF_KEYS.preferredAccountCurrency, preferred);
      serve({ "get /accounts": accounts(...codes) });
      const s = new ClientDashboardPageState(USER_ID);
      await s.fetchAccountInfo();
      expect(onScreen(s.state).accountCurrency).toBe(shown);
      expect(await store().getString(PREF_KEYS.preferredAccountCurrency)).toBe(shown);
      // With no display currency stored, the balance is asked in the account's own currency, and
      // asked once.
      expect(balanceQueries()).toEqual([`?currency=${shown}&display_currency=${shown}`]);
    },
  );

  it("reports an unsupported account currency as the balance error, without a balance request", async () => {
    serve({ "get /accounts": accounts("EUR") });
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchAccountInfo();
    expect(onScreen(s.state).balanceError).toBe(tr("Cette devise n'est pas prise en charge."));
    // The currency is refused before the service is asked, so the error comes from the account
    // list alone.
    expect(balanceQueries()).toEqual([]);
  });

  it("a client without accounts gets no balance request", async () => {
    serve({ "get /accounts": { data: [] } });
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchAccountInfo();
    // Having no account is a state of its own: there is no balance, but no error either.
    expect(onScreen(s.state)).toMatchObject({
      accounts: [],
      noAccount: true,
      displayedBalance: null,
      balanceError: null,
    });
    expect(balanceQueries()).toEqual([]);
  });

  it.each([
    // Any account may be shown in another currency.
    ["HTG", "DOP", [{ id: 2, currency: "HTG", solde: 3250 }], "HTG|DOP"],
    [
      "USD",
      "HTG",
      [
        { id: 3, currency: "USD" },
        { id: 2, currency: "HTG" },
      ],
      "USD|HTG",
    ],
    // A display currency that makes no offered pair: the account's own currency.
    ["HTG", "EUR", [{ id: 2, currency: "HTG", solde: 3250 }], "HTG|HTG"],
    // An account the client does not own: the first account, in the stored display currency.
    ["USD", "USD", [{ id: 2, currency: "HTG" }], "HTG|USD"],
    ["DOP", "USD", [{ id: 1, currency: "DOP" }], "DOP|USD"],
  ])(
    "stored account %s shown in %s, with %j, shows the offered pair %s",
    async (account, display, accounts, shown) => {
      await store().setString(PREF_KEYS.preferredAccountCurrency, account);
      await store().setString(PREF_KEYS.preferredDisplayCurrency, display);
      serve({ "get /accounts": { data: accounts } });
      const s = new ClientDashboardPageState(USER_ID);
      await s.fetchAccountInfo();
      expect(`${onScreen(s.state).accountCurrency}|${onScreen(s.state).displayCurrency}`).toBe(
        shown,
      );
      // The pair is settled before the balance is asked, so a corrected pair costs no second
      // request.
      expect(balanceQueries()).toHaveLength(1);
    },
  );

  // The match is case-sensitive: "usd" is as unknown as "EUR", and both fall back to DOP, the
  // currency of the shown account.
  it.each([
    ["EUR", "DOP"],
    ["HTG", "HTG"],
    ["usd", "DOP"],
  ])("stored display currency %s gives %s", async (stored, display) => {
    await store().setString(PREF_KEYS.preferredDisplayCurrency, stored);
    serve();
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchAccountInfo();
    expect(onScreen(s.state).displayCurrency).toBe(display);
    // Unlike the account preference, an unusable display currency is left in the store as it was.
    expect(await store().getString(PREF_KEYS.preferredDisplayCurrency)).toBe(stored);
  });
});

describe("displayed balance", () => {
  it.each([
    [{ display_balance: "NaN" }, 200, UNEXPECTED],
    [{}, 200, UNEXPECTED],
    [{ display_balance: "Infinity" }, 200, UNEXPECTED],
    // The service's own sentence, as it wrote it in the request's language.
    [{ message: "Kont lan pa egziste" }, 422, "Kont lan pa egziste"],
    [{}, 500, NOT_PROCESSED],
  ])("%j with status %i shows no balance and the sentence %s", async (body, status, text) => {
    // trAny returns a text without a row unchanged, so the Creole sentence sent by the service is
    // expected word for word, while the two constants are expected in the interface language.
    const error = trAny(text);
    const s = await loaded();
    // Registered after a good load, so this answer takes over from the default one. Starting with
    // a balance on screen shows that a failed reading clears the old figure instead of leaving it
    // beside the error.
    fake.use(http.get(`${API}/accounts/balance`, () => HttpResponse.json(body, { status })));
    await s.loadDisplayedBalance();
    expect(onScreen(s.state)).toMatchObject({ displayedBalance: null, balanceError: error });
  });

  // Zero and negative figures are real balances and must not be mistaken for missing ones: "-12.5"
  // becomes -1250 cents.
  it.each([
    [0, 0],
    ["-12.5", -1250],
  ])("accepts %j", async (value, expected) => {
    const s = await loaded({ "get /accounts/balance": { display_balance: value } });
    expect(onScreen(s.state)).toMatchObject({ displayedBalance: expected, balanceError: null });
  });

  it("shows the answer of the latest request only", async () => {
    const s = await loaded();
    let release = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    fake.use(
      http.get(`${API}/accounts/balance`, async ({ request }) => {
        const display = new URL(request.url).searchParams.get("display_currency");
        // Only the HTG answer is held back, so the older request is the one that ends last.
        if (display === "HTG") await slow;
        return HttpResponse.json({ display_balance: display === "HTG" ? 2115.5 : 900 });
      }),
    );
    const first = s.selectDisplayCurrency("HTG");
    // Waits until the HTG request has been sent; without this the DOP choice could overtake it and
    // there would be no late answer to drop.
    await vi.waitFor(() => expect(balanceQueries()).toHaveLength(1));
    await s.selectDisplayCurrency("DOP");
    release();
    await first;
    // Had the late answer been accepted, 211550 would stand here under the DOP label.
    expect(onScreen(s.state)).toMatchObject({ displayCurrency: "DOP", displayedBalance: 90000 });
  });

  it("selectDisplayCurrency stores the currency and clears the line before the new balance", async () => {
    const s = await loaded();
    const seen: unknown[] = [];
    s.subscribe(() => seen.push(onScreen(s.state).displayedBalance));
    await s.selectDisplayCurrency("HTG");
    expect(await store().getString(PREF_KEYS.preferredDisplayCurrency)).toBe("HTG");
    // The first notice after the choice already has no figure, so the DOP amount is never drawn as
    // if it were HTG.
    expect(seen[0]).toBeNull();
    expect(onScreen(s.state).displayedBalance).toBe(211550);
    // Choosing the currency already shown does nothing: the log still holds the one request of the
    // first choice.
    await s.selectDisplayCurrency("HTG");
    expect(balanceQueries()).toHaveLength(1);
  });
});

describe("selectBalancePair", () => {
  it("stores both preferences, takes the account's equivalent and loads the balance", async () => {
    const s = await loaded();
    // A pair is written as account currency, bar, display currency. This one keeps the DOP account
    // and shows its balance in HTG, so the service's 2115.50 is expected as 211550.
    await s.selectBalancePair("DOP|HTG");
    expect(await store().getString(PREF_KEYS.preferredAccountCurrency)).toBe("DOP");
    expect(await store().getString(PREF_KEYS.preferredDisplayCurrency)).toBe("HTG");
    expect(onScreen(s.state)).toMatchObject({
      accountCurrency: "DOP",
      displayCurrency: "HTG",
      htgEquivalent: "2115.5",
      displayedBalance: 211550,
    });
    expect(balanceQueries()).toEqual(["?currency=DOP&display_currency=HTG"]);
  });

  // A pair must have exactly two parts; one or three make the call reject.
  it.each(["DOP", "DOP|HTG|USD"])("refuses %s and changes nothing", async (pair) => {
    const s = await loaded();
    const before = s.state;
    await expect(s.selectBalancePair(pair)).rejects.toThrow(
      `Invalid balance currency pair: ${pair}`,
    );
    // Compared by identity: the refusal must not even put an equal copy in place of the state.
    expect(s.state).toBe(before);
    expect(sent).toEqual([]);
  });

  it("ignores a pair that is not offered, such as an account the client does not own", async () => {
    const s = await loaded();
    const before = s.state;
    // This pair is well formed but names a USD account that the client does not have. It is passed
    // over in silence, where a malformed one rejects.
    await s.selectBalancePair("USD|USD");
    expect(s.state).toBe(before);
    expect(sent).toEqual([]);
  });

  it("does nothing without a pair", async () => {
    const s = await loaded();
    await s.selectBalancePair("");
    expect(sent).toEqual([]);
  });
});

describe("exchange-rate load", () => {
  // USD counts as configured only with the boolean true and a usable rate. The text "true" does
  // not count, and a rate of 0 is read as null, which switches USD off although the flag is set.
  // The DOP rate may be text: "2.2" gives 2.2.
  it.each([
    [{ htg_per_dop: "2.2", htg_per_usd: 132, usd_configured: true }, 2.2, 132, true],
    [{ htg_per_dop: 2.2, htg_per_usd: 132, usd_configured: "true" }, 2.2, 132, false],
    [{ htg_per_dop: 2.2, htg_per_usd: 0, usd_configured: true }, 2.2, null, false],
    [{ htg_per_dop: 2.2, usd_configured: true }, 2.2, null, false],
  ])("%j gives %s, %s, configured %s", async (rates, dop, usd, configured) => {
    serve({ "get /currency/exchange-rate": { data: rates } });
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchExchangeRate();
    expect(onScreen(s.state)).toMatchObject({
      htgPerDop: dop,
      htgPerUsd: usd,
      usdConfigured: configured,
      rateError: null,
    });
  });

  it("moves a USD display and converter target away when USD is not configured", async () => {
    // Stored before the load, so the screen starts out wishing for a USD display that the rates do
    // not allow.
    await store().setString(PREF_KEYS.preferredDisplayCurrency, "USD");
    const s = await loaded({ "get /currency/exchange-rate": { data: { htg_per_dop: 2.35 } } });
    // The accounts may have arrived after the rates: the next rate load moves the display.
    s.setConverterTarget("USD");
    await s.fetchExchangeRate();
    // The display falls back to the account's currency and the converter to HTG.
    expect(onScreen(s.state)).toMatchObject({
      displayCurrency: "DOP",
      converterTarget: "HTG",
      usdConfigured: false,
    });
    // The replacement is stored as well, so the next start does not ask for USD again.
    expect(await store().getString(PREF_KEYS.preferredDisplayCurrency)).toBe("DOP");
  });

  // A USD display moves to the account's own currency. When that is USD too, it would not move at
  // all, so HTG is taken instead.
  it.each([
    ["DOP", "DOP"],
    ["USD", "HTG"],
  ])(
    "on failure clears the rates; a USD display on a %s account moves to %s",
    async (account, display) => {
      await store().setString(PREF_KEYS.preferredAccountCurrency, account);
      await store().setString(PREF_KEYS.preferredDisplayCurrency, "USD");
      const s = await loaded({
        "get /accounts": {
          data: [
            { id: 1, currency: "DOP" },
            { id: 3, currency: "USD" },
          ],
        },
      });
      s.setConverterTarget("USD");
      // The first load offered USD, so the USD display was valid up to here. A rate of "0" makes
      // the new answer unusable and counts as a failed load, although its status is 200.
      fake.use(
        http.get(`${API}/currency/exchange-rate`, () =>
          HttpResponse.json({ data: { htg_per_dop: "0" } }),
        ),
      );
      await s.fetchExchangeRate();
      // The rates are cleared instead of kept, so nothing is converted with old figures. The
      // converter target stays USD here; in the previous test it moved because the service did
      // answer that USD is not configured.
      expect(onScreen(s.state)).toMatchObject({
        htgPerDop: null,
        htgPerUsd: null,
        usdConfigured: false,
        rateError: tr(UNEXPECTED),
        displayCurrency: display,
        converterTarget: "USD",
      });
    },
  );
});

describe("unread count", () => {
  it("falls back to counting the list when the count cannot be read", async () => {
    // 2.5 is not a whole number, so the count is refused and worked out from the list. The rows
    // mix both field names, a conflict between them, a row with neither and a text value; three of
    // the six are expected to count.
    serve({
      "get /notifications/unread/count": { data: { unread_count: 2.5 } },
      "get /notifications/user/:id": {
        data: [
          { lu: false },
          { lu: false, read: true },
          { read: false },
          { lu: true },
          {},
          { lu: "false" },
        ],
      },
    });
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchNotificationCount();
    expect(onScreen(s.state).unreadCount).toBe(3);
  });

  it("counts again once the notifications screen has closed, and only if still shown", async () => {
    let unread = 4;
    serve({
      "get /notifications/unread/count": () =>
        HttpResponse.json({ data: { unread_count: unread } }),
    });
    const counts = () => paths().filter((p) => p.endsWith("/unread/count")).length;
    const ui = fakeUi();
    const s = new ClientDashboardPageState(USER_ID, ui);
    // The promise is kept without awaiting it because it settles only when the opened screen
    // closes.
    const reading = s.openNotifications();
    expect(ui.opened).toEqual([{ screen: "NotificationsPage", args: {} }]);
    unread = 0;
    // Lets pending promise steps run first, so the zero below means that the state is waiting for
    // the screen and not merely that it had no time to ask.
    await new Promise((r) => setTimeout(r, 0));
    expect(counts()).toBe(0);
    ui.closeScreen();
    await reading;
    expect(counts()).toBe(1);
    expect(onScreen(s.state).unreadCount).toBe(0);

    const left = s.openNotifications();
    // Disposed while the notifications screen is still open: closing that screen afterwards must
    // not start another count.
    s.dispose();
    ui.closeScreen();
    await left;
    expect(counts()).toBe(1);
  });

  it("stays unknown, never 0, when both ways fail", async () => {
    serve({
      "get /notifications/unread/count": () => HttpResponse.error(),
      "get /notifications/user/:id": () => HttpResponse.error(),
    });
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchNotificationCount();
    // Null means unknown. A 0 would tell the client that nothing is waiting, which nobody has
    // confirmed.
    expect(onScreen(s.state).unreadCount).toBeNull();
  });
});

describe("create-account dialog", () => {
  // Codes are compared exactly: "usd", null and 5 take nothing off the offer. The offered ones
  // keep the order DOP, HTG, USD.
  it.each([
    [[], ["DOP", "HTG", "USD"]],
    [["DOP", "HTG"], ["USD"]],
    [
      ["usd", null, 5],
      ["DOP", "HTG", "USD"],
    ],
    [["DOP", "HTG", "USD"], []],
  ])("holding %j offers %j", (held, offered) => {
    expect(accountCandidates(held.map((currency) => readAccount({ currency })))).toEqual(offered);
  });

  // showDialog receives a function that builds the dialog. This calls the one from the first
  // opening with a close that does nothing, and renders it to text without a browser.
  function dialogMarkup(): string {
    const render = vi.mocked(showDialog).mock.calls[0][0] as (close: () => void) => ReactElement;
    return renderToStaticMarkup(render(() => {}));
  }

  it.each([
    [
      "USD not configured",
      () => HttpResponse.json({ data: { htg_per_dop: 2.35 } }),
      "Taux USD/HTG à configurer par l’administrateur",
    ],
    // Offline nobody knows whether USD is configured: the administrator is not to blame.
    [
      "the rates not loaded",
      () => HttpResponse.error(),
      "Les taux de change n'ont pas pu être chargés. Réessayez plus tard.",
    ],
  ] as const)("offers USD disabled with its reason: %s", async (_, rates, hint) => {
    const s = await loaded({ "get /currency/exchange-rate": rates });
    vi.mocked(showDialog).mockResolvedValue(undefined);
    await s.showCreateAccountDialog();
    const html = dialogMarkup();
    expect(html).toContain("USD");
    // React writes a straight apostrophe as &#x27; in its markup, so the expected sentence needs
    // the same change. The typographic apostrophe in the first hint is left as it is.
    expect(html).toContain(tr(hint).replaceAll("'", "&#x27;"));
    expect(html).toContain(`aria-disabled="true"`);
    // Opening the dialog and leaving it again costs no request: the reason comes from the rate
    // load that has already ended.
    expect(sent).toEqual([]);
  });

  it("with every currency held says so and opens no dialog", async () => {
    const s = await loaded({
      "get /accounts": { data: [{ currency: "DOP" }, { currency: "HTG" }, { currency: "USD" }] },
    });
    await s.showCreateAccountDialog();
    // There is nothing left to offer, so a message takes the place of an empty list.
    expect(showDialog).not.toHaveBeenCalled();
    expect(showMessage).toHaveBeenCalledWith(
      tr("Vous possédez déjà tous les comptes disponibles."),
      expect.anything(),
    );
  });

  it("shows the service's refusal and leaves the accounts and preference as they were", async () => {
    const s = await loaded({
      "post /accounts": () => HttpResponse.json({ message: "Devise refusée" }, { status: 422 }),
    });
    const before = onScreen(s.state).accounts;
    // The dialog's result is the chosen currency, and undefined stands for a cancelled dialog.
    vi.mocked(showDialog).mockResolvedValue("USD");
    await s.showCreateAccountDialog();
    expect(showMessage).toHaveBeenCalledWith("Devise refusée", { tone: "error" });
    expect(onScreen(s.state)).toMatchObject({ creating: false, accountCurrency: "DOP" });
    // The same array object is expected, so a refused creation neither reloads nor rebuilds the
    // list.
    expect(onScreen(s.state).accounts).toBe(before);
    expect(await store().getString(PREF_KEYS.preferredAccountCurrency)).toBe("DOP");
  });

  it("makes the new account the shown one and confirms after the reload", async () => {
    const s = await loaded({ "get /accounts": { data: [{ id: 1, currency: "DOP" }] } });
    // Replaces the list route after the first load, so the HTG account appears only in the reload
    // that follows the creation.
    fake.use(
      http.get(`${API}/accounts`, () =>
        HttpResponse.json({
          data: [
            { id: 1, currency: "DOP" },
            { id: 2, currency: "HTG", equivalent_htg: 10 },
          ],
        }),
      ),
    );
    vi.mocked(showDialog).mockResolvedValue("HTG");
    const creating: boolean[] = [];
    s.subscribe(() => creating.push(onScreen(s.state).creating));
    await s.showCreateAccountDialog();
    // The first notice already carries the flag, so the screen can show progress before the
    // service has answered.
    expect(creating[0]).toBe(true);
    expect(onScreen(s.state)).toMatchObject({
      creating: false,
      accountCurrency: "HTG",
      accounts: [{ currency: "DOP" }, { currency: "HTG" }],
    });
    expect(await store().getString(PREF_KEYS.preferredAccountCurrency)).toBe("HTG");
    // The paths do not show the method: the first is the creation, the second the reload of the
    // list, the third the balance of the new account.
    expect(paths()).toEqual(["/accounts", "/accounts", "/accounts/balance"]);
    // A confirmation that stays until read: which account, and its number.
    expect(showMessage).not.toHaveBeenCalled();
    // The first call is the choice and the second the confirmation. The mocked result "HTG"
    // answers both.
    expect(showDialog).toHaveBeenCalledTimes(2);
    const confirm = vi.mocked(showDialog).mock.calls[1][0] as (close: () => void) => ReactElement;
    const html = renderToStaticMarkup(confirm(() => {}));
    expect(html).toContain(tr("Compte créé avec succès."));
    // The number 3 is the id in the answer to the creation; the reloaded list gives its HTG
    // account the id 2.
    expect(html).toContain(tr("Numéro du compte : {number}", { number: "3" }));
    expect(html).toContain("HTG");
  });

  it("does nothing when the dialog is cancelled", async () => {
    const s = await loaded();
    vi.mocked(showDialog).mockResolvedValue(undefined);
    await s.showCreateAccountDialog();
    expect(sent).toEqual([]);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe("avatar", () => {
  // Answers with the picture only if the request carries the signed-in token, so a request without
  // it would end in a 401 and the expected status would not be reached.
  const photo: Resolver = ({ request }) =>
    request.headers.get("authorization") === `Bearer ${TOKEN}`
      ? new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { "content-type": "image/jpeg" } })
      : new HttpResponse(null, { status: 401 });
  const kyc = (photo_identite: string) => ({ data: { statut: "complet", photo_identite } });

  it.each([
    ["an uploaded photo, read with the token", "uploads/me.jpg", { status: "picture" }],
    [
      "a photo on another site, by its address",
      "https://photos.example.org/me.jpg",
      {
        status: "address",
        url: "https://photos.example.org/me.jpg",
      },
    ],
    [
      "a photo the service no longer has, as the person icon",
      "uploads/gone.jpg",
      {
        status: "none",
      },
    ],
    ["no photo", "", { status: "none" }],
  ])("shows %s", async (_, path, avatar) => {
    // The stored path decides the route: "uploads/me.jpg" is read under /images/direct/, while the
    // default file's "profiles/a.jpg" is served at /images/profile/a.jpg.
    serve({
      "get /kyc/user/:id": kyc(path),
      "get /images/direct/uploads/me.jpg": photo,
      "get /images/direct/uploads/gone.jpg": () => new HttpResponse(null, { status: 404 }),
    });
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchProfile();
    // fetchProfile does not wait for the picture, so the test waits until the avatar has left its
    // loading state.
    await vi.waitFor(() => expect(onScreen(s.state).avatar.status).not.toBe("loading"));
    expect(onScreen(s.state).avatar).toMatchObject(avatar);
    if (avatar.status === "picture") {
      // Three bytes were sent, so the size shows that the body arrived whole.
      expect((onScreen(s.state).avatar as { picture: Blob }).picture.size).toBe(3);
    }
    expect(paths().some((p) => p.includes("photos.example.org"))).toBe(false);
  });

  it("keeps the latest photo, and none once the client has logged out", async () => {
    let release = () => {};
    serve({
      "get /kyc/user/:id": kyc("uploads/me.jpg"),
      "get /images/direct/uploads/me.jpg": async (info) => {
        await new Promise<void>((done) => {
          release = done;
        });
        return photo(info);
      },
    });
    const s = new ClientDashboardPageState(USER_ID);
    await s.fetchProfile();
    expect(onScreen(s.state).avatar.status).toBe("loading");
    // Clears the screen while the picture is still on its way, as a logout does.
    s.clearData();
    release();
    // A dropped result gives no signal to wait for, so the late picture gets 50 ms in which it
    // could wrongly appear.
    await new Promise((done) => setTimeout(done, 50));
    expect(onScreen(s.state).avatar).toEqual({ status: "none" });
  });
});

describe("logout", () => {
  it("asks first and does nothing unless confirmed", async () => {
    // The list holds the fake's answer to the dialog; anything but a confirmation must leave data
    // and credentials in place.
    const ui = fakeUi(["no"]);
    const s = await loaded({}, ui);
    await s.handleLogout();
    expect(ui.showDialog).toHaveBeenCalledWith(LogoutConfirmDialog, {});
    expect(onScreen(s.state).fullName).toBe("Marie Jean");
    expect(await store().getString(PREF_KEYS.accessToken)).toBe(TOKEN);
    expect(ui.signedOut).not.toHaveBeenCalled();
  });

  it("clears the data and the credentials and hands over to the sign-in screens, service down", async () => {
    const ui = fakeUi(["yes"]);
    // The service cannot be reached for the logout. The client must still be signed out on this
    // device, so the failure may not stop the steps that follow.
    const s = await loaded({ "post /auth/logout": () => HttpResponse.error() }, ui);
    await s.handleLogout();
    expect(onScreen(s.state)).toMatchObject({
      fullName: "",
      accounts: [],
      displayedBalance: null,
      htgPerDop: null,
      unreadCount: null,
      recentTransactions: Load.empty,
    });
    // Both credentials go, since the token and the user id are stored separately.
    expect(await store().getString(PREF_KEYS.accessToken)).toBeNull();
    expect(await store().getInt(PREF_KEYS.userId)).toBeNull();
    expect(ui.signedOut).toHaveBeenCalledTimes(1);
    expect(lines).toContain("LOGOUT - User confirmed logout");
  });
});

describe("recent transactions", () => {
  // A refusal is drawn as a failure with a retry and a fixed sentence, not the service's "no". An
  // empty history is a successful answer and must not look like a failure.
  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "no" }, { status: 500 }),
      failedWith("Impossible de récupérer les transactions"),
    ],
    ["an empty history", () => HttpResponse.json({ data: [] }), Load.empty],
  ])("draws what happened: %s", async (_, reply, drawn) => {
    const s = await loaded();
    fake.use(http.get(`${API}/transactions/user/:id`, reply));
    await s.fetchRecentTransactions();
    expect(onScreen(s.state).recentTransactions).toEqual(drawn);
  });

  it("without an answer keeps the list it showed, dated, and says so when it showed none", async () => {
    const s = await loaded();
    const shownBefore = s.state.recent;
    fake.use(http.get(`${API}/transactions/user/:id`, () => HttpResponse.error()));
    await s.fetchRecentTransactions();
    // Identity again: without a connection the list on screen is left untouched, and `dated` gains
    // a number that marks it as older data.
    expect(s.state.recent).toBe(shownBefore);
    expect(s.state.dated.recent).toEqual(expect.any(Number));
    // Clearing takes away the list and its date. The same lack of connection then has nothing to
    // fall back on and becomes a visible failure.
    s.clearData();
    await s.fetchRecentTransactions();
    expect(onScreen(s.state).recentTransactions).toEqual(failedWith(NO_CONNECTION_TEXT));
    expect(s.state.dated).toEqual({});
  });

  it("asks the service for its five rows only", async () => {
    const s = await loaded();
    await s.fetchRecentTransactions();
    const asked = sent.filter((r) => r.path.startsWith("/transactions/user/"));
    // The limit goes out with the request, so the service cuts the history and the screen does not
    // load it whole.
    expect(asked.map((r) => new URL(r.url).search)).toEqual(["?limit=5"]);
  });

  it("tries again from its failure, with progress meanwhile", async () => {
    const s = await loaded({ "get /transactions/user/:id": () => HttpResponse.error() });
    const recent = onScreen(s.state).recentTransactions;
    // Narrows the type so that `retry` can be reached, and stops with a clear message if the load
    // did not fail.
    if (recent.status !== "failed") throw new Error("expected a failed load");
    fake.use(
      http.get(`${API}/transactions/user/:id`, () => HttpResponse.json({ data: [{ code: "T9" }] })),
    );
    const seen: string[] = [];
    s.subscribe(() => seen.push(s.state.recent.status));
    recent.retry();
    // The retry is called without a promise to await, so the test polls until the new list is in
    // place.
    await vi.waitFor(() =>
      expect(s.state.recent).toEqual(Load.ready([readTransaction({ code: "T9" })])),
    );
    // The first change is back to loading, so the old failure does not stay on screen while the
    // retry runs.
    expect(seen[0]).toBe("loading");
  });

  it("shows the latest load when an older one ends last", async () => {
    let release = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    let calls = 0;
    serve({
      "get /transactions/user/:id": async () => {
        calls += 1;
        // The first request is held back and the second answers at once, so the answers arrive in
        // reverse order.
        if (calls === 1) {
          await slow;
          return HttpResponse.json({ data: [{ code: "OLD" }] });
        }
        return HttpResponse.json({ data: [{ code: "NEW" }] });
      },
    });
    const s = new ClientDashboardPageState(USER_ID);
    const first = s.fetchRecentTransactions();
    // Makes sure the held request has reached the service first; otherwise the second load could
    // become call number one and get the old row.
    await vi.waitFor(() => expect(calls).toBe(1));
    await s.fetchRecentTransactions();
    release();
    await first;
    expect(onScreen(s.state).recentTransactions).toEqual(
      Load.ready([readTransaction({ code: "NEW" })]),
    );
  });
});

describe("converter amount", () => {
  it("keeps what was typed, however long: the card says why it cannot convert it", () => {
    const s = new ClientDashboardPageState(USER_ID);
    s.setConverterAmount("99999999999999.99");
    // The text is kept character by character, without rounding or cutting.
    expect(onScreen(s.state).converterAmount).toBe("99999999999999.99");
  });
});

describe("loads started with the sign-in", () => {
  it("are taken once instead of asked again, the stored pair's balance with them", async () => {
    serve();
    await store().setString(PREF_KEYS.preferredAccountCurrency, "DOP");
    await store().setString(PREF_KEYS.preferredDisplayCurrency, "HTG");
    // The preload picks the balance to ask from the stored preferences, so both must be written
    // before it starts.
    preloadDashboard(USER_ID);
    await vi.waitFor(() => expect(balanceQueries()).toHaveLength(1));
    const asked = paths().length;
    const s = new ClientDashboardPageState(USER_ID, fakeUi());
    // The screen takes over the answers already under way. Apart from the picture, the number of
    // requests must stay what the preload made it.
    await s.fetchProfile();
    // The avatar's picture is the one read of its own, after the KYC file names it.
    expect(paths().filter((p) => !p.startsWith("/images/"))).toHaveLength(asked);
    expect(onScreen(s.state)).toMatchObject({ displayedBalance: 211550, accountCurrency: "DOP" });

    // The refresh asks again.
    await s.fetchProfile();
    // Each preloaded answer is used once: a second load that still found them would show old
    // figures after a refresh.
    expect(balanceQueries()).toHaveLength(2);
  });

  it("a balance asked for a pair that is not shown is dropped; the list's figure of the shown one is used", async () => {
    // The stored account is not owned: the first account (HTG) is shown in its own currency.
    serve({ "get /accounts": { data: [{ id: 2, currency: "HTG", solde: 1250 }] } });
    await store().setString(PREF_KEYS.preferredAccountCurrency, "DOP");
    preloadDashboard(USER_ID);
    const s = new ClientDashboardPageState(USER_ID, fakeUi());
    await s.fetchProfile();
    // The single balance request is the preload's, made for the remembered DOP before the account
    // list was known.
    expect(balanceQueries()).toEqual(["?currency=DOP&display_currency=DOP"]);
    // The DOP answer of 900 would be wrong for this account. The list's 1250 is used instead,
    // which is 125000 cents, and no second balance request is needed.
    expect(onScreen(s.state)).toMatchObject({ accountCurrency: "HTG", displayedBalance: 125000 });
  });

  // With nothing remembered the preload asks for no balance, and the first account's 900 from the
  // list is enough. A remembered HTG display needs a conversion that the list figure does not
  // give, so the balance is asked for DOP shown in HTG.
  it.each([
    ["no account remembered: the first account's own figure in the list", null, null, [], 90000],
    [
      "a display in another currency remembered: that balance is asked",
      null,
      "HTG",
      ["?currency=DOP&display_currency=HTG"],
      211550,
    ],
  ])("on a first sign-in, %s", async (_, account, display, asked, shown) => {
    serve();
    if (account) await store().setString(PREF_KEYS.preferredAccountCurrency, account);
    if (display) await store().setString(PREF_KEYS.preferredDisplayCurrency, display);
    preloadDashboard(USER_ID);
    const s = new ClientDashboardPageState(USER_ID, fakeUi());
    await s.fetchProfile();
    expect(balanceQueries()).toEqual(asked);
    expect(onScreen(s.state)).toMatchObject({ accountCurrency: "DOP", displayedBalance: shown });

    // Later reads ask the service for the balance itself.
    await s.fetchProfile();
    // The list's figure stands in for the first load only: the first case goes from no request to
    // one, the second from one to two.
    expect(balanceQueries()).toHaveLength(asked.length + 1);
  });

  it("belong to the user they were started for only", async () => {
    serve();
    // Starts the loads for user 13 while the screen belongs to user 12. The screen must leave
    // those answers alone and ask for its own profile, exactly once.
    preloadDashboard(USER_ID + 1);
    const s = new ClientDashboardPageState(USER_ID, fakeUi());
    await s.fetchProfile();
    expect(sent.filter((r) => r.path === `/users/${USER_ID}`)).toHaveLength(1);
  });
});
