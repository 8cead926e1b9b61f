// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { releaseBootSubmit, takeBootSignIn, takeTypedBeforeStart } from "./boot";

/** The start-up script of index.html, run as the browser runs it before the app's script. */
const STARTUP = (() => {
  // Read from disk at load, so the tests exercise the page's real script rather than a copy of it.
  const html = readFileSync(path.resolve(import.meta.dirname, "../../index.html"), "utf8");
  // Matches only script tags without attributes, so one with a `src` or a `type` is passed over.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const script = inline.find((s) => s.includes("__boot"));
  if (!script) throw new Error("index.html has no start-up script");
  return script;
})();

/**
 * The same markup fills the root and the template, yet ids stay unambiguous: a template's content
 * is a separate fragment that getElementById does not search.
 */
const FORM = `<form><input id="tel" type="tel"><input id="pin" type="password"
  autocomplete="current-password"><button type="submit">OK</button></form>`;

/**
 * `attributes` is spliced straight into the root's opening tag, so a non-empty value must begin
 * with a space. Stored values have to be set before this call, because the script runs at its end.
 */
function paintLogin(attributes = "") {
  document.body.innerHTML = `<div id="root" data-login="ht"${attributes}>${FORM}</div>
    <template id="login-es">${FORM}</template>
    <template id="check-screen"><div class="boot"><p class="boot-text"></p></div></template>`;
  // Each call runs the script afresh inside a function, so its own declarations do not clash
  // between tests; it must come after the markup it works on.
  new Function(STARTUP)();
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * Setting `value` from code fires no event, so the input event is sent by hand, bubbling so that a
 * listener higher up also hears it. The text replaces the old value: "3" then "34" leaves "34".
 */
function type(id: string, text: string) {
  field(id).value = text;
  field(id).dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * requestSubmit fires a submit event as a tap on the button does, which form.submit() would not.
 */
const submit = () => document.querySelector("form")?.requestSubmit();

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fetchMock = vi.fn(() => Promise.resolve(new Response("{}")));
  vi.stubGlobal("fetch", fetchMock);
  localStorage.clear();
});

afterEach(() => {
  // The document outlives each test, so submits stop being held before the next one paints. After
  // releaseBootSubmit, `__boot` is already undefined, hence the `?.`.
  window.__boot?.release();
  // Painting replaces only the body, so links added to the head would otherwise be counted by the
  // next test.
  for (const link of document.head.querySelectorAll("link")) link.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  window.__boot = undefined;
  document.documentElement.removeAttribute("data-signing-in");
});

describe("the start-up script's sign-in, before the app takes over", () => {
  it.each([
    ["Creole, the first start's", null, "ht"],
    ["the saved Spanish", "es", "es"],
  ])(
    "sends one login in %s language, keeps the PIN nowhere, and hands its answer over once",
    async (_, saved, lang) => {
      if (saved) localStorage.setItem("preferred_language", saved);
      paintLogin();
      type("tel", "+509 3499-9888");
      type("pin", "1234");
      submit();
      // The second submit must not cause a second request.
      submit();
      expect(fetchMock).toHaveBeenCalledOnce();
      const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
      expect(url).toBe("/api/auth/login");
      expect(init).toMatchObject({
        method: "POST",
        headers: { "Content-Type": "application/json", "Accept-Language": lang },
      });
      // "+509 3499-9888" goes out as "34999888": the prefix, the space and the dash are gone.
      expect(JSON.parse(String(init.body))).toEqual({ telephone: "34999888", password: "1234" });

      // Nowhere but in the request: not among the typed texts, not in the field, not on window.
      expect(field("pin").value).toBe("");
      expect(takeTypedBeforeStart("pin")).toBeNull();
      // The typed text is handed over as entered, not in the shortened form that was sent.
      expect(takeTypedBeforeStart("tel")).toBe("+509 3499-9888");
      const early = takeBootSignIn();
      expect(early?.telephone).toBe("34999888");
      expect(JSON.stringify(window.__boot)).not.toContain("1234");
      // The first take set `signIn` to null, so the answer has a single reader.
      expect(takeBootSignIn()).toBeNull();
      expect(await early?.answer).toBeInstanceOf(Response);

      // Nothing is held to be sent again when the app takes over.
      expect(document.documentElement.hasAttribute("data-signing-in")).toBe(true);
      // Spied on only now, so the two submits above are not counted.
      const again = vi.spyOn(HTMLFormElement.prototype, "requestSubmit");
      releaseBootSubmit();
      expect(again).not.toHaveBeenCalled();
      expect(document.documentElement.hasAttribute("data-signing-in")).toBe(false);
      expect(window.__boot).toBeUndefined();
    },
  );

  // Each row spoils one field and leaves the other valid; "3499988" is one digit short of the
  // number accepted above.
  it.each([
    ["no telephone", "", "1234"],
    ["seven digits", "3499988", "1234"],
    ["no PIN", "34999888", ""],
    ["a PIN of letters", "34999888", "abcd"],
  ])("%s: nothing is sent, the submit waits for the app's own rules", (_, telephone, pin) => {
    paintLogin();
    type("tel", telephone);
    type("pin", pin);
    submit();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(takeBootSignIn()).toBeNull();
    // Stubbed so that the resend is counted without really submitting the form again.
    const again = vi.spyOn(HTMLFormElement.prototype, "requestSubmit").mockImplementation(() => {});
    releaseBootSubmit();
    expect(again).toHaveBeenCalledOnce();
  });

  it.each([
    [null, "/assets/rows-ht.js"],
    ["es", "/assets/rows-es.js"],
  ])(
    "typing (saved language %s) has the dashboard's code and rows fetched, once",
    (saved, rows) => {
      if (saved) localStorage.setItem("preferred_language", saved);
      paintLogin(
        ' data-next="/assets/dashboard.js" data-next-ht="/assets/rows-ht.js" data-next-es="/assets/rows-es.js"',
      );
      const preloads = () =>
        [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
          l.getAttribute("href"),
        );
      // Links present before any typing are left out by the slice below, which keeps only what
      // typing added.
      const before = preloads();
      type("tel", "3");
      type("tel", "34");
      type("pin", "1");
      // Three input events still give one pair of links, the code first and then the rows of the
      // saved language.
      expect(preloads().slice(before.length)).toEqual(["/assets/dashboard.js", rows]);
    },
  );

  it("asks for the dashboard's code only once the app's own script has come", () => {
    // `arrived` holds the URLs the faked performance entries report as loaded, and `notify` fires
    // the observer's callback by hand.
    const arrived: string[] = [];
    let notify = () => {};
    vi.spyOn(performance, "getEntriesByName").mockImplementation(
      (name) => (arrived.includes(name) ? [{ name }] : []) as PerformanceEntryList,
    );
    vi.stubGlobal(
      "PerformanceObserver",
      class {
        constructor(callback: () => void) {
          notify = callback;
        }
        observe() {}
        disconnect() {
          // After a disconnect, later calls to `notify` do nothing, as with a real observer.
          notify = () => {};
        }
      },
    );
    paintLogin(' data-next="/assets/dashboard.js"');
    const entry = document.createElement("script");
    entry.type = "module";
    entry.setAttribute("src", "/assets/index.js");
    document.body.append(entry);
    const dashboard = () => document.head.querySelector('link[href="/assets/dashboard.js"]');

    type("tel", "3");
    // The observer fires while the app's script is not yet listed, so no link may appear.
    notify();
    expect(dashboard()).toBeNull();
    // `entry.src` is the resolved absolute URL, unlike the relative attribute set above.
    arrived.push(entry.src);
    notify();
    expect(dashboard()).not.toBeNull();
  });

  it("sends to the service the build names", () => {
    paintLogin(' data-api="https://service.example/api"');
    type("tel", "34999888");
    type("pin", "1234");
    submit();
    expect(fetchMock.mock.calls[0][0]).toBe("https://service.example/api/auth/login");
  });

  it("with credentials stored, shows the check screen and sends nothing", () => {
    // Both values must be stored before painting, since the script runs within paintLogin.
    localStorage.setItem("access_token", "t");
    localStorage.setItem("user_id", "5");
    paintLogin();
    expect(document.querySelector("form")).toBeNull();
    expect(window.__boot).toBeUndefined();
  });
});
