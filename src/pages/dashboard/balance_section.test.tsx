// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readAccount } from "../../api_service/records/account";
import { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { dashboardState, type ShownPatch } from "../../test_support/dashboard_states";
import { BalanceSection } from "./balance_section";
import { LoadErrorDialog } from "./dashboard_dialogs";
import { kycTypeLabel, ProfileSection } from "./profile_section";

// Each test looks things up on the whole screen, so a card left over from the test before would be
// found too. Tests that draw twice also call cleanup themselves in between.
afterEach(cleanup);

/**
 * The equivalent is a plain figure, not cents: the card is expected to print it unchanged, as
 * "15400.5 HTG".
 */
const DOP = readAccount({ id: 1, currency: "DOP", equivalent_htg: 15400.5 });

/**
 * Draws the card with fresh spies and returns them, so a call count belongs to one drawing only.
 * Fields the patch leaves out take the defaults of dashboardState.
 */
function drawBalance(patch: ShownPatch) {
  const handlers = {
    onToggleVisible: vi.fn(),
    onSelectPair: vi.fn(),
    onCreateAccount: vi.fn(),
  };
  render(<BalanceSection state={dashboardState(patch)} {...handlers} />);
  return handlers;
}

/**
 * A function rather than a constant, because the element exists only after a test has drawn the
 * card.
 */
const line = () => screen.getByTestId("balance-line").textContent;

/**
 * Shared by the KYC cases, which need the props filled but check no call on them. Tests that count
 * calls take the spies drawBalance returns.
 */
const HANDLERS = { onToggleVisible: vi.fn(), onSelectPair: vi.fn(), onCreateAccount: vi.fn() };

describe("balance card", () => {
  // Balances are in cents: 125000 reads 1 250,00, with non-breaking spaces between the thousands
  // and before the currency. Zero is a known balance and prints 0,00, while null is an unknown one
  // and prints a dash. The mask hides the figure but keeps the currency.
  it.each([
    [{ balanceVisible: false, displayedBalance: 125000 }, "•••••• HTG"],
    [{ balanceVisible: true, displayedBalance: 125000 }, "1\u00a0250,00\u00a0HTG"],
    [{ balanceVisible: true, displayedBalance: 0, displayCurrency: "DOP" }, "0,00\u00a0DOP"],
    [{ balanceVisible: true, displayedBalance: null, displayCurrency: "DOP" }, "— DOP"],
  ])("%j reads %s", (patch, text) => {
    drawBalance(patch);
    expect(line()).toBe(text);
  });

  // The alert and the retry button come from the failed load itself: its message is the sentence
  // shown, and its retry is what the button runs.
  it("a balance that failed says why and offers to try again", () => {
    const onRetry = vi.fn();
    drawBalance({ accounts: [DOP], balanceError: { message: "Pas de connexion", retry: onRetry } });
    expect(screen.getByRole("alert").textContent).toBe("Pas de connexion");
    fireEvent.click(screen.getByRole("button", { name: tr("Réessayer") }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("labels the eye button by what a tap does and reports the tap", () => {
    const { onToggleVisible } = drawBalance({ balanceVisible: false });
    fireEvent.click(screen.getByRole("button", { name: tr("Afficher le solde") }));
    expect(onToggleVisible).toHaveBeenCalledTimes(1);
    cleanup();
    drawBalance({ balanceVisible: true });
    expect(screen.getByRole("button", { name: tr("Masquer le solde") })).toBeTruthy();
  });

  it("masks the HTG equivalent of a DOP account with the balance; none where gourdes are shown", () => {
    // The first drawing names no visibility and expects the mask, so it relies on the helper's
    // default being a hidden balance.
    drawBalance({ accounts: [DOP], accountCurrency: "DOP", displayCurrency: "DOP" });
    expect(screen.getByTestId("htg-equivalent").textContent).toBe("•••••• HTG");
    cleanup();
    drawBalance({
      accounts: [DOP],
      accountCurrency: "DOP",
      displayCurrency: "DOP",
      balanceVisible: true,
    });
    expect(screen.getByTestId("htg-equivalent").textContent).toBe("15400.5 HTG");
    // Each pair stops at a different condition: HTG → HTG because the account itself is in
    // gourdes, DOP → HTG because the display is, even though this DOP account does have an
    // equivalent.
    for (const [accountCurrency, displayCurrency] of [
      ["HTG", "HTG"],
      ["DOP", "HTG"],
    ]) {
      cleanup();
      drawBalance({ accounts: [DOP], accountCurrency, displayCurrency, balanceVisible: true });
      expect(screen.queryByTestId("htg-equivalent")).toBeNull();
    }
  });

  const HTG = readAccount({ id: 2, currency: "HTG" });

  // DOP → USD is the odd case: no dollar rate is set, so the offered pairs are DOP → DOP and DOP →
  // HTG. The shown pair is not among them, and the selector falls back to its prompt instead of
  // naming it.
  it.each([
    [{ accounts: [HTG], accountCurrency: "HTG", displayCurrency: "HTG" }, "HTG → HTG"],
    [{ accounts: [DOP], accountCurrency: "DOP", displayCurrency: "USD" }, tr("Choisir la devise")],
    [{ accounts: [HTG], accountCurrency: "HTG", displayCurrency: "DOP" }, "HTG → DOP"],
    [{ accounts: [DOP], accountCurrency: "DOP", displayCurrency: "HTG" }, "DOP → HTG"],
  ])("pair selector for %j shows %s", (patch, shown) => {
    drawBalance(patch);
    expect(screen.getByRole("combobox").textContent).toBe(shown);
  });

  it("offers each owned account in its own currency, then in every other at the service's rates", () => {
    // DOP is passed first, yet the HTG entries are expected first: the order comes from the fixed
    // currency order in balance_pairs, not from the accounts list. Two accounts times three
    // currencies give six entries, each account's own currency leading its group.
    const { onSelectPair } = drawBalance({
      accounts: [DOP, HTG],
      usdConfigured: true,
      accountCurrency: "DOP",
      displayCurrency: "DOP",
    });
    // The Material UI select opens on mouse down, so a plain click event would leave the list
    // closed.
    fireEvent.mouseDown(screen.getByRole("combobox"));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual([
      "HTG → HTG",
      "HTG → DOP",
      "HTG → USD",
      "DOP → DOP",
      "DOP → HTG",
      "DOP → USD",
    ]);
    // Index 2 is HTG → USD. The handler must get the key with the bar, not the label with the
    // arrow, since selectBalancePair splits on the bar.
    fireEvent.click(options[2]);
    expect(onSelectPair).toHaveBeenCalledWith("HTG|USD");
  });

  it("an HTG-only client without a dollar rate gets HTG → HTG and HTG → DOP", () => {
    // With USD left out of the convertible currencies, only HTG and DOP remain, which gives two
    // entries.
    drawBalance({ accounts: [HTG], accountCurrency: "HTG", displayCurrency: "HTG" });
    fireEvent.mouseDown(screen.getByRole("combobox"));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["HTG → HTG", "HTG → DOP"]);
  });

  it("a converted display says the account keeps its currency", () => {
    // The note depends only on the two currencies differing, so the second drawing, HTG in HTG,
    // must not have it.
    drawBalance({ accounts: [HTG], accountCurrency: "HTG", displayCurrency: "DOP" });
    expect(screen.getByTestId("display-note").textContent).toBe(
      tr("Compte en {account}, affiché en {display} au taux du service.", {
        account: "HTG",
        display: "DOP",
      }),
    );
    cleanup();
    drawBalance({ accounts: [HTG], accountCurrency: "HTG", displayCurrency: "HTG" });
    expect(screen.queryByTestId("display-note")).toBeNull();
  });

  it("without any account says so and offers to open one", () => {
    // An empty accounts list replaces the whole card, which is why the pair selector must be gone
    // as well.
    const { onCreateAccount } = drawBalance({ noAccount: true, accounts: [] });
    expect(screen.getByTestId("no-account")).toBeTruthy();
    expect(screen.queryByRole("combobox")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("Ajouter un compte") }));
    expect(onCreateAccount).toHaveBeenCalledTimes(1);
  });

  it("disables account creation while one runs", () => {
    drawBalance({ creating: true });
    expect(
      (screen.getByRole("button", { name: tr("Ajouter un compte") }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});

// The same file standing is read in two places, the balance cell and the profile badge, and the
// two must agree. Spelling counts: "validé" is validated, but "Validé" with a capital and the
// empty status both read as pending. Only a refused or absent file offers the button to submit
// one.
describe("KYC status", () => {
  // null: the service holds no file; undefined: the file is still loading.
  it.each([
    ["complet", "Validé", "KYC Validé", false],
    ["validé", "Validé", "KYC Validé", false],
    ["Validé", "En attente", "KYC En attente", false],
    ["en_attente", "En attente", "KYC En attente", false],
    ["", "En attente", "KYC En attente", false],
    ["rejete", "Refusé", "KYC Refusé", true],
    [null, "Non soumis", "Aucun dossier KYC", true],
  ] as const)(
    "%j reads %s on the balance cell and %s on the profile badge",
    (kycStatus, cellText, badgeText, offersKyc) => {
      const state = dashboardState({ kycStatus: kycStatus ?? "" });
      // An empty status still means a file exists, so the null case cannot be made with the status
      // alone: the loaded file is replaced by an empty load.
      const profile = kycStatus === null ? { ...state.profile, kyc: Load.empty } : state.profile;
      render(<BalanceSection state={{ ...state, profile }} {...HANDLERS} />);
      // The label's parent is the cell holding label and value, so its text is the two joined
      // without a space.
      const cell = screen.getByText(tr("Statut")).parentElement;
      expect(cell?.textContent).toBe(tr("Statut") + tr(cellText));
      cleanup();
      const onOpenKyc = vi.fn();
      render(<ProfileSection profile={profile} onToggleDetails={() => {}} onOpenKyc={onOpenKyc} />);
      expect(screen.getByTestId("kyc-badge").textContent).toBe(tr(badgeText));
      const offer = screen.queryByRole("button", { name: tr("Soumettre mon dossier KYC") });
      expect(offer !== null).toBe(offersKyc);
      // Clicked only where the offer is expected, so the count below is 1 for those rows and 0 for
      // the others.
      if (offer) fireEvent.click(offer);
      expect(onOpenKyc).toHaveBeenCalledTimes(offersKyc ? 1 : 0);
    },
  );

  it("says nothing of the file while it loads", () => {
    // No kycStatus is given, which leaves the file loading: a badge here would claim a standing
    // that is not known yet.
    const state = dashboardState();
    render(
      <ProfileSection profile={state.profile} onToggleDetails={() => {}} onOpenKyc={vi.fn()} />,
    );
    expect(screen.queryByTestId("kyc-badge")).toBeNull();
  });
});

describe("known record values and fixed texts, in the reader's language", () => {
  it.each([
    ["personnel", "Personnel"],
    ["Entreprise", "Entreprise"],
    ["", "Non renseigné"],
  ] as const)("KYC type %j reads %s through tr", (value, french) => {
    expect(kycTypeLabel(value)).toBe(tr(french));
    // Without this check the test would also pass if the French word were returned untranslated.
    // It needs a reader's language other than French.
    expect(kycTypeLabel(value)).not.toBe(french);
  });

  it("an unknown KYC type is shown as written", () => {
    expect(kycTypeLabel("association")).toBe("association");
  });

  it("the load error dialog speaks Creole to a Creole reader", () => {
    render(<LoadErrorDialog close={() => {}} />);
    expect(screen.getByText(tr("Erreur lors du chargement du profil"))).toBeTruthy();
    // The French sentence must be absent, which shows that the dialog's text went through tr.
    expect(screen.queryByText("Erreur lors du chargement du profil")).toBeNull();
  });
});
