// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeUi } from "../test_support/fake_ui";
import { UiProvider } from "../ui/ui_port";
import { AccountNumber } from "./account_number";

afterEach(() => {
  cleanup();
  // Gives the real `navigator` back, since `shown` replaces the whole object.
  vi.unstubAllGlobals();
});

const TEXTS = { label: "Numéro", copy: "Copier", copied: "Copié", failed: "Notez-le" };

function shown(clipboard: unknown) {
  // Stubbed before the click, so the copy finds this clipboard, or none when `undefined` is
  // passed.
  vi.stubGlobal("navigator", { clipboard });
  const ui = fakeUi();
  render(
    <UiProvider value={ui}>
      <AccountNumber id={1042} texts={TEXTS} />
    </UiProvider>,
  );
  // The click handler does not wait for the copy, so the message may come after this returns;
  // callers use `waitFor`.
  fireEvent.click(screen.getByRole("button", { name: "Copier" }));
  return ui;
}

describe("account number", () => {
  it("copies the number and says so", async () => {
    const writeText = vi.fn(async () => {});
    const ui = shown({ writeText });
    // Matches a call with the text alone: a success passes no options.
    await waitFor(() => expect(ui.showMessage).toHaveBeenCalledWith("Copié"));
    expect(writeText).toHaveBeenCalledWith("1042");
    expect(screen.getByTestId("account-number-value").textContent).toBe("1042");
  });

  it.each([
    ["a refused copy", { writeText: async () => Promise.reject(new DOMException("no")) }],
    ["no clipboard at all", undefined],
  ])("tells %s as an error, never as copied", async (_, clipboard) => {
    const ui = shown(clipboard);
    await waitFor(() => expect(ui.showMessage).toHaveBeenCalled());
    // Comparing the full list of calls proves that the error was the one message shown; an
    // additional "Copié" would fail here.
    expect(ui.showMessage.mock.calls).toEqual([["Notez-le", { tone: "error" }]]);
  });
});
