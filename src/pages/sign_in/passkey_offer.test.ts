/*
 * Runs offerPasskey with the browser's passkey calls mocked, a fake service and a fake UI, and
 * checks when the dialog opens and what its answer leaves behind. The shared setup describes a
 * device on which an enrolment succeeds, and a test then changes the one condition it is about.
 * Several tests call offerPasskey again for the same holder and count the dialogs, which shows
 * whether the first outcome was remembered.
 */
import * as browser from "@simplewebauthn/browser";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { tr } from "../../i18n/app_localizations";
import { keptPasskey } from "../../platform/passkey_store";
import { fakeAuthenticator } from "../../test_support/fake_authenticator";
import { installFakeService } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import { offerPasskey } from "./passkey_offer";

// The real module is spread first so that its other exports keep working. The two replaced calls
// return undefined until the setup below gives them an answer.
vi.mock("@simplewebauthn/browser", async (original) => ({
  ...(await original<typeof browser>()),
  platformAuthenticatorIsAvailable: vi.fn(),
  startRegistration: vi.fn(),
}));

const fake = installFakeService();
const HOLDER = 31;
const phone = fakeAuthenticator();
const creation = {
  challenge: "cmVnaXN0ZXI",
  rp: { id: "localhost", name: "Tilvaro" },
  user: { id: "dXNlcg", name: "50937000000", displayName: "Marie" },
  pubKeyCredParams: [{ type: "public-key", alg: -7 }],
};

beforeEach(async () => {
  vi.stubGlobal("location", { hostname: "localhost", origin: "http://localhost" });
  vi.stubGlobal("isSecureContext", true);
  vi.mocked(browser.platformAuthenticatorIsAvailable).mockResolvedValue(true);
  // Registration is answered from the options the code passes on, so the credential id kept
  // afterwards can be compared with phone.credentialId.
  vi.mocked(browser.startRegistration).mockImplementation(async ({ optionsJSON }) =>
    phone.register(optionsJSON),
  );
  await fake.signIn("tok-offer", HOLDER);
  fake.answer("post", "/auth/passkeys/registration-options", 200, {
    success: true,
    data: creation,
  });
  fake.answer("post", "/auth/passkeys", 201, {
    success: true,
    data: { id: "pk-public-id-0000000000", device_label: "", created_at: "2026-12-21T10:00:00Z" },
  });
});

describe("the passkey offer after a PIN sign-in", () => {
  it("enrols when accepted, and is not offered again", async () => {
    const ui = fakeUi([true]);
    await offerPasskey(ui, HOLDER);
    expect((await keptPasskey(HOLDER))?.credentialId).toBe(phone.credentialId);
    expect(ui.showMessage).toHaveBeenCalledWith(
      tr("Déverrouillage par empreinte ou visage activé."),
      {
        tone: "success",
      },
    );
    // The service lists the same credential id as the one kept on the device, so the second call
    // returns before it reaches the dialog.
    fake.answer("get", "/auth/passkeys", 200, {
      success: true,
      data: [{ id: "pk-public-id-0000000000", credential_id: phone.credentialId }],
    });
    await offerPasskey(ui, HOLDER);
    expect(ui.showDialog).toHaveBeenCalledTimes(1);
  });

  it("is offered again once a PIN reset removed the passkey on the service", async () => {
    const ui = fakeUi([true, true]);
    await offerPasskey(ui, HOLDER);
    // With an empty list the kept passkey no longer counts, and since nothing was declined the
    // dialog opens a second time.
    fake.answer("get", "/auth/passkeys", 200, { success: true, data: [] });
    await offerPasskey(ui, HOLDER);
    expect(ui.showDialog).toHaveBeenCalledTimes(2);
    expect((await keptPasskey(HOLDER))?.credentialId).toBe(phone.credentialId);
  });

  it("remembers « not now » for this holder only", async () => {
    // Two answers serve three calls: the first refusal is remembered, the second call returns
    // early, and holder 32 uses up the other one. Declining sends no request.
    const ui = fakeUi([false, false]);
    await offerPasskey(ui, HOLDER);
    await offerPasskey(ui, HOLDER);
    await offerPasskey(ui, HOLDER + 1);
    expect(ui.showDialog).toHaveBeenCalledTimes(2);
    expect(fake.sent).toEqual([]);
  });

  it("is offered once even when the finger was not recorded, and says where to turn it on", async () => {
    // Only the first registration fails. A second one would succeed, so the single dialog counted
    // at the end comes from the remembered failure.
    vi.mocked(browser.startRegistration).mockRejectedValueOnce(
      Object.assign(new Error("cancelled"), { name: "NotAllowedError" }),
    );
    const ui = fakeUi([true, true]);
    await offerPasskey(ui, HOLDER);
    expect(await keptPasskey(HOLDER)).toBeNull();
    expect(ui.showMessage).toHaveBeenCalledWith(
      tr(
        "L'empreinte ou le visage n'a pas été enregistré. Vous pourrez l'activer dans Mon Compte.",
      ),
      expect.objectContaining({ tone: "warning" }),
    );
    await offerPasskey(ui, HOLDER);
    expect(ui.showDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "no platform authenticator",
      () => vi.mocked(browser.platformAuthenticatorIsAvailable).mockResolvedValue(false),
    ],
    [
      "an IP address",
      () => vi.stubGlobal("location", { hostname: "127.0.0.1", origin: "http://127.0.0.1" }),
    ],
    ["no secure context", () => vi.stubGlobal("isSecureContext", false)],
  ])("is not offered with %s", async (_what, arrange) => {
    // Must run here, after the shared setup, which would otherwise put the working device back.
    arrange();
    const ui = fakeUi([true]);
    await offerPasskey(ui, HOLDER);
    expect(ui.showDialog).not.toHaveBeenCalled();
  });
});
