// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { readTransaction } from "../../api_service/records/transaction";
import { trAny } from "../../i18n/app_localizations";
import { RecentTransactions } from "./recent_transactions";

afterEach(cleanup);

const ME = 12;

describe("recent transactions section", () => {
  it("draws at most five rows, in the order received", () => {
    const items = Array.from({ length: 7 }, (_, i) => readTransaction({ code: `C${i + 1}` }));
    render(<RecentTransactions value={{ status: "done", items }} userId={ME} />);
    const codes = screen
      .getAllByTestId("transaction-item")
      .map((el) => /C\d/.exec(el.textContent ?? "")?.[0]);
    expect(codes).toEqual(["C1", "C2", "C3", "C4", "C5"]);
  });

  it.each([
    [{ status: "error" } as const, "Erreur lors du chargement"],
    [{ status: "done", items: [] } as const, "Aucune transaction récente"],
  ])("%j shows its card", (value, title) => {
    render(<RecentTransactions value={value} userId={ME} />);
    expect(screen.getByText(trAny(title))).toBeTruthy();
    expect(screen.queryByTestId("transaction-item")).toBeNull();
  });

  it("shows progress while pending", () => {
    render(<RecentTransactions value={{ status: "pending" }} userId={ME} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});
