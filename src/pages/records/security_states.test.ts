/*
 * Drives the two screens' state objects directly, without rendering, against a fake service whose
 * answers are set per test and a fake UI whose dialog replies are queued up front. The device
 * tests follow a sign-out from confirmation through the request to the list being read again. The
 * PIN tests follow typed input through filtering, local checks, the request and the fields left
 * afterwards. Answers have to be registered before the call that fetches them, and the shared
 * request log shows what was sent and in which order.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { loadAllRows, tr } from "../../i18n/app_localizations";
import { API, installFakeService } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import { PinChangePageState } from "./pin_change_page_state";
import { SignedInDevicesPageState } from "./signed_in_devices_page_state";

const TOKEN = "tok-sessions-5b1e";
const fake = installFakeService({ secrets: [TOKEN, "2580", "7412"] });
const { answer } = fake;
/**
 * Reads the log at call time, so a test can empty it in place and later see just the requests made
 * since.
 */
const paths = () => fake.sent.map((r) => `${r.method} ${r.path}`);

const PHONE = {
  id: "phone-id-0000000000000",
  device_label: "Chrome · Android",
  created_at: "2026-12-01T08:00:00Z",
  last_used_at: "2026-12-21T08:00:00Z",
  current: false,
};
/**
 * Shares both dates with PHONE, so the dates cannot decide the order; the `current` flag does.
 */
const HERE = { ...PHONE, id: "here-id-00000000000000", device_label: "", current: true };

beforeEach(async () => {
  // Expected texts below also go through `tr`, so the rows are loaded before a test compares them.
  await loadAllRows();
  await fake.signIn(TOKEN, 12);
});

describe("signed-in devices screen", () => {
  // PHONE comes before HERE here, so a list that starts with HERE proves that `load` sorted it.
  async function opened(ui = fakeUi(), rows: unknown[] = [PHONE, HERE]) {
    answer("get", "/auth/sessions", 200, { success: true, data: rows });
    const s = new SignedInDevicesPageState(ui);
    await s.load();
    return s;
  }

  it("lists this device first, named even without a label, and the others after", async () => {
    const s = await opened();
    expect(s.state.devices.map((d) => [d.id, d.current])).toEqual([
      [HERE.id, true],
      [PHONE.id, false],
    ]);
    expect(s.othersCount).toBe(1);
    expect(s.devicesLoad.status).toBe("ready");
  });

  it("signs a device out only after the holder confirms, then reads the list again", async () => {
    // Replies are used in order: the first dialog is declined, the second accepted.
    const ui = fakeUi([false, true]);
    const s = await opened(ui);
    // Drops the GET sent by `opened`, leaving only what `signOut` sends.
    fake.sent.length = 0;
    await s.signOut(s.state.devices[1]);
    expect(paths()).toEqual([]);
    answer("delete", `/auth/sessions/${PHONE.id}`, 200, { success: true });
    // `signOut` ends by loading the list again, so the shorter list must be in place before the
    // call. The count of 0 below comes from this answer, not from removing the row locally.
    answer("get", "/auth/sessions", 200, { success: true, data: [HERE] });
    await s.signOut(s.state.devices[1]);
    expect(paths()).toEqual([`DELETE /auth/sessions/${PHONE.id}`, "GET /auth/sessions"]);
    expect(ui.showMessage).toHaveBeenCalledWith(
      tr("« {device} » a été déconnecté.", { device: "Chrome · Android" }),
      { tone: "success" },
    );
    expect(s.othersCount).toBe(0);
  });

  it("never offers to sign out this very device", async () => {
    // The queued `true` would let a sign-out through if a dialog were opened; `signOut` returns on
    // `device.current` before asking.
    const ui = fakeUi([true]);
    const s = await opened(ui);
    fake.sent.length = 0;
    await s.signOut(s.state.devices[0]);
    expect(ui.showDialog).not.toHaveBeenCalled();
    expect(paths()).toEqual([]);
  });

  it("signs out every other device after a confirmation; a refusal is said, not hidden", async () => {
    const ui = fakeUi([true, true]);
    const s = await opened(ui);
    answer("post", "/auth/sessions/revoke-others", 200, { success: true, data: { revoked: 1 } });
    answer("get", "/auth/sessions", 200, { success: true, data: [HERE] });
    await s.signOutOthers();
    expect(ui.showMessage).toHaveBeenLastCalledWith(
      tr("Les autres appareils ont été déconnectés."),
      {
        tone: "success",
      },
    );
    // Brings PHONE back, because `signOutOthers` returns early when the count of others is 0 and
    // the failing request would not be reached.
    answer("get", "/auth/sessions", 200, { success: true, data: [PHONE, HERE] });
    await s.load();
    // Simulates a network failure rather than a refusal with a status, hence the connection
    // message.
    fake.use(http.post(`${API}/auth/sessions/revoke-others`, () => HttpResponse.error()));
    await s.signOutOthers();
    expect(ui.showMessage).toHaveBeenLastCalledWith(
      tr("Pas de connexion au service. Vérifiez votre connexion puis réessayez."),
      { tone: "error" },
    );
  });

  it("fails the load with a way to try again when the service cannot be reached", async () => {
    fake.use(http.get(`${API}/auth/sessions`, () => HttpResponse.error()));
    const s = new SignedInDevicesPageState(fakeUi());
    // `load` catches the failure and keeps its text in the state, so the promise resolves and
    // `devicesLoad` turns that text into "failed".
    await s.load();
    expect(s.devicesLoad.status).toBe("failed");
  });
});

describe("PIN change screen", () => {
  // Goes through `setPin` as the fields do, so filtering applies to the values given here.
  function typed(current: string, next: string, repeat: string) {
    const s = new PinChangePageState(fakeUi());
    s.setPin("current", current);
    s.setPin("next", next);
    s.setPin("repeat", repeat);
    return s;
  }

  it("keeps digits only, four at most", () => {
    // "12a3 45" leaves 12345 and is cut to 1234; the full-width ９ is dropped like the dash, which
    // leaves 87.
    const s = typed("12a3 45", "９8-7", "");
    expect([s.state.current, s.state.next]).toEqual(["1234", "87"]);
  });

  // Row one also has a current PIN of the wrong length, so it fixes that the empty check wins over
  // the length check.
  it.each([
    ["", "1234", "1234", "Veuillez remplir tous les champs."],
    ["123", "1234", "1234", "Le PIN doit contenir exactement 4 chiffres."],
    ["2580", "1234", "1243", "Les deux PIN sont différents. Tapez-les à nouveau."],
    ["2580", "2580", "2580", "Le nouveau PIN doit être différent du PIN actuel."],
  ] as const)(
    "refuses %j / %j / %j before sending anything",
    async (current, next, repeat, text) => {
      const s = typed(current, next, repeat);
      await s.submit();
      // The error is held as a function that yields the text, so it is called before comparing.
      expect(s.state.error?.()).toBe(tr(text));
      expect(fake.sent.filter((r) => r.path === "/auth/change-pin")).toEqual([]);
    },
  );

  it("sends the current and new PIN, then says the other devices were signed out", async () => {
    answer("post", "/auth/change-pin", 200, { success: true, data: { revoked: 2 } });
    const s = typed("2580", "7412", "7412");
    await s.submit();
    const sent = fake.sent.find((r) => r.path === "/auth/change-pin");
    // The repeated PIN stays out of the body. With no such request, "null" parses to null and the
    // comparison fails plainly.
    expect(JSON.parse(sent?.body ?? "null")).toEqual({ current_pin: "2580", new_pin: "7412" });
    expect(s.state).toMatchObject({ done: true, current: "", next: "", repeat: "" });
  });

  it("shows the service's sentence for a wrong current PIN and empties that field", async () => {
    answer("post", "/auth/change-pin", 403, {
      success: false,
      code: "current_pin_wrong",
      message: "PIN aktyèl la pa bon.",
    });
    const s = typed("0000", "7412", "7412");
    await s.submit();
    expect(s.state.error?.()).toBe("PIN aktyèl la pa bon.");
    // Only the wrong PIN has to be typed again; the new one survives the refusal.
    expect(s.state).toMatchObject({ done: false, current: "", next: "7412" });
  });
});
