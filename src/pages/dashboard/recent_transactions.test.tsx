// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readTransaction } from "../../api_service/records/transaction";
import { Load } from "../../core/load";
import { tr, trAny } from "../../i18n/app_localizations";
import { RecentTransactions } from "./recent_transactions";

// The tests share one document: without this, rows drawn by the first would still be found where
// later ones expect none.
afterEach(cleanup);

const ME = 12;

describe("recent transactions section", () => {
  it("draws at most five rows, in the order received", () => {
    // Seven records, C1 to C7, are two more than the section may draw; only the code is given, as
    // nothing else is checked.
    const items = Array.from({ length: 7 }, (_, i) => readTransaction({ code: `C${i + 1}` }));
    render(<RecentTransactions value={Load.ready(items)} userId={ME} />);
    // Reads each row's code from its text; a row without one gives undefined and fails the
    // comparison.
    const codes = screen
      .getAllByTestId("transaction-item")
      .map((el) => /C\d/.exec(el.textContent ?? "")?.[0]);
    expect(codes).toEqual(["C1", "C2", "C3", "C4", "C5"]);
  });

  it("an empty history shows its card", () => {
    render(<RecentTransactions value={Load.empty} userId={ME} />);
    expect(screen.getByText(trAny("Aucune transaction récente"))).toBeTruthy();
    // `queryByTestId` returns null when nothing matches, where `getByTestId` would throw.
    expect(screen.queryByTestId("transaction-item")).toBeNull();
  });

  it("a failed load says why and offers to try again", () => {
    const retry = vi.fn();
    const message = tr("Impossible de récupérer les transactions");
    render(<RecentTransactions value={Load.failed(message, retry)} userId={ME} />);
    // The alert's whole text must be the load's message, with nothing added.
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(screen.queryByTestId("transaction-item")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("Réessayer") }));
    // The button calls the retry carried by the failed load itself.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("shows progress while pending", () => {
    render(<RecentTransactions value={Load.loading} userId={ME} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});
