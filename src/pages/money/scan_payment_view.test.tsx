// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { tr, trAny } from "../../i18n/app_localizations";
import { ScanPaymentView } from "./scan_payment_view";
import { ScanQrPageState, type ScanQrSnapshot } from "./scan_qr_state";

// Unmounts each test's tree. Left in the document, an earlier view would make `getByRole` find
// several matches, which it treats as a failure.
afterEach(cleanup);

/** The payment view drawn from a snapshot, with no service behind it. */
function drawn(patch: Partial<ScanQrSnapshot>) {
  // The image decoder is a stub that finds no code, as these tests never pick a picture.
  const state = new ScanQrPageState(async () => []);
  // `patch` is spread last, so a test may replace the account too; fields it doesn't name keep
  // their initial values.
  state.setState({ accountId: "999", ...patch });
  // The snapshot is read once, after `setState`; a later change to `state` would not redraw this
  // view.
  render(<ScanPaymentView screen={state} s={state.state} />);
}

describe("the payment view tells one outcome at a time", () => {
  it("a refused lookup shows its reason alone: no beneficiary, no amount, no send", () => {
    drawn({ status: { text: () => trAny("Nou pa jwenn kont sa a."), tone: "error" } });
    expect(screen.getByRole("alert").textContent).toBe("Nou pa jwenn kont sa a.");
    expect(screen.queryByText(tr("Bénéficiaire détecté"))).toBeNull();
    // Absence is checked with `queryByRole`, which returns null where `getByRole` would throw.
    expect(screen.queryByRole("button", { name: tr("Envoyer l'argent") })).toBeNull();
    expect(screen.getByRole("button", { name: tr("Scanner un autre QR code") })).toBeTruthy();
  });

  it("the lookup under way says only that", () => {
    drawn({ verifying: true });
    expect(screen.getByRole("status").textContent).toBe(tr("Récupération des informations..."));
    expect(screen.queryByText(tr("Bénéficiaire détecté"))).toBeNull();
  });

  it("a holder found shows the beneficiary and the way to pay", () => {
    // The number is what makes the payment possible; the name only adds its own lines.
    drawn({ beneficiaryPhone: "37112233", beneficiaryName: "Marie Joseph" });
    expect(screen.getByText(tr("Bénéficiaire détecté"))).toBeTruthy();
    expect(screen.getByTestId("beneficiary-name").textContent).toBe("Marie Joseph");
    expect(screen.getByRole("button", { name: tr("Envoyer l'argent") })).toBeTruthy();
  });
});
