import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { reportAnswered } from "../../platform/connection";
import { API, installFakeService, PREF_KEYS } from "../../test_support/fake_service";
import { type CashKind, CashQrPageState } from "./cash_qr_state";

const fake = installFakeService({ secrets: ["tok-cash-81"] });

/** The client's two accounts; the per-user read answers the one its `currency` names. */
const ACCOUNTS = {
  HTG: { id: 31, currency: "HTG", card_qr: "QR-HTG", qr_code_base64: "SFRH" },
  DOP: { id: 32, currency: "DOP", card_qr: "QR-DOP", qr_code_base64: "RE9Q" },
} as const;

beforeEach(async () => {
  await fake.signIn("tok-cash-81", 12);
  fake.use(
    http.get(`${API}/accounts`, () =>
      HttpResponse.json({
        data: [ACCOUNTS.HTG, ACCOUNTS.DOP].map(({ id, currency }) => ({ id, currency })),
      }),
    ),
    http.get(`${API}/accounts/user/12`, ({ request }) => {
      const currency = new URL(request.url).searchParams.get("currency") ?? "HTG";
      return HttpResponse.json({ data: ACCOUNTS[currency as keyof typeof ACCOUNTS] });
    }),
    http.get(`${API}/currency/exchange-rate`, () =>
      HttpResponse.json({ data: { htg_per_dop: 2.2, htg_per_usd: null, usd_configured: false } }),
    ),
    http.get(`${API}/fees`, () =>
      HttpResponse.json({
        data: { type_transaction: "client_to_client", pourcentage: 1, frais_minimum_htg: 10 },
      }),
    ),
  );
});

async function opened(kind: CashKind) {
  const screen = new CashQrPageState(kind);
  screen.start();
  await vi.waitFor(() => expect(screen.state.cardQr).not.toBeNull());
  return screen;
}

const shown = (s: CashQrPageState) => {
  const { currency, accountId, cardQr, imageData } = s.state;
  return { currency, accountId, cardQr, imageData };
};

describe("deposit and withdraw screens", () => {
  it.each<[string, string | null, string]>([
    ["the dashboard's account", "DOP", "DOP"],
    ["the first account without a preference", null, "HTG"],
    ["the first account when the preferred one is not held", "USD", "HTG"],
  ])("start on %s", async (_, preferred, currency) => {
    if (preferred !== null)
      await fake.store().setString(PREF_KEYS.preferredAccountCurrency, preferred);
    const screen = await opened("deposit");
    expect(screen.state.currencies).toEqual(["HTG", "DOP"]);
    expect(shown(screen)).toMatchObject({ currency, cardQr: `QR-${currency}` });
  });

  it("shows the chosen account's number and code, and leaves the dashboard's choice alone", async () => {
    await fake.store().setString(PREF_KEYS.preferredAccountCurrency, "HTG");
    const screen = await opened("withdraw");
    await screen.choose("DOP");
    expect(shown(screen)).toEqual({
      currency: "DOP",
      accountId: 32,
      cardQr: "QR-DOP",
      imageData: "data:image/png;base64,RE9Q",
    });
    expect(await fake.store().getString(PREF_KEYS.preferredAccountCurrency)).toBe("HTG");
    expect(screen.state.fee).toEqual({ percent: 1, minimumHtgCents: 1000 });
    // The minimum is converted into the peso account's currency at these rates.
    expect(screen.state.rates).toMatchObject({ htgPerDop: 2.2 });
  });

  it("keeps only the last of two quick choices", async () => {
    const screen = await opened("deposit");
    await Promise.all([screen.choose("DOP"), screen.choose("HTG")]);
    expect(shown(screen)).toMatchObject({ currency: "HTG", cardQr: "QR-HTG" });
  });

  it("asks the fee rule for withdrawals only", async () => {
    await opened("deposit");
    expect(fake.sent.map((r) => r.path)).not.toContain("/fees");
    expect(fake.sent.map((r) => r.path)).not.toContain("/currency/exchange-rate");
  });

  it("says the account could not be loaded, and makes no request without a user id", async () => {
    fake.use(http.get(`${API}/accounts/user/12`, () => HttpResponse.json({}, { status: 500 })));
    const screen = new CashQrPageState("deposit");
    screen.start();
    await vi.waitFor(() => expect(screen.state.loading).toBe(false));
    expect(screen.state.error?.()).toBeTruthy();

    await fake.store().remove(PREF_KEYS.userId);
    fake.sent.length = 0;
    const alone = new CashQrPageState("deposit");
    alone.start();
    await vi.waitFor(() => expect(alone.state.loading).toBe(false));
    expect(fake.sent).toEqual([]);
  });

  it("asks for the code again by itself once the connection is back", async () => {
    fake.use(http.get(`${API}/accounts/user/12`, () => HttpResponse.error()));
    const screen = new CashQrPageState("withdraw");
    screen.start();
    await vi.waitFor(() => expect(screen.state.error).not.toBeNull());
    expect(screen.state.cardQr).toBeNull();
    fake.use(http.get(`${API}/accounts/user/12`, () => HttpResponse.json({ data: ACCOUNTS.HTG })));
    reportAnswered();
    await vi.waitFor(() => expect(screen.state.cardQr).toBe("QR-HTG"));
    expect(screen.state.error).toBeNull();
    screen.dispose();
  });
});
