import { delay, HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../i18n/app_localizations";
import { API, installFakeService } from "../test_support/fake_service";
import { REQUEST_TIME_LIMIT_MS, request } from "./request";

const fake = installFakeService({ secrets: ["tok-req-5b"] });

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
    expect(fake.sent[0].headers).toEqual({
      "content-type": "application/json",
      "accept-language": "es",
      authorization: "Bearer tok-req-5b",
    });
  });

  it("keeps a language the operation sets itself and sends no token when none is given", async () => {
    fake.answer("get", "/thing", 200, {});
    await request(`${API}/thing`, { headers: { "Accept-Language": "es" }, token: null });
    expect(fake.sent[0].headers).toEqual({ "accept-language": "es" });
  });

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
    fake.use(http.get(`${API}/thing`, () => HttpResponse.error()));
    expect(await request(`${API}/thing`)).toMatchObject({ kind: "no_answer", reason: "network" });
  });

  it("gives up after the time limit", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fake.use(
      http.get(`${API}/slow`, async () => {
        await delay("infinite");
        return HttpResponse.json({});
      }),
    );
    const pending = request(`${API}/slow`);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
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
    early.abort();
    expect(await request(`${API}/slow`, { signal: early.signal })).toMatchObject({
      kind: "no_answer",
      reason: "aborted",
    });
    const late = new AbortController();
    const pending = request(`${API}/slow`, { signal: late.signal });
    late.abort();
    expect(await pending).toMatchObject({ kind: "no_answer", reason: "aborted" });
  });
});
