// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceRefusal } from "../../api_service/failures";
import { tr } from "../../i18n/app_localizations";
import { reportAnswered, reportUnanswered } from "../../platform/connection";
import { offlineReason } from "../../ui/offline_texts";
import { ARMING_MS } from "./deliberate_tap";
import { moneyText } from "./send_money_rules";
import type { TransferReview } from "./send_money_state";
import type { UnsureOutcome } from "./transfer_attempts";
import { TransferReviewSheet } from "./transfer_review_sheet";

/**
 * A named recipient and an empty message, so the sheet draws no message row; the total is the
 * amount plus the fee, 1000 + 25 = 1025. Tests that need another recipient spread this object and
 * override one field.
 */
const REVIEW: TransferReview = {
  recipient: "37112233",
  recipientName: "Marie J.",
  message: "",
  amount: 1000,
  fee: 25,
  total: 1025,
  currency: "HTG",
};

// The confirm button arms after a delay, so the clock is faked before each render and moves only
// when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the sheet is torn down under the clock it
  // was mounted with.
  cleanup();
  vi.useRealTimers();
});

/**
 * Passing the result to `rerender` updates the mounted sheet instead of mounting a new one, so the
 * PIN typed into it survives unless the sheet itself clears it.
 */
function sheet(
  unsure: UnsureOutcome | null = null,
  onConfirm = vi.fn(),
  review: TransferReview | null = REVIEW,
  proofError: ServiceRefusal | null = null,
) {
  return (
    <TransferReviewSheet
      review={review}
      creating={false}
      unsure={unsure}
      proofError={proofError}
      onConfirm={onConfirm}
      onCancel={() => {}}
    />
  );
}

const pinInput = () => screen.getByLabelText(tr("PIN (4 chiffres)")) as HTMLInputElement;
/**
 * Replaces the whole field value in one change, as a paste would, so the digit filter gets the
 * full text at once.
 */
const typePin = (text: string) => fireEvent.change(pinInput(), { target: { value: text } });

const button = (name: string) => screen.getByRole("button", { name: tr(name as "Confirmer") });
/**
 * Wrapped in `act` so that the state change made by a timer is rendered before the next line looks
 * at the button.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** A finger that lands on the button and lifts. */
function tap(b: HTMLElement) {
  fireEvent.pointerDown(b);
  // A click's `detail` counts pointer clicks: 1 for a tap, 0 for a press from the keyboard.
  fireEvent.click(b, { detail: 1 });
}

describe("the confirm button wants a deliberate tap", () => {
  it("ignores a tap in the first moment, and the lift of the finger that opened the sheet", () => {
    const onConfirm = vi.fn();
    render(sheet(null, onConfirm));
    // With the PIN already complete, arming alone can hold the button back in the taps that
    // follow.
    typePin("2580");
    const confirm = button("Confirmer");
    tap(confirm);
    wait(ARMING_MS / 2);
    tap(confirm);
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    wait(ARMING_MS);
    // A click with no pointerdown on the button since it was shown: the opening gesture's.
    fireEvent.click(confirm, { detail: 1 });
    expect(onConfirm).not.toHaveBeenCalled();
    tap(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("takes a keyboard press once armed", () => {
    const onConfirm = vi.fn();
    render(sheet(null, onConfirm));
    typePin("2580");
    // Sent before the delay has passed, so it must be dropped: the single call expected below
    // comes from the second press.
    fireEvent.click(button("Confirmer"), { detail: 0 });
    wait(ARMING_MS);
    fireEvent.click(button("Confirmer"), { detail: 0 });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("arms the retry after a lost answer afresh", () => {
    const onConfirm = vi.fn();
    const { rerender } = render(sheet(null, onConfirm));
    // Arms the first offer fully. The change to phase "unknown" then makes a new offer, and the
    // time already waited must not count for it.
    wait(ARMING_MS);
    rerender(sheet({ phase: "unknown" }, onConfirm));
    expect(screen.getByRole("status").textContent).toContain(
      tr("Le résultat de l'envoi n'est pas encore connu."),
    );
    typePin("2580");
    tap(button("Réessayer"));
    expect(onConfirm).not.toHaveBeenCalled();
    wait(ARMING_MS);
    tap(button("Réessayer"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe("the PIN confirms the payment", () => {
  it("keeps digits only, four at most, and the button waits for all four", () => {
    const onConfirm = vi.fn();
    render(sheet(null, onConfirm));
    wait(ARMING_MS);
    expect(screen.getByText(tr("Votre PIN confirme le paiement."))).toBeTruthy();
    expect(pinInput()).toMatchObject({
      type: "password",
      inputMode: "numeric",
      autocomplete: "off",
    });
    // The letter and the space are dropped, leaving "258": three digits, so the button stays
    // disabled though it is armed.
    typePin("2a5 8");
    expect(pinInput().value).toBe("258");
    expect(button("Confirmer").hasAttribute("disabled")).toBe(true);
    tap(button("Confirmer"));
    typePin("258014");
    expect(pinInput().value).toBe("2580");
    tap(button("Confirmer"));
    // Compares the whole list of calls, which also proves that the earlier tap with three digits
    // sent nothing.
    expect(onConfirm.mock.calls).toEqual([[{ pin: "2580" }]]);
  });

  it("forgets the PIN once sent: the retry and the next payment ask for it again", () => {
    const onConfirm = vi.fn();
    const { rerender } = render(sheet(null, onConfirm));
    wait(ARMING_MS);
    typePin("2580");
    tap(button("Confirmer"));
    // The sheet empties the field in the same click that hands the PIN to `onConfirm`, with the
    // review still open.
    expect(pinInput().value).toBe("");
    rerender(sheet({ phase: "unknown" }, onConfirm));
    wait(ARMING_MS);
    // The delay has passed by now, so the empty PIN is what keeps the retry disabled.
    expect(button("Réessayer").hasAttribute("disabled")).toBe(true);
    typePin("2580");
    // A null review closes the sheet, which drops the typed PIN; the next render reopens it as a
    // new payment would.
    rerender(sheet(null, onConfirm, null));
    rerender(sheet(null, onConfirm));
    expect(pinInput().value).toBe("");
  });

  it("shows the service's sentence of a refused PIN on the sheet, the payment still on it", () => {
    const refused = new ServiceRefusal("x", 403, "payment_pin_wrong", "PIN incorrect : réessayez.");
    render(sheet(null, vi.fn(), REVIEW, refused));
    expect(screen.getByRole("alert").textContent).toBe("PIN incorrect : réessayez.");
    expect(screen.getByRole("dialog").textContent).toContain(moneyText(REVIEW.total, "HTG"));
  });

  it("after a reload, says the PIN is needed to ask what became of the payment", () => {
    render(sheet({ phase: "unasked" }));
    expect(screen.getByRole("status").textContent).toContain(
      tr("Saisissez votre PIN et réessayez : l'argent ne partira qu'une fois."),
    );
  });
});

describe("the recipient", () => {
  // The expected lines are functions, so `tr` runs inside each test and not while the table is
  // being built.
  it.each<[string, string | null, () => string[]]>([
    ["by name above the number", "Marie J.", () => ["Marie J.", "37112233"]],
    [
      "by the number, saying the holder has no name",
      null,
      () => ["37112233", tr("Aucun nom enregistré pour ce compte")],
    ],
  ])("is shown %s", (_, recipientName, lines) => {
    render(sheet(null, vi.fn(), { ...REVIEW, recipientName }));
    const shown = [...screen.getByTestId("review-recipient").querySelectorAll("p")];
    // The first paragraph is the "Destinataire" label, so it is skipped; the order of the other
    // two is checked as well.
    expect(shown.slice(1).map((p) => p.textContent)).toEqual(lines());
  });
});

describe("offline", () => {
  // The connection state lives outside the component, so it is put back online even when a test
  // fails halfway and cannot leak into the next one.
  afterEach(() => reportAnswered());

  it("sends nothing and says why, then confirms once the connection is back", () => {
    const onConfirm = vi.fn();
    render(sheet(null, onConfirm));
    wait(ARMING_MS);
    typePin("1234");
    act(() => reportUnanswered());
    expect(screen.getByRole("note").textContent).toBe(offlineReason());
    tap(button("Confirmer"));
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => reportAnswered());
    expect(screen.queryByRole("note")).toBeNull();
    tap(button("Confirmer"));
    // The PIN was typed before the connection dropped and not again: a tap refused offline leaves
    // it in the field.
    expect(onConfirm).toHaveBeenCalledWith({ pin: "1234" });
  });
});
