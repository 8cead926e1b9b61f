/*
 * Drives the passkey switch through loading, enrolling and removing, with a fake service on one
 * side and a fake authenticator on the other. The browser library is mocked only where it would
 * need a real device, so the platform code between the switch and the service runs as it is. A
 * test sets the service's answers first, loads the state, then toggles it and looks at the
 * snapshot, the messages and the requests sent.
 */
import * as browser from "@simplewebauthn/browser";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { tr } from "../../i18n/app_localizations";
import { keepPasskey, keptPasskey } from "../../platform/passkey_store";
import { fakeAuthenticator } from "../../test_support/fake_authenticator";
import { API, installFakeService } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import { PasskeySwitchState } from "./passkey_switch_state";

// Vitest lifts this call above the imports, so the modules under test get the mock as well. The
// real module is spread first and two functions are replaced, which leaves the library's other
// exports working.
vi.mock("@simplewebauthn/browser", async (original) => ({
  ...(await original<typeof browser>()),
  platformAuthenticatorIsAvailable: vi.fn(),
  startRegistration: vi.fn(),
}));

const fake = installFakeService({ secrets: ["4821"] });
const HOLDER = 31;
const phone = fakeAuthenticator();
const PASSKEY = {
  id: "pk-public-id-0000000000",
  device_label: "",
  created_at: "2026-12-21T10:00:00Z",
};
const creation = {
  challenge: "cmVnaXN0ZXI",
  rp: { id: "localhost", name: "Tilvaro" },
  user: { id: "dXNlcg", name: "50937000000", displayName: "Marie" },
  pubKeyCredParams: [{ type: "public-key", alg: -7 }],
};
const paths = () => fake.sent.map((r) => `${r.method} ${r.path}`);

// Passkeys are tied to a secure context and to a host that matches the relying party, so the
// stubbed hostname has to equal the rp id "localhost" in the creation options. Availability is set
// to true again each time because one test turns it off.
beforeEach(async () => {
  vi.stubGlobal("location", { hostname: "localhost", origin: "http://localhost" });
  vi.stubGlobal("isSecureContext", true);
  vi.mocked(browser.platformAuthenticatorIsAvailable).mockResolvedValue(true);
  vi.mocked(browser.startRegistration).mockImplementation(async ({ optionsJSON }) =>
    phone.register(optionsJSON),
  );
  await fake.signIn("tok-switch", HOLDER);
});

async function loaded(ui = fakeUi()) {
  const s = new PasskeySwitchState(ui);
  await s.load();
  return s;
}

describe("the account screen's passkey switch", () => {
  it("is not drawn where the device cannot have a passkey", async () => {
    // Has to come before loaded(), since load() asks once and leaves shown at its initial false
    // when the device cannot.
    vi.mocked(browser.platformAuthenticatorIsAvailable).mockResolvedValue(false);
    expect((await loaded()).state.shown).toBe(false);
  });

  it("turns on, then off: removed on the service and on the device", async () => {
    // Enrolling takes two requests: the options that the authenticator signs for, then the post
    // that records the new passkey.
    fake.answer("post", "/auth/passkeys/registration-options", 200, {
      success: true,
      data: creation,
    });
    fake.answer("post", "/auth/passkeys", 201, { success: true, data: PASSKEY });
    const ui = fakeUi();
    const s = await loaded(ui);
    expect(s.state).toEqual({ shown: true, on: false, busy: false });
    await s.toggle();
    expect(s.state.on).toBe(true);
    // The path carries the id the service gave when it recorded the passkey, so the removal works
    // only if that id was kept on the device.
    fake.answer("delete", `/auth/passkeys/${PASSKEY.id}`, 200, { success: true });
    await s.toggle();
    expect(s.state.on).toBe(false);
    expect(await keptPasskey(HOLDER)).toBeNull();
    expect(paths().at(-1)).toBe(`DELETE /auth/passkeys/${PASSKEY.id}`);
    expect(ui.showMessage).toHaveBeenLastCalledWith(
      tr("Déverrouillage par empreinte ou visage désactivé sur cet appareil."),
      { tone: "success" },
    );
  });

  it("asks the PIN on a session signed in a while ago; a wrong one is said in the dialog", async () => {
    // One handler plays the three cases by the PIN in the body: none gives passkey_pin_required,
    // which opens the dialog; a wrong one gives the sentence to show there; the right one gives
    // the creation options.
    fake.use(
      http.post(`${API}/auth/passkeys/registration-options`, async ({ request }) => {
        const body = (await request.json()) as { pin?: string };
        if (body.pin === undefined) {
          return HttpResponse.json(
            { success: false, code: "passkey_pin_required", message: "PIN ?" },
            { status: 403 },
          );
        }
        if (body.pin !== "4821") {
          return HttpResponse.json(
            { success: false, code: "passkey_pin_wrong", message: "Le PIN est incorrect." },
            { status: 403 },
          );
        }
        return HttpResponse.json({ success: true, data: creation });
      }),
    );
    fake.answer("post", "/auth/passkeys", 201, { success: true, data: PASSKEY });
    const ui = fakeUi();
    const said: (string | null)[] = [];
    // Plays the holder in place of the dialog, typing 1111 and then 4821. The second confirm
    // starts only once the first has answered, as in a dialog that stays open after a failure.
    ui.showDialog.mockImplementationOnce(async (_dialog, props) => {
      const { confirm } = props as { confirm: (pin: string) => Promise<string | null> };
      said.push(await confirm("1111"), await confirm("4821"));
      return undefined;
    });
    const s = await loaded(ui);
    await s.toggle();
    // A sentence keeps the dialog open, null tells it to close.
    expect(said).toEqual(["Le PIN est incorrect.", null]);
    expect(s.state.on).toBe(true);
  });

  it("stays on when the service cannot be reached to remove it, and says so", async () => {
    // Puts the passkey on the device directly, without an enrolment. The service's list below
    // names the same credential, so the switch loads as on.
    await keepPasskey(HOLDER, {
      id: PASSKEY.id,
      credentialId: phone.credentialId,
      publicKey: phone.publicKeySpki,
      algorithm: -7,
      rpId: "localhost",
    });
    fake.answer("get", "/auth/passkeys", 200, {
      success: true,
      data: [{ ...PASSKEY, credential_id: phone.credentialId }],
    });
    // The removal gets no answer at all. The state sets on to false only after the removal has
    // succeeded, so the switch still shows a passkey that the service may hold.
    fake.use(http.delete(`${API}/auth/passkeys/:id`, () => HttpResponse.error()));
    const ui = fakeUi();
    const s = await loaded(ui);
    expect(s.state.on).toBe(true);
    await s.toggle();
    expect(s.state.on).toBe(true);
    expect(ui.showMessage).toHaveBeenCalledWith(
      tr("Pas de connexion au service. Vérifiez votre connexion puis réessayez."),
      { tone: "error" },
    );
  });
});
