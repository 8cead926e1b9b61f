/*
 * Runs the fee and transaction-history operations of ApiService against a fake service, from the
 * stored sign-in to the request sent and the records read back. Every test starts signed in as
 * user 12, whose id appears in the history address; tests of a missing token or id remove it
 * first. The history has two ways to fail: fetchTransactions() gives an empty list and a console
 * line, while loadTransactions() raises.
 */
import { http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { PREF_KEYS } from "../platform/preferences";
import { API, installFakeService } from "../test_support/fake_service";
import { ApiService, FormatError, NoAnswerError } from "./index";

const TOKEN = "tok-tx-9b2c";

const fake = installFakeService({ secrets: [TOKEN] });
/**
 * Taken out once for the whole suite, so `lines` has to remain the same array from test to test.
 * The `sent` helper below reads fake.sent afresh at each call.
 */
const { lines, answer } = fake;
const prefs = fake.store;
/** What was sent, as address and headers. */
const sent = () => fake.sent.map(({ url, headers }) => ({ url, headers }));

beforeEach(async () => {
  await fake.signIn(TOKEN, 12);
});

describe("fetchFees", () => {
  // Both shapes must read alike: the settings may sit under `data` or be the body itself.
  it.each([
    ["an envelope", { data: { type_transaction: "client_to_client" } }],
    ["a bare object", { type_transaction: "client_to_client" }],
  ])("returns the settings from %s", async (_, body) => {
    answer("get", "/fees", 200, body);
    expect(await ApiService.fetchFees()).toEqual({ transactionType: "client_to_client" });
    expect(sent()).toEqual([
      {
        url: `${API}/fees`,
        headers: {
          "content-type": "application/json",
          "accept-language": "ht",
          authorization: `Bearer ${TOKEN}`,
        },
      },
    ]);
  });

  it("asks without a token when none is stored, and gives null for a refusal", async () => {
    // Undoes part of the shared sign-in. The request still goes out, only without an authorization
    // header, and the 401 becomes null instead of an error.
    await prefs().remove(PREF_KEYS.accessToken);
    answer("get", "/fees", 401, { message: "no" });
    expect(await ApiService.fetchFees()).toBeNull();
    expect(sent()[0].headers).toEqual({
      "content-type": "application/json",
      "accept-language": "ht",
    });
  });

  it("raises on a body that is not JSON, a list, or a network failure", async () => {
    answer("get", "/fees", 200, "<html>");
    await expect(ApiService.fetchFees()).rejects.toBeInstanceOf(SyntaxError);
    // Valid JSON with an accepted status, but the payload is a list where a record is needed, so
    // the reader raises and not the decoder.
    answer("get", "/fees", 200, { data: [1] });
    await expect(ApiService.fetchFees()).rejects.toBeInstanceOf(FormatError);
    fake.use(http.get(`${API}/fees`, () => MockResponse.error()));
    await expect(ApiService.fetchFees()).rejects.toBeInstanceOf(NoAnswerError);
  });

  // The percent stays as it is, while the minimum becomes cents: 10 gives 1000 and "12.5" gives
  // 1250. A rule needs both values readable and a percent that is not negative; otherwise there is
  // none at all, not a partial one.
  it.each([
    [
      "numbers",
      { pourcentage: 1.5, frais_minimum_htg: 10 },
      { percent: 1.5, minimumHtgCents: 1000 },
    ],
    [
      "decimal texts",
      { pourcentage: "2", frais_minimum_htg: "12.5" },
      { percent: 2, minimumHtgCents: 1250 },
    ],
    ["no minimum", { pourcentage: 1 }, undefined],
    ["a negative percent", { pourcentage: -1, frais_minimum_htg: 10 }, undefined],
    ["an unreadable percent", { pourcentage: "beaucoup", frais_minimum_htg: 10 }, undefined],
  ])("reads the rule from %s, or none", async (_, rule, expected) => {
    // The rule's fields sit beside a valid transaction type, so only the rule varies between rows.
    answer("get", "/fees", 200, { data: { type_transaction: "client_to_client", ...rule } });
    expect((await ApiService.fetchFees())?.rule).toEqual(expected);
  });
});

describe("fetchTransactions", () => {
  // One amount is a number and the other a text, so both forms pass through the reader: 10 becomes
  // 1000 cents, "2.50" becomes 250.
  const first = { code: "TX1", montant: 10 };
  const second = { code: "TX2", montant: "2.50" };

  it("returns the records in the service's order", async () => {
    // Served with TX2 ahead of TX1, so a client that sorted by code would fail the comparison
    // below.
    answer("get", "/transactions/user/12", 200, { data: [second, first] });
    const history = await ApiService.fetchTransactions();
    expect(history.map((t) => [t.code, t.amountCents])).toEqual([
      ["TX2", 250],
      ["TX1", 1000],
    ]);
    expect(sent()).toEqual([
      {
        url: `${API}/transactions/user/12`,
        headers: {
          "content-type": "application/json",
          "accept-language": "ht",
          authorization: `Bearer ${TOKEN}`,
        },
      },
    ]);
    // The console says only that a token is present, never its value, and the exact comparison
    // allows no further line.
    expect(lines).toEqual([
      "FETCHING TRANSACTIONS - User ID: 12, Token: Present",
      "FETCHING TRANSACTIONS - Status Code: 200",
      "FETCHING TRANSACTIONS - Final Result: 2 transactions",
    ]);
  });

  it("accepts a bare list and drops items that are not records", async () => {
    await prefs().remove(PREF_KEYS.accessToken);
    // The number and the null are skipped without failing the whole list, and the two records keep
    // their order.
    answer("get", "/transactions/user/12", 200, [first, 3, null, second]);
    expect((await ApiService.fetchTransactions()).map((t) => t.code)).toEqual(["TX1", "TX2"]);
    expect(sent()[0].headers).toEqual({
      "content-type": "application/json",
      "accept-language": "ht",
    });
    expect(lines[0]).toBe("FETCHING TRANSACTIONS - User ID: 12, Token: Missing");
  });

  it("sends nothing without a user id", async () => {
    await prefs().remove(PREF_KEYS.userId);
    // The address needs the user id, so without one the result is an empty list, with no request
    // and no error raised.
    expect(await ApiService.fetchTransactions()).toEqual([]);
    expect(sent()).toEqual([]);
    expect(lines).toContain("ERROR: User ID is null");
  });

  // Status 0 is this table's mark for a network failure, not something served. The last column is
  // a fragment of the expected console line, which leaves out the wording of the error itself.
  it.each([
    ["data that is an object", 200, { data: { code: "TX1" } }, "is not a List, type: object"],
    ["a refusal", 403, { message: "no" }, "FETCHING TRANSACTIONS - Error: HTTP 403"],
    ["a body that is not JSON", 200, "<html>", "FETCHING TRANSACTIONS - Exception: SyntaxError"],
    ["no answer", 0, null, "FETCHING TRANSACTIONS - Exception: NoAnswerError"],
  ])("gives an empty list on %s, and the load says it failed", async (_, status, body, line) => {
    if (status === 0) {
      fake.use(http.get(`${API}/transactions/user/12`, () => MockResponse.error()));
    } else {
      answer("get", "/transactions/user/12", status, body);
    }
    // The same failure is met twice. The console is checked in between, so the matching line comes
    // from fetchTransactions(), before loadTransactions() raises.
    expect(await ApiService.fetchTransactions()).toEqual([]);
    expect(lines.some((l) => l.includes(line))).toBe(true);
    await expect(ApiService.loadTransactions()).rejects.toBeInstanceOf(Error);
  });

  it("asks a page under the narrowing, and reads where the next one starts", async () => {
    answer("get", "/transactions/user/12", 200, {
      data: [first],
      has_more: true,
      next_before: 88,
    });
    // The search text is trimmed and its inner space sent as "+", and the empty `to` is left out
    // of the address.
    const page = await ApiService.loadTransactionPage({
      limit: 20,
      before: 91,
      kind: "received",
      search: "  Jean Pierre ",
      from: "2026-12-01",
      to: "",
    });
    expect(page).toEqual({
      transactions: [expect.objectContaining({ code: "TX1" })],
      nextBefore: 88,
    });
    const url = new URL(sent()[0].url);
    expect([url.pathname, url.search]).toEqual([
      "/api/transactions/user/12",
      "?limit=20&before=91&kind=received&q=Jean+Pierre&from=2026-12-01",
    ]);
    // The end of the list, a bare list, or a cursor that is no id: no next page.
    for (const body of [
      { data: [first], has_more: false, next_before: 3 },
      [first],
      { data: [first], has_more: true, next_before: "3" },
    ]) {
      // The first body still carries a cursor of 3, so has_more alone rules it out; the last has
      // has_more true, so its cursor fails for being a text.
      answer("get", "/transactions/user/12", 200, body);
      expect((await ApiService.loadTransactionPage()).nextBefore).toBeNull();
    }
  });

  it("loads an empty history as a success", async () => {
    // Since loadTransactions() raises on failure, an empty list from it means the history really
    // is empty.
    answer("get", "/transactions/user/12", 200, { data: [] });
    expect(await ApiService.loadTransactions()).toEqual([]);
  });
});
