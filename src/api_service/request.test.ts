/*
 * Drives the client's lowest two layers against a fake service and then checks how amounts are
 * written and read. request() is expected to turn whatever happens into an outcome value, while
 * call() turns those outcomes into an answer or a raised failure, and the two adapters turn raised
 * failures into fallback results. A test first registers an answer or handler, then makes the
 * call, then looks at the result and at what fake.sent or fake.lines recorded. Several tests read
 * fake.sent[0] or count its entries, so they rely on each test starting with nothing recorded and
 * no token stored.
 */
import { delay, HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../i18n/app_localizations";
import { isOnline, subscribeOnline } from "../platform/connection";
import { PREF_KEYS } from "../platform/preferences";
import { API, installFakeService } from "../test_support/fake_service";
import { NoAnswerError, ServiceRefusal } from "./failures";
import { wireAmount } from "./http";
import { readCents } from "./records/json";
import { call, orOnFailure, orWhenRefused } from "./request";
import { REQUEST_TIME_LIMIT_MS, request } from "./transport";

const fake = installFakeService({ secrets: ["tok-req-5b"] });

// Two tests replace setTimeout and clearTimeout. Restoring them here works even when an
// expectation fails halfway, so later tests don't wait on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe("request", () => {
  it("adds the app's language and the token to the operation's headers", async () => {
    await AppLanguage.setLanguage("es");
    fake.answer("post", "/thing", 200, { data: 1 });
    await request(`${API}/thing`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      token: "tok-req-5b",
      body: "{}",
    });
    // The whole header set is compared, so a header that request() added beyond the language and
    // the token would fail here.
    expect(fake.sent[0].headers).toEqual({
      "content-type": "application/json",
      "accept-language": "es",
      authorization: "Bearer tok-req-5b",
    });
  });

  it("keeps a language the operation sets itself and sends no token when none is given", async () => {
    fake.answer("get", "/thing", 200, {});
    await request(`${API}/thing`, { headers: { "Accept-Language": "es" }, token: null });
    // A null token has to leave the header out altogether; an "authorization" of "Bearer null"
    // would fail this comparison.
    expect(fake.sent[0].headers).toEqual({ "accept-language": "es" });
  });

  // Each row gives a title, the status and body served, and the outcome fields to check. An empty
  // 204 is "malformed" at this level, because it has no JSON to decode; call() decides later
  // whether that matters. The last row is valid JSON but a list, so it yields neither code nor
  // message.
  it.each([
    [
      "a JSON answer",
      201,
      { data: { id: 3 } },
      { kind: "answered", status: 201, body: { data: { id: 3 } } },
    ],
    [
      "an answer that is not JSON",
      200,
      "<html>",
      { kind: "malformed", status: 200, body: undefined },
    ],
    ["an empty answer", 204, undefined, { kind: "malformed", status: 204, text: "" }],
    [
      "a coded refusal",
      429,
      { success: false, code: "too_many_attempts", message: "Eseye ankò nan 1 minit." },
      {
        kind: "refused",
        status: 429,
        code: "too_many_attempts",
        message: "Eseye ankò nan 1 minit.",
      },
    ],
    [
      "a refusal without JSON",
      502,
      "Bad Gateway",
      { kind: "refused", status: 502, code: null, message: null },
    ],
    ["a refusal of another shape", 400, ["x"], { kind: "refused", code: null, message: null }],
  ])("%s", async (_, status, body, expected) => {
    fake.answer("get", "/thing", status, body);
    expect(await request(`${API}/thing`)).toMatchObject(expected);
  });

  it("reports a network failure as no answer", async () => {
    // HttpResponse.error() makes the fetch itself fail, so there is no status to report, unlike
    // the 502 row above.
    fake.use(http.get(`${API}/thing`, () => HttpResponse.error()));
    expect(await request(`${API}/thing`)).toMatchObject({ kind: "no_answer", reason: "network" });
  });

  it("tells the connection what it learned: no answer, an answer of any status, not an abort", async () => {
    fake.use(http.get(`${API}/down`, () => HttpResponse.error()));
    fake.answer("get", "/refused", 503, { success: false, code: "busy" });
    fake.use(
      http.get(`${API}/slow`, async () => {
        await delay("infinite");
        return HttpResponse.json({});
      }),
    );
    // An answer comes first so that the connection counts as online whatever an earlier test left
    // behind. The listener is added afterwards and hears only the changes that follow.
    await request(`${API}/refused`);
    const heard: boolean[] = [];
    const stop = subscribeOnline((online) => heard.push(online));
    try {
      await request(`${API}/down`);
      expect(isOnline()).toBe(false);
      // The abort happens while the connection counts as offline. It must not look like an answer,
      // so the state stays false and the listener hears nothing.
      const controller = new AbortController();
      const aborted = request(`${API}/slow`, { signal: controller.signal });
      controller.abort();
      await aborted;
      expect(isOnline()).toBe(false);
      await request(`${API}/refused`);
      expect(isOnline()).toBe(true);
      // A second answer while already online is no change, so `heard` keeps its two entries: false
      // from the failure, true from the first 503 after it.
      await request(`${API}/refused`);
      expect(heard).toEqual([false, true]);
    } finally {
      stop();
    }
  });

  it("gives up after the time limit", async () => {
    // Only these two functions are faked; other timers and the date stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fake.use(
      http.get(`${API}/slow`, async () => {
        // This delay never ends, so the time limit is the only thing that can settle the request.
        await delay("infinite");
        return HttpResponse.json({});
      }),
    );
    const pending = request(`${API}/slow`);
    // Stops one millisecond short of the limit, where the request must still be pending.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // Advancing by zero lets waiting promise callbacks run, so a request that had already settled
    // would have set the flag by now. The next step adds the missing millisecond: (limit - 1) + 0
    // + 1 reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ kind: "no_answer", reason: "timeout" });
  });

  it("clears its timer after an answer and after a failure", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fake.answer("get", "/thing", 200, {});
    await request(`${API}/thing`);
    fake.use(http.get(`${API}/down`, () => HttpResponse.error()));
    await request(`${API}/down`);
    // Counts the fake timers still pending. A time limit left running by either the answered or
    // the failed request would make this 1 or more.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops when the caller aborts, before or during the request", async () => {
    fake.use(
      http.get(`${API}/slow`, async () => {
        await delay("infinite");
        return HttpResponse.json({});
      }),
    );
    const early = new AbortController();
    // This signal is aborted before request() sees it, so no abort event will follow; its state
    // has to be noticed at the start.
    early.abort();
    expect(await request(`${API}/slow`, { signal: early.signal })).toMatchObject({
      kind: "no_answer",
      reason: "aborted",
    });
    const late = new AbortController();
    const pending = request(`${API}/slow`, { signal: late.signal });
    // Runs while the request is pending. Both cases end in an outcome with the reason "aborted",
    // not in a rejection or a "network" reason.
    late.abort();
    expect(await pending).toMatchObject({ kind: "no_answer", reason: "aborted" });
  });
});

describe("call", () => {
  // Puts the token where call() looks for it. The write is asynchronous, so it must be awaited
  // before the call under test.
  const signIn = () => fake.store().setString(PREF_KEYS.accessToken, "tok-req-5b");

  it("sends the stored token and a JSON body, and returns the status, body and payload", async () => {
    await signIn();
    fake.answer("post", "/thing", 201, { success: true, data: { id: 3 } });
    const answer = await call({ url: `${API}/thing`, method: "POST", json: { a: 1 } });
    // `data` is the unwrapped member of the envelope, while `body` keeps the envelope whole.
    expect(answer).toEqual({
      status: 201,
      body: { success: true, data: { id: 3 } },
      data: { id: 3 },
    });
    expect(fake.sent[0].headers).toMatchObject({
      authorization: "Bearer tok-req-5b",
      "content-type": "application/json",
    });
    expect(fake.sent[0].body).toBe('{"a":1}');
  });

  // With "required", call() raises the 401 itself before request() runs, hence zero requests. `as
  // const` keeps the first column as literal values that fit the Auth type.
  it.each([
    ["required", 0, true],
    ["optional", 1, false],
    ["none", 1, false],
  ] as const)(
    "without a stored token, auth %s sends %i request(s)",
    async (auth, count, refused) => {
      fake.answer("get", "/thing", 200, {});
      // Both endings become plain values, so the rejection is handled at once and can be compared
      // after the branch below.
      const outcome = call({ url: `${API}/thing`, auth }).then(
        () => "answered",
        (e: unknown) => e,
      );
      if (refused) {
        expect(await outcome).toMatchObject({ status: 401, code: "not_signed_in" });
      } else {
        expect(await outcome).toBe("answered");
      }
      expect(fake.sent).toHaveLength(count);
      for (const sent of fake.sent) expect(sent.headers.authorization).toBeUndefined();
    },
  );

  it("never sends the token where the operation says none", async () => {
    // A token is stored, so its absence from the headers can only come from auth "none".
    await signIn();
    fake.answer("get", "/thing", 200, {});
    await call({ url: `${API}/thing`, auth: "none" });
    expect(fake.sent[0].headers.authorization).toBeUndefined();
  });

  it("sends a token given for checking instead of the stored one, even with none stored", async () => {
    fake.answer("get", "/thing", 200, {});
    // The first call runs with nothing stored, the second with a different token stored; both must
    // carry the given one.
    await call({ url: `${API}/thing`, auth: { token: "tok-given-9c" } });
    await signIn();
    await call({ url: `${API}/thing`, auth: { token: "tok-given-9c" } });
    expect(fake.sent.map((s) => s.headers.authorization)).toEqual([
      "Bearer tok-given-9c",
      "Bearer tok-given-9c",
    ]);
  });

  it("reads no body where the operation says so: one that is not JSON is no failure", async () => {
    await signIn();
    fake.answer("get", "/thing", 200, "<html>");
    // The decode error is ignored here, which leaves `body` undefined, and the payload of an
    // undefined body is undefined too.
    expect(await call({ url: `${API}/thing`, readsBody: false })).toEqual({
      status: 200,
      body: undefined,
      data: undefined,
    });
  });

  // The last row is a 2xx that request() reports as answered; the operation's own `accepts` turns
  // it into a refusal. Rows with undefined use the default, any 2xx.
  it.each([
    ["a coded refusal", 409, { success: false, code: "x_taken", message: "Deja pran." }, undefined],
    ["a refusal without JSON", 502, "Bad Gateway", undefined],
    ["a 2xx the operation does not accept", 201, { data: 1 }, (s: number) => s === 200],
  ])("raises a ServiceRefusal for %s", async (_, status, body, accepts) => {
    await signIn();
    fake.answer("get", "/thing", status, body);
    // Turns the rejection into a value. If the call succeeded, `e` would be an answer and the
    // instance check would fail.
    const e = await call({ url: `${API}/thing`, accepts }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServiceRefusal);
    expect(e).toMatchObject({ status });
    // Only the coded row has a `code` to compare; the other two are checked by class and status.
    if (typeof body === "object" && !Array.isArray(body) && "code" in body) {
      expect(e).toMatchObject({ code: body.code, serviceMessage: body.message });
    }
  });

  it("raises the decoder's error for an accepted answer that is not JSON, and NoAnswerError without one", async () => {
    await signIn();
    fake.answer("get", "/thing", 200, "<html>");
    // The status 200 passes the acceptance check first, so the decoder's error is raised instead
    // of a refusal.
    await expect(call({ url: `${API}/thing` })).rejects.toBeInstanceOf(SyntaxError);
    fake.use(http.get(`${API}/down`, () => HttpResponse.error()));
    await expect(call({ url: `${API}/down` })).rejects.toBeInstanceOf(NoAnswerError);
  });

  it("adapts failures to a documented sentinel", async () => {
    // The promise is already rejected when made, so it is handed to the adapter straight away,
    // before it could count as an unhandled rejection.
    const refused = Promise.reject(new ServiceRefusal("no", 404, null, null));
    expect(await orWhenRefused(refused, null)).toBeNull();
    await expect(orWhenRefused(Promise.reject(new NoAnswerError("network")), null)).rejects.toThrow(
      NoAnswerError,
    );
    expect(
      await orOnFailure("THING", () => Promise.reject(new NoAnswerError("timeout")), []),
    ).toEqual([]);
    // Exactly one line: orOnFailure() writes the operation's name and the failure, and
    // orWhenRefused() writes nothing.
    expect(fake.lines).toEqual([
      "THING - Exception: NoAnswerError: no answer from the service within the time limit",
    ]);
  });
});

describe("money on the wire", () => {
  // The text keeps at least one decimal and drops a second one that is zero: 100000 gives
  // "1000.0", 1050 gives "10.5". A plain JSON number would lose the ".0".
  it.each([
    [100000, "1000.0"],
    [1050, "10.5"],
    [1001, "10.01"],
    [1, "0.01"],
    [0, "0.0"],
  ])("writes %i cents as %s", (cents, wire) => {
    expect(wireAmount(cents)).toBe(wire);
  });

  // In floating point 1.005 * 100 is 100.49999999999999, which would round to 100, so expecting
  // 101 requires rounding by the decimal digits. Unreadable or absent amounts give null, so they
  // can't be mistaken for zero.
  it.each([
    [{ solde: 10.01 }, 1001],
    [{ solde: "1500.5" }, 150050],
    [{ solde: 1.005 }, 101],
    [{ solde: "abc" }, null],
    [{ solde: "NaN" }, null],
    [{}, null],
  ])("reads %j as %s cents", (record, cents) => {
    expect(readCents(record, "solde")).toBe(cents);
  });
});
