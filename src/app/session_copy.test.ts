/*
 * Checks when the last-known copy of a user's data is used and when it is removed: at a start
 * without an answer, after a refused token, a sign-out, a PIN reset and another holder's sign-in.
 * The tests keep rows under a user id, run the flow and read the rows back. `fake-indexeddb/auto`
 * is imported for its side effect, a global IndexedDB, and comes before the modules that may use
 * it.
 */
import "fake-indexeddb/auto";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService, whenTokenRefused } from "../api_service";
import { validatePinReset } from "../api_service/pin_reset";
import { forgetLastKnown, keepLastKnown, readLastKnown } from "../storage/last_known";
import { API, installFakeService } from "../test_support/fake_service";
import { fakeUi } from "../test_support/fake_ui";
import { MyAppState } from "./session";

const fake = installFakeService();
const TOKEN = "tok-copy-8a3f";

async function signedInAs(userId: number) {
  await fake.store().setString("access_token", TOKEN);
  await fake.store().setInt("user_id", userId);
  // Used a moment ago: the start opens without the lock.
  await fake.store().setInt("last_used_at", Date.now() - 1000);
}

/**
 * "down" makes the token check end in a network error, which is no answer; a number is a real
 * reply with that status.
 */
const me = (status: number | "down") =>
  fake.use(
    http.get(`${API}/auth/me`, () =>
      status === "down" ? HttpResponse.error() : HttpResponse.json({}, { status }),
    ),
    http.get(`${API}/auth/language`, () => HttpResponse.json({ data: { language: null } })),
    http.patch(`${API}/auth/language`, () => HttpResponse.json({ success: true })),
  );

beforeEach(async () => {
  // A row for user 7 left by the first case would open the dashboard in the second, which expects
  // none.
  await forgetLastKnown();
});

describe("the start-up check and the last-known copy", () => {
  it.each([
    ["with a copy of this holder: the dashboard from it", 7, { signedIn: true, offline: false }],
    [
      "with another holder's copy only: the no-connection screen",
      8,
      { signedIn: false, offline: true },
    ],
  ])("no answer, %s", async (_, keptFor, expected) => {
    await signedInAs(7);
    // An empty list still counts as a copy: kept for 7 it opens the dashboard, kept for 8 it does
    // not help user 7.
    await keepLastKnown(keptFor, "accounts", []);
    me("down");
    const app = new MyAppState(
      () => {},
      fakeUi(),
      () => {},
    );
    await app.checkLogin();
    expect(app.state).toMatchObject({ checking: false, ...expected });
    whenTokenRefused(null);
  });

  it("a refused token at start, a token refused later, a sign-out and a PIN reset remove it", async () => {
    const kept = () => readLastKnown(7, "accounts");
    await signedInAs(7);
    await keepLastKnown(7, "accounts", []);
    me(401);
    await new MyAppState(
      () => {},
      fakeUi(),
      () => {},
    ).checkLogin();
    // Read at once, because the start-up check awaits the removal before it signs out.
    expect(await kept()).toBeNull();

    // Each step removes the copy, so it is written again before the next.
    await keepLastKnown(7, "accounts", []);
    me(200);
    const ui = fakeUi();
    await new MyAppState(
      () => {},
      ui,
      () => {},
    ).checkLogin();
    fake.use(http.get(`${API}/accounts`, () => HttpResponse.json({}, { status: 401 })));
    await ApiService.fetchAccounts().catch(() => {});
    expect(ui.signedOut).toHaveBeenCalledOnce();
    // The refused-token handler does not await the removal, so the row may outlast `signedOut()`
    // for a moment.
    await vi.waitFor(async () => expect(await kept()).toBeNull());

    await keepLastKnown(7, "accounts", []);
    fake.use(http.post(`${API}/auth/logout`, () => HttpResponse.json({ success: true })));
    await ApiService.logout();
    expect(await kept()).toBeNull();

    await keepLastKnown(7, "accounts", []);
    fake.use(http.patch(`${API}/*`, () => HttpResponse.json({ success: true })));
    expect(await validatePinReset("ticket-1", "4321")).toEqual({ kind: "changed" });
    expect(await kept()).toBeNull();
  });

  it("a sign-in removes what another holder left on the device, and keeps the holder's own", async () => {
    await keepLastKnown(8, "user", { firstName: "Other" });
    await keepLastKnown(7, "user", { firstName: "Self" });
    await signedInAs(7);
    me(200);
    await new MyAppState(
      () => {},
      fakeUi(),
      () => {},
    ).onLoginSuccess();
    // `handOver` starts the removal without awaiting it. Once row 8 is gone the removal has really
    // run, so finding row 7 afterwards means it was spared.
    await vi.waitFor(async () => expect(await readLastKnown(8, "user")).toBeNull());
    expect(await readLastKnown(7, "user")).not.toBeNull();
    whenTokenRefused(null);
  });
});
