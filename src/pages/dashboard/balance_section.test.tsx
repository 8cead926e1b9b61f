// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tr } from "../../i18n/app_localizations";
import { BalanceSection } from "./balance_section";
import { type DashboardState, initialDashboardState } from "./dashboard_types";
import { ProfileSection } from "./profile_section";

afterEach(cleanup);

const DOP = { id: 1, currency: "DOP", equivalent_htg: 15400.5 };

function drawBalance(patch: Partial<DashboardState>) {
  const handlers = { onToggleVisible: vi.fn(), onSelectPair: vi.fn(), onCreateAccount: vi.fn() };
  const state = { ...initialDashboardState(), loading: false, ...patch };
  render(<BalanceSection state={state} {...handlers} />);
  return handlers;
}

const line = () => screen.getByTestId("balance-line").textContent;

describe("balance card", () => {
  it.each([
    [{ balanceVisible: false, displayedBalance: 1250 }, "•••••• HTG"],
    [{ balanceVisible: true, displayedBalance: 1250 }, "1250.00 HTG"],
    [{ balanceVisible: true, displayedBalance: 0, displayCurrency: "DOP" }, "0.00 DOP"],
    [{ balanceVisible: true, displayedBalance: null, displayCurrency: "DOP" }, "— DOP"],
  ])("%j reads %s", (patch, text) => {
    drawBalance(patch);
    expect(line()).toBe(text);
  });

  it("labels the eye button by what a tap does and reports the tap", () => {
    const { onToggleVisible } = drawBalance({ balanceVisible: false });
    fireEvent.click(screen.getByRole("button", { name: tr("Afficher le solde") }));
    expect(onToggleVisible).toHaveBeenCalledTimes(1);
    cleanup();
    drawBalance({ balanceVisible: true });
    expect(screen.getByRole("button", { name: tr("Masquer le solde") })).toBeTruthy();
  });

  it("masks the HTG equivalent of a DOP account with the balance, and hides it for other accounts", () => {
    drawBalance({ accounts: [DOP], accountCurrency: "DOP", htgEquivalent: "15400.5" });
    expect(screen.getByTestId("htg-equivalent").textContent).toBe("•••••• HTG");
    cleanup();
    drawBalance({
      accounts: [DOP],
      accountCurrency: "DOP",
      htgEquivalent: "15400.5",
      balanceVisible: true,
    });
    expect(screen.getByTestId("htg-equivalent").textContent).toBe("15400.5 HTG");
    cleanup();
    drawBalance({
      accounts: [DOP],
      accountCurrency: "HTG",
      htgEquivalent: "15400.5",
      balanceVisible: true,
    });
    expect(screen.queryByTestId("htg-equivalent")).toBeNull();
  });

  it.each([
    [{ accounts: [] }, true, tr("Compte DOP requis pour la conversion")],
    [{ accounts: [{ currency: "HTG" }] }, true, tr("Compte DOP requis pour la conversion")],
    [{ accounts: [DOP], displayCurrency: "USD" }, false, tr("Choisir la devise")],
    [{ accounts: [DOP], displayCurrency: "HTG" }, false, "DOP → HTG"],
  ])("pair selector for %j: disabled %s, shows %s", (patch, disabled, shown) => {
    drawBalance(patch);
    const select = screen.getByRole("combobox");
    expect(select.getAttribute("aria-disabled") === "true").toBe(disabled);
    expect(select.textContent).toBe(shown);
  });

  it("offers DOP → USD only while USD is configured", () => {
    const { onSelectPair } = drawBalance({
      accounts: [DOP],
      usdConfigured: true,
      displayCurrency: "DOP",
    });
    fireEvent.mouseDown(screen.getByRole("combobox"));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["DOP → DOP", "DOP → HTG", "DOP → USD"]);
    fireEvent.click(options[2]);
    expect(onSelectPair).toHaveBeenCalledWith("DOP|USD");
  });

  it("lets the marked entry be chosen: an HTG account shown in HTG asks for the DOP balance", () => {
    const { onSelectPair } = drawBalance({
      accounts: [{ id: 2, currency: "HTG" }, DOP],
      accountCurrency: "HTG",
      displayCurrency: "HTG",
    });
    expect(screen.getByRole("combobox").textContent).toBe("DOP → HTG");
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: "DOP → HTG" }));
    expect(onSelectPair).toHaveBeenCalledWith("DOP|HTG");
  });

  it("disables account creation while one runs", () => {
    drawBalance({ creating: true });
    expect(
      (screen.getByRole("button", { name: tr("Ajouter un compte") }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});

describe("KYC status", () => {
  it.each([
    ["complet", true],
    ["validé", true],
    ["Validé", false],
    ["en_attente", false],
    ["", false],
  ])(
    "%j counts as validated: %s, on the balance cell and the profile badge",
    (kycStatus, validated) => {
      drawBalance({ kycStatus });
      const cell = screen.getByText(tr("Statut")).parentElement;
      expect(cell?.textContent).toBe(tr("Statut") + (validated ? tr("Validé") : tr("En attente")));
      cleanup();
      render(
        <ProfileSection
          state={{ ...initialDashboardState(), kycStatus }}
          onToggleDetails={() => {}}
        />,
      );
      expect(screen.getByTestId("kyc-badge").textContent).toBe(
        validated ? tr("KYC Validé") : tr("KYC En attente"),
      );
    },
  );
});
