/*
 * Checks that a reviewed payment can be confirmed with a passkey instead of a PIN, following the
 * path from ReviewedPayment through passkeyProof to the requests a fake service records. Each test
 * builds a fresh payment whose review is already on screen, confirms it, then reads the recorded
 * requests and the screen state. The thread through the tests is the idempotency key: the
 * challenge and the transfer it authorises must carry the same one, also on a retry. Sign-in and
 * the kept passkey are set up first, because the proof is looked up by the signed-in holder's id.
 */
import * as browser from "@simplewebauthn/browser";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { tr } from "../../i18n/app_localizations";
import { keepPasskey } from "../../platform/passkey_store";
import { fakeAuthenticator } from "../../test_support/fake_authenticator";
import { API, installFakeService } from "../../test_support/fake_service";
import { ScreenState } from "../../ui/screen_state";
import { passkeyProof } from "./payment_passkey";
import {
  NO_REVIEW,
  ReviewedPayment,
  type ReviewFields,
  type TransferReview,
} from "./reviewed_payment";

// Only the call that would open the device's prompt is replaced; the rest of the library stays
// real, so the code around it runs as usual. Vitest hoists this above the imports.
vi.mock("@simplewebauthn/browser", async (original) => ({
  ...(await original<typeof browser>()),
  startAuthentication: vi.fn(),
}));

const TOKEN = "tok-pay-passkey";
const fake = installFakeService({ secrets: [TOKEN, "2580"] });
const HOLDER = 12;
/**
 * Amounts are in cents: 150050 + 500 = 150550, and the 150050 must reach the service as 1500.5.
 */
const REVIEW: TransferReview = {
  recipient: "37112233",
  recipientName: "Jean-Robert P.",
  amount: 150_050,
  currency: "HTG",
  message: "",
  fee: 500,
  total: 150_550,
};
const OPTIONS = { challenge: "cGF5bWVudA", rpId: "localhost" };
const TX = { success: true, data: { id: 9, code: "TX9", montant: 1500.5, currency: "HTG" } };
const phone = fakeAuthenticator();
const sent = (path: string) => fake.sent.filter((r) => r.path === path);

beforeEach(async () => {
  vi.stubGlobal("location", { hostname: "localhost", origin: "http://localhost" });
  // The reset drops calls and one-time rejections left by an earlier test, but it also drops the
  // implementation, so that has to be installed again each time.
  vi.mocked(browser.startAuthentication)
    .mockReset()
    .mockImplementation(async ({ optionsJSON }) => phone.assert(optionsJSON));
  await fake.signIn(TOKEN, HOLDER);
  await keepPasskey(HOLDER, {
    id: "pk-public-id-0000000000",
    credentialId: phone.credentialId,
    publicKey: phone.publicKeySpki,
    algorithm: -7,
    rpId: "localhost",
  });
  fake.answer("post", "/auth/passkeys/payment-options", 200, { success: true, data: OPTIONS });
});

/**
 * Starts with the review in place, so the tests go straight to confirming without filling in a
 * form.
 */
function sheet() {
  const screen = new ScreenState<ReviewFields>({ ...NO_REVIEW, review: REVIEW });
  return { screen, payment: new ReviewedPayment(screen, () => HOLDER) };
}

describe("a payment confirmed with the passkey", () => {
  it("binds the challenge to the key the transfer then goes under, and sends the answer as its proof", async () => {
    fake.answer("post", "/transactions", 201, TX);
    const { payment } = sheet();
    const settled = await payment.confirmWithPasskey("34999888", passkeyProof);
    expect(settled?.kind).toBe("sent");
    const [options] = sent("/auth/passkeys/payment-options");
    const [transfer] = sent("/transactions");
    // Checked first because two absent headers would also compare equal on the next line.
    expect(options.headers["idempotency-key"]).toBeTruthy();
    expect(transfer.headers["idempotency-key"]).toBe(options.headers["idempotency-key"]);
    expect(JSON.parse(options.body)).toEqual({
      to_telephone: "37112233",
      montant: 1500.5,
      currency: "HTG",
    });
    const body = JSON.parse(transfer.body);
    expect(body.passkey.id).toBe(phone.credentialId);
    expect(body.pin).toBeUndefined();
  });

  it("a retry after a lost answer asks a new challenge under the same key", async () => {
    // A network error leaves the outcome unknown: the transfer may have gone through, hence
    // `unsure` rather than a plain refusal.
    fake.use(http.post(`${API}/transactions`, () => HttpResponse.error()));
    const { payment, screen } = sheet();
    await payment.confirmWithPasskey("34999888", passkeyProof);
    expect(screen.state.unsure).not.toBeNull();
    fake.answer("post", "/transactions", 201, TX);
    expect((await payment.confirmWithPasskey("34999888", passkeyProof))?.kind).toBe("sent");
    const keys = sent("/auth/passkeys/payment-options").map((r) => r.headers["idempotency-key"]);
    // One distinct key, however many requests were made: a second key could let the service take
    // the retry for another transfer.
    expect(new Set(keys).size).toBe(1);
    expect(new Set(sent("/transactions").map((r) => r.headers["idempotency-key"]))).toEqual(
      new Set(keys),
    );
  });

  it("a finger not recognised moves nothing and says so; the PIN then pays", async () => {
    // NotAllowedError is how WebAuthn reports a prompt that was declined or timed out. It is
    // rejected once only, before any transfer request can be built.
    vi.mocked(browser.startAuthentication).mockRejectedValueOnce(
      Object.assign(new Error("no"), { name: "NotAllowedError" }),
    );
    const { payment, screen } = sheet();
    expect(await payment.confirmWithPasskey("34999888", passkeyProof)).toBeNull();
    expect(sent("/transactions")).toEqual([]);
    expect(screen.state).toMatchObject({
      review: REVIEW,
      creating: false,
      passkeyError: tr(
        "L'empreinte ou le visage n'a pas été reconnu. Réessayez ou utilisez le PIN.",
      ),
    });
    fake.answer("post", "/transactions", 201, TX);
    // The same review is still open, so the PIN confirms it directly and clears the passkey's
    // message.
    expect((await payment.confirm("34999888", { pin: "2580" }))?.kind).toBe("sent");
    expect(screen.state.passkeyError).toBeNull();
  });
});
