// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import path from "node:path";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../api_service";
import { takeSentEarly } from "../api_service/sent_early";
import { ApiConfig } from "../config";
import { preloadDashboard, takePreloaded } from "../pages/dashboard/dashboard_preload";
import { API, installFakeService, PREF_KEYS } from "../test_support/fake_service";
import { releaseBootSubmit, takeBootSignIn } from "../ui/boot";

const TOKEN = "tok-boot-7c1d";
const PIN = "4821";
const USER_ID = 7;
const fake = installFakeService({ secrets: [TOKEN, PIN] });

const STARTUP = (() => {
  const html = readFileSync(path.resolve(import.meta.dirname, "../../index.html"), "utf8");
  const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .find((s) => s.includes("__boot"));
  if (!script) throw new Error("index.html has no start-up script");
  return script;
})();

function serve(token = TOKEN) {
  fake.use(
    http.post(`${API}/auth/login`, () =>
      HttpResponse.json({ data: { token, user: { id: USER_ID, role: "client" } } }),
    ),
    http.get(`${API}/*`, () => HttpResponse.json({ data: [] })),
  );
}

/** The painted login, typed on and submitted before the app runs; resolves once the reads left. */
async function signInBeforeTheApp() {
  document.body.innerHTML = `<div id="root" data-login="ht" data-api="${API}"><form>
    <input id="tel" type="tel"><input id="pin" type="password" autocomplete="current-password">
    <button type="submit">OK</button></form></div>`;
  new Function(STARTUP)();
  for (const [id, text] of [
    ["tel", "34999888"],
    ["pin", PIN],
  ]) {
    const input = document.getElementById(id) as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }
  document.querySelector("form")?.requestSubmit();
  await vi.waitFor(() => expect(window.__bootReads).toBeDefined());
}

/** What the dashboard's first loads ask, as the app sends them after a sign-in. */
async function appReads(): Promise<void> {
  preloadDashboard(USER_ID);
  const loads = await takePreloaded(USER_ID);
  if (!loads) throw new Error("nothing preloaded");
  await Promise.allSettled(Object.values(loads));
}

const reads = () =>
  fake.sent
    .filter((r) => r.method === "GET")
    .map((r) => ({ url: r.url, headers: r.headers }))
    .sort((a, b) => a.url.localeCompare(b.url));

beforeEach(() => {
  ApiConfig.setBaseUrl(API);
  localStorage.clear();
});

afterEach(() => {
  window.__boot?.release();
  window.__boot = undefined;
  window.__bootReads = undefined;
});

describe("the dashboard's reads sent by the start-up script after its early sign-in", () => {
  it("are the app's own requests, each sent once and taken over once", async () => {
    // The app alone, for comparison.
    serve();
    await fake.signIn(TOKEN, USER_ID);
    await appReads();
    const own = reads();
    expect(own.length).toBeGreaterThan(0);
    fake.sent.length = 0;
    await fake.store().remove(PREF_KEYS.accessToken);
    await fake.store().remove(PREF_KEYS.userId);

    await signInBeforeTheApp();
    const early = reads();
    expect(early).toEqual(own);

    // The app takes the login over, then its reads take the early answers: nothing is sent again.
    const signIn = takeBootSignIn();
    if (!signIn) throw new Error("no early sign-in");
    expect(await ApiService.adoptSignIn(signIn.answer)).toEqual({ kind: "signed_in" });
    releaseBootSubmit();
    await appReads();
    expect(reads()).toEqual(own);
    expect(fake.sent.filter((r) => r.method === "POST")).toHaveLength(1);
    // Whatever none took is gone, with its token.
    await vi.waitFor(() => expect(window.__bootReads).toBeUndefined());
  });

  it("are not taken by another holder's requests, which go to the service themselves", async () => {
    serve();
    await signInBeforeTheApp();
    const early = reads();
    await fake.signIn("tok-other-holder", USER_ID);
    await appReads();
    const again = fake.sent.filter((r) => r.method === "GET").slice(early.length);
    // The rates are nobody's: taken whoever asks. Every read of the holder's goes again, with
    // the other holder's token.
    const holders = early.filter((r) => r.headers.authorization).map((r) => r.url);
    expect(again.map((r) => r.url).sort()).toEqual(holders.sort());
    for (const r of again) expect(r.headers.authorization).toBe("Bearer tok-other-holder");
  });

  it("are taken once, and only by the same request with the same token", async () => {
    serve();
    await signInBeforeTheApp();
    const users = `${API}/users/${USER_ID}`;
    const accounts = `${API}/accounts`;
    const mine = { Authorization: `Bearer ${TOKEN}` };
    expect(takeSentEarly("POST", users, mine)).toBeNull();
    expect(takeSentEarly("GET", users, { Authorization: "Bearer tok-other" })).toBeNull();
    // A mismatch spends it: the holder's own request later goes to the service.
    expect(takeSentEarly("GET", users, mine)).toBeNull();
    expect(takeSentEarly("GET", accounts, {})).toBeNull();
    expect(
      takeSentEarly("GET", `${API}/fees`, { authorization: `Bearer ${TOKEN}` }),
    ).not.toBeNull();
    expect(takeSentEarly("GET", `${API}/fees`, mine)).toBeNull();
    expect(takeSentEarly("GET", `${API}/currency/exchange-rate`, {})).not.toBeNull();
  });

  it.each([
    ["a refusal", 401, { message: "no" }],
    ["another role", 200, { data: { token: TOKEN, user: { id: USER_ID, role: "agent" } } }],
  ])("none leave after %s", async (_, status, body) => {
    fake.use(http.post(`${API}/auth/login`, () => HttpResponse.json(body, { status })));
    document.body.innerHTML = `<div id="root" data-login="ht" data-api="${API}"><form>
      <input id="tel" type="tel" value="34999888">
      <input id="pin" type="password" autocomplete="current-password" value="${PIN}"></form></div>`;
    new Function(STARTUP)();
    document.querySelector("form")?.requestSubmit();
    const signIn = takeBootSignIn();
    await signIn?.answer;
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.sent.map((r) => r.method)).toEqual(["POST"]);
    expect(window.__bootReads).toBeUndefined();
  });
});
