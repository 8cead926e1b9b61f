/*
 * Runs the account operations against a fake HTTP service and checks what was sent, what came back
 * or was raised, and what was logged. A test first sets the answer for a method and path, then
 * calls the operation, then reads the recorded requests or lines. A token is stored before each
 * test, so the tests about a missing one remove it first. Two ways of failing are covered:
 * getAccountByUser turns failures into null and a log line, while the other operations raise, and
 * their error text is part of what is checked.
 */
import { http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { PREF_KEYS } from "../platform/preferences";
import { API, installFakeService } from "../test_support/fake_service";
import { getAccountByUser } from "./account_by_user";
import { createAccount } from "./account_opening";
import { type Account, ApiService, ArgumentError, FormatError, StateError } from "./index";

const TOKEN = "tok-acc-55aa";

const fake = installFakeService({ secrets: [TOKEN] });
/**
 * Taken once for the whole file, so the tests rely on these staying the same arrays. The exact
 * comparisons with sent and lines also need them empty when a test starts.
 */
const { sent, lines, answer } = fake;
const prefs = fake.store;
/**
 * The full set of headers expected on a signed-in request: toEqual also fails on a header too
 * many.
 */
const withToken = {
  "content-type": "application/json",
  "accept-language": "ht",
  authorization: `Bearer ${TOKEN}`,
};

/** An account as read: the given fields, null for the others. */
const account = (fields: Partial<Account>): Account => ({
  id: null,
  currency: null,
  balanceCents: null,
  htgEquivalent: null,
  cardQr: null,
  qrCodeDataUrl: null,
  ...fields,
});

beforeEach(async () => {
  await fake.signIn(TOKEN);
});

/**
 * Turns an expected rejection into a value, so that a test can check its class, text and fields.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one then on purpose: the error thrown on success is not passed to the
  // second handler, so it fails the test. With a separate catch it would be returned as if it were
  // the expected failure.
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (e: unknown) => e,
  );
}

describe("fetchAccounts", () => {
  it("returns the object items of data, with the default headers", async () => {
    // The 5 and the null are dropped without an error, and the second record shows that a missing
    // currency reads as null.
    answer("get", "/accounts", 200, { data: [{ id: 1, currency: "HTG" }, 5, { id: 2 }, null] });
    expect(await ApiService.fetchAccounts()).toEqual([
      account({ id: 1, currency: "HTG" }),
      account({ id: 2 }),
    ]);
    expect(sent).toEqual([{ method: "GET", url: `${API}/accounts`, headers: withToken, body: "" }]);
  });

  it("sends no Authorization header without a token", async () => {
    // The token is optional for this request: without one it is still sent, only without the
    // header.
    await prefs().remove(PREF_KEYS.accessToken);
    answer("get", "/accounts", 200, { data: [] });
    expect(await ApiService.fetchAccounts()).toEqual([]);
    expect(sent[0].headers).toEqual({
      "content-type": "application/json",
      "accept-language": "ht",
    });
  });

  // The refusal's own message "no" must not appear: fetchAccounts asks for its own text, unlike
  // fetchAccountBalance and createAccount, which prefer the service's message.
  it.each([
    [
      "data that is an object",
      200,
      { data: { id: 1 } },
      "FormatException: Invalid accounts response from API",
    ],
    ["a bare list", 200, [{ id: 1 }], "FormatException: Invalid accounts response from API"],
    ["a refusal", 401, { message: "no" }, "Bad state: Failed to load accounts: HTTP 401"],
  ])("raises on %s", async (_, status, body, text) => {
    answer("get", "/accounts", status, body);
    expect(String(await failure(ApiService.fetchAccounts()))).toBe(text);
  });

  it("lets a decoding failure through", async () => {
    // The status is accepted here, so the SyntaxError of the JSON decoding reaches the caller
    // unwrapped.
    answer("get", "/accounts", 200, "<html>");
    expect(await failure(ApiService.fetchAccounts())).toBeInstanceOf(SyntaxError);
  });
});

describe("fetchSelectedAccount", () => {
  // These serve both as the service's records and, completed with nulls by account(), as the
  // expected results.
  const dop = { id: 1, currency: "DOP" };
  const htg = { id: 2, currency: "HTG" };

  // In the second row no account is in USD, so the first one, in DOP, is chosen and the stored
  // preference changes from USD to DOP.
  it.each([
    ["the preferred currency", "HTG", [dop, htg], htg],
    ["the first account when none is in the preferred currency", "USD", [dop, htg], dop],
    ["the first account without a preference", null, [htg, dop], htg],
  ])("picks %s and makes its currency the preference", async (_, preferred, list, chosen) => {
    // The row with null leaves the preference unset.
    if (preferred) await prefs().setString(PREF_KEYS.preferredAccountCurrency, preferred);
    answer("get", "/accounts", 200, { data: list });
    expect(await ApiService.fetchSelectedAccount()).toEqual(account(chosen));
    expect(await ApiService.getPreferredAccountCurrency()).toBe(chosen.currency);
  });

  it("gives null when the client has no account", async () => {
    answer("get", "/accounts", 200, { data: [] });
    expect(await ApiService.fetchSelectedAccount()).toBeNull();
  });

  // The only account is chosen although EUR is unsupported. Storing its currency then raises
  // before anything is written, so the preference is still null and no account is returned.
  it("raises the argument error for an account in another currency", async () => {
    answer("get", "/accounts", 200, { data: [{ id: 3, currency: "EUR" }] });
    const e = await failure(ApiService.fetchSelectedAccount());
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as ArgumentError).argumentName).toBe("currency");
    expect((e as ArgumentError).invalidValue).toBe("EUR");
    expect(await ApiService.getPreferredAccountCurrency()).toBeNull();
  });

  // No record matches USD, so the first is taken; having no currency text, it skips the write that
  // would otherwise replace the preference.
  it("returns an account without a currency text, leaving the preference alone", async () => {
    await prefs().setString(PREF_KEYS.preferredAccountCurrency, "USD");
    answer("get", "/accounts", 200, { data: [{ id: 4 }] });
    expect(await ApiService.fetchSelectedAccount()).toEqual(account({ id: 4 }));
    expect(await ApiService.getPreferredAccountCurrency()).toBe("USD");
  });
});

describe("getAccountByUser", () => {
  it("asks without a query when no preference is stored", async () => {
    // The account comes under data here and bare in the next test; both forms are read.
    answer("get", "/accounts/user/7", 200, { data: { id: 3, currency: "HTG" } });
    expect(await getAccountByUser(7)).toEqual(account({ id: 3, currency: "HTG" }));
    expect(sent).toEqual([
      { method: "GET", url: `${API}/accounts/user/7`, headers: withToken, body: "" },
    ]);
    // The whole log in order: URL and token lines before the request, the status after it. The
    // token is reported only as present, never by its value.
    expect(lines).toEqual([
      `GETTING ACCOUNT BY USER - URL: ${API}/accounts/user/7`,
      "GETTING ACCOUNT BY USER - Token: Present",
      "GETTING ACCOUNT BY USER - Status Code: 200",
    ]);
  });

  it("asks for the preferred currency and reports a missing token", async () => {
    await prefs().remove(PREF_KEYS.accessToken);
    await prefs().setString(PREF_KEYS.preferredAccountCurrency, "HTG");
    answer("get", "/accounts/user/7", 200, { id: 3 });
    expect(await getAccountByUser(7)).toEqual(account({ id: 3 }));
    expect(sent[0].url).toBe(`${API}/accounts/user/7?currency=HTG`);
    expect(sent[0].headers).toEqual({
      "content-type": "application/json",
      "accept-language": "ht",
    });
    expect(lines).toContain("GETTING ACCOUNT BY USER - Token: Missing");
  });

  // Without a MIME type from the service the image is taken as PNG.
  it.each([
    [{ qr_code_base64: "iVBO" }, "data:image/png;base64,iVBO"],
    [{ qr_code_base64: "R0lG", qr_code_mime_type: "image/gif" }, "data:image/gif;base64,R0lG"],
  ])("adds the QR data URL for %j", async (qr, url) => {
    answer("get", "/accounts/user/7", 200, { data: { id: 3, ...qr } });
    expect((await getAccountByUser(7))?.qrCodeDataUrl).toBe(url);
    expect(lines).toContain("GETTING ACCOUNT BY USER - QR Code Data URL created");
  });

  // A QR error does not fail the read: the account is still returned, with a null image.
  it("logs the service's QR error", async () => {
    answer("get", "/accounts/user/7", 200, { data: { id: 3, qr_code_error: "disk full" } });
    expect(await getAccountByUser(7)).toEqual(account({ id: 3 }));
    expect(lines).toContain("GETTING ACCOUNT BY USER - QR Code Error: disk full");
  });

  // A refused status is logged as "Error", while an accepted answer that cannot be used is logged
  // as "Exception". Only the start of the line is compared, which leaves the exception's wording
  // free.
  it.each([
    ["a refusal", 404, { message: "none" }, "GETTING ACCOUNT BY USER - Error: HTTP 404"],
    ["a body that is not JSON", 200, "oops", "GETTING ACCOUNT BY USER - Exception: "],
    ["a list", 200, { data: [1] }, "GETTING ACCOUNT BY USER - Exception: "],
  ])("gives null on %s", async (_, status, body, line) => {
    answer("get", "/accounts/user/7", status, body);
    expect(await getAccountByUser(7)).toBeNull();
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it("gives null on a network failure", async () => {
    // Makes the request itself fail, so there is no status to judge at all.
    fake.use(http.get(`${API}/accounts/user/7`, () => MockResponse.error()));
    expect(await getAccountByUser(7)).toBeNull();
  });
});

describe("fetchAccountBalance", () => {
  it("sends both currencies in order and returns the converted balance in cents", async () => {
    // 12.5 in the answer becomes 1250 cents.
    answer("get", "/accounts/balance", 200, { display_balance: 12.5, success: true });
    expect(await ApiService.fetchAccountBalance("DOP", "USD")).toBe(1250);
    expect(sent).toEqual([
      {
        method: "GET",
        url: `${API}/accounts/balance?currency=DOP&display_currency=USD`,
        headers: withToken,
        body: "",
      },
    ]);
  });

  // The service's message is preferred when there is one; the second row has none, so the text
  // with the status is used. An infinite balance is refused even though the status is 200.
  it.each([
    ["the service's message", 422, { message: "Devise inconnue" }, "Bad state: Devise inconnue"],
    [
      "the status without a message",
      500,
      { error: 1 },
      "Bad state: Failed to load balance: HTTP 500",
    ],
    [
      "a body that is not an object",
      200,
      [1],
      "FormatException: Invalid balance response from API",
    ],
    [
      "a balance that is not finite",
      200,
      { display_balance: "Infinity" },
      "FormatException: Invalid converted balance from API",
    ],
  ])("raises with %s", async (_, status, body, text) => {
    answer("get", "/accounts/balance", status, body);
    expect(String(await failure(ApiService.fetchAccountBalance("HTG", "HTG")))).toBe(text);
  });

  // The body is decoded before the status is judged, so plain text with a 503 raises a
  // SyntaxError, not the text with the status.
  it("raises the decoding failure before looking at the status", async () => {
    answer("get", "/accounts/balance", 503, "Service Unavailable");
    expect(await failure(ApiService.fetchAccountBalance("HTG", "HTG"))).toBeInstanceOf(SyntaxError);
  });
});

describe("createAccount", () => {
  it("opens the account with a zero balance and returns data", async () => {
    answer("post", "/accounts", 201, { data: { id: 9, currency: "USD", solde: 0 } });
    expect(await createAccount("USD")).toEqual(
      account({ id: 9, currency: "USD", balanceCents: 0 }),
    );
    // The body is compared as a string, so the order of its keys counts too.
    expect(sent).toEqual([
      {
        method: "POST",
        url: `${API}/accounts`,
        headers: withToken,
        body: '{"solde":0,"currency":"USD"}',
      },
    ]);
  });

  it("refuses another currency without sending anything", async () => {
    // The currency is checked before the request is built; as createAccount is async, the error
    // still arrives as a rejection.
    const e = await failure(createAccount("GBP"));
    expect(String(e)).toBe("Invalid argument (currency): Unsupported currency: GBP");
    expect(sent).toEqual([]);
  });

  // The first row has an accepted status but its record is not under data, which this operation
  // requires, unlike getAccountByUser.
  it.each([
    ["no data", 200, { id: 9 }, FormatError, "Invalid account creation response from API"],
    ["the service's message", 409, { message: "Compte existant" }, StateError, "Compte existant"],
    ["the status", 500, {}, StateError, "Failed to create account: HTTP 500"],
  ])("raises with %s", async (_, status, body, kind, message) => {
    answer("post", "/accounts", status, body);
    const e = await failure(createAccount("DOP"));
    expect(e).toBeInstanceOf(kind);
    expect((e as Error).message).toBe(message);
  });
});

describe("preferred account currency", () => {
  it("stores a supported currency and refuses another", async () => {
    await ApiService.setPreferredAccountCurrency("USD");
    expect(await ApiService.getPreferredAccountCurrency()).toBe("USD");
    // Currency codes are matched with their case, and the check comes before the write, so USD
    // stays stored.
    expect(await failure(ApiService.setPreferredAccountCurrency("usd"))).toBeInstanceOf(
      ArgumentError,
    );
    expect(await ApiService.getPreferredAccountCurrency()).toBe("USD");
  });
});

describe("fetchExchangeRates", () => {
  // A token is stored at this point, so the missing Authorization header shows that this request
  // leaves it out by choice.
  it("returns data and never sends the token", async () => {
    const rates = { htg_per_dop: 2.2, htg_per_usd: 132, usd_configured: true };
    answer("get", "/currency/exchange-rate", 200, { data: rates });
    expect(await ApiService.fetchExchangeRates()).toEqual({
      htgPerDop: 2.2,
      htgPerUsd: 132,
      usdConfigured: true,
    });
    expect(sent[0].headers).toEqual({
      "content-type": "application/json",
      "accept-language": "ht",
    });
  });

  // Rates outside data are refused even with status 200, and so is a DOP rate of zero, since it
  // must be positive.
  it.each([
    [503, { data: {} }, "Bad state: Failed to load exchange rates: HTTP 503"],
    [200, { data: [2.2] }, "FormatException: Invalid exchange-rate response from API"],
    [200, { htg_per_dop: 2.2 }, "FormatException: Invalid exchange-rate response from API"],
    [
      200,
      { data: { htg_per_dop: 0 } },
      "FormatException: Invalid DOP/HTG exchange rate in API response",
    ],
  ])("status %i with %j raises", async (status, body, text) => {
    answer("get", "/currency/exchange-rate", status, body);
    expect(String(await failure(ApiService.fetchExchangeRates()))).toBe(text);
  });
});
