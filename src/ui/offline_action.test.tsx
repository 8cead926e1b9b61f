// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QuickActions } from "../pages/dashboard/quick_actions";
import { reportAnswered, reportUnanswered } from "../platform/connection";
import { fakeUi } from "../test_support/fake_ui";
import { OfflineGate, runOnline } from "./offline_action";
import { offlineReason } from "./offline_texts";
import { UiProvider } from "./ui_port";

// The connection state outlives a single test, so it is put back to reachable here; a test that
// ends offline would otherwise start the next one with closed buttons. Unmounting first means no
// component is left to redraw when the state changes.
afterEach(() => {
  cleanup();
  reportAnswered();
});

describe("actions closed offline", () => {
  it("disables a main button with the reason under it, and opens it again when back", () => {
    render(
      <OfflineGate>
        {(closed) => (
          <button type="button" disabled={closed}>
            Envoyer
          </button>
        )}
      </OfflineGate>,
    );
    expect(screen.getByRole<HTMLButtonElement>("button").disabled).toBe(false);
    expect(screen.queryByRole("note")).toBeNull();
    // The report redraws the mounted gate through `useOnline`, so `act` applies that redraw before
    // the button is read again.
    act(() => reportUnanswered());
    expect(screen.getByRole<HTMLButtonElement>("button").disabled).toBe(true);
    expect(screen.getByRole("note").textContent).toBe(offlineReason());
    act(() => reportAnswered());
    expect(screen.getByRole<HTMLButtonElement>("button").disabled).toBe(false);
    expect(screen.queryByRole("note")).toBeNull();
  });

  it("says why on a tap instead of acting, and acts once back", () => {
    const ui = fakeUi();
    const action = vi.fn();
    // No `act` is needed here: nothing is rendered, and `runOnline` reads the state at the moment
    // of the call.
    reportUnanswered();
    expect(runOnline(ui, action)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(ui.showMessage).toHaveBeenCalledWith(offlineReason(), expect.anything());
    reportAnswered();
    expect(runOnline(ui, action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("closes the dashboard's money tiles offline, not the KYC one", () => {
    const ui = fakeUi();
    const onOpen = vi.fn();
    reportUnanswered();
    render(
      <UiProvider value={ui}>
        <QuickActions kycStanding="none" onOpen={onOpen} />
      </UiProvider>,
    );
    const tiles = screen.getAllByRole("button");
    // A closed tile carries `aria-disabled` rather than `disabled`, because a natively disabled
    // button would swallow the tap that has to explain itself.
    const closed = tiles.filter((t) => t.getAttribute("aria-disabled") === "true");
    expect(closed).toHaveLength(4);
    fireEvent.click(closed[0]);
    expect(onOpen).not.toHaveBeenCalled();
    expect(ui.showMessage).toHaveBeenCalledWith(offlineReason(), expect.anything());
    const kyc = tiles.find((t) => !closed.includes(t));
    // The condition only narrows the type: without an open tile the click is skipped, and the
    // count below stays at 0 and fails.
    if (kyc) fireEvent.click(kyc);
    expect(onOpen).toHaveBeenCalledTimes(1);
    act(() => reportAnswered());
    // Checks that the attribute is gone altogether; even `aria-disabled="false"` would fail.
    expect(screen.getAllByRole("button").filter((t) => t.hasAttribute("aria-disabled"))).toEqual(
      [],
    );
  });
});
