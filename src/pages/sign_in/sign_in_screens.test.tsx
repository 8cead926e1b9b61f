// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../../app/app_root";
import { AppLanguage, tr, trAny } from "../../i18n/app_localizations";
import { resetOverlays } from "../../ui/dialogs";
import { ErrorDialog } from "../../ui/error_dialog";
import { navigation } from "../../ui/navigation";
import { OverlayHost } from "../../ui/overlay_host";
import { LanguageSelectorButton, selectLanguage } from "../../widgets/language_selector";
import { showRegisterSuccess } from "./register_page";

// Overlays and navigation are held outside the rendered tree, so unmounting does not clear them;
// without the two resets a dialog or a route left by one test would show up in the next. The
// unmount comes first, so the resets find no mounted host to update.
afterEach(() => {
  cleanup();
  resetOverlays();
  navigation.reset();
});

/**
 * The French text serves as the key for tr, so the test compares with its translation in the
 * language in force at that moment, not with this string.
 */
const SYNC_FAILED =
  "Langue enregistrée localement, mais la synchronisation avec le compte a échoué.";

/** The app as started with nothing stored: the check ends on the login screen. */
async function renderLogin() {
  // Set before the render, so requests made while the app starts are counted too.
  const fetchSpy = vi.spyOn(globalThis, "fetch");
  render(<MyApp />);
  // Waiting for this button also waits for the start-up check, so callers can query the form at
  // once.
  await screen.findByRole("button", { name: tr("Se connecter") });
  return fetchSpy;
}

describe("login screen wiring", () => {
  it("the language selector switches every text at once, without a request", async () => {
    const user = userEvent.setup();
    const fetchSpy = await renderLogin();
    expect(screen.getByTestId("form-logo")).toBeTruthy();
    await user.click(screen.getByTestId("language-selector"));
    // The menu comes in its own chunk on the first tap.
    const creole = await screen.findByRole(
      "menuitem",
      { name: "Kreyòl ayisyen" },
      // a loaded machine can take more than the default second to bring a chunk
      { timeout: 5000 },
    );
    // The selected entry is the language in force before any choice, which makes the switch below
    // a real change.
    expect(creole.classList.contains("Mui-selected")).toBe(true);
    await user.click(screen.getByRole("menuitem", { name: "Español" }));

    // The tr calls that follow are evaluated in Spanish, so the lookups succeed only if the screen
    // has rendered again in it. Without this wait they could still ask for the Creole texts.
    await waitFor(() => expect(AppLanguage.code).toBe("es"));
    expect(screen.getByRole("heading", { name: tr("Connexion") })).toBeTruthy();
    expect(screen.getByRole("button", { name: tr("Se connecter") })).toBeTruthy();
    expect(screen.getByLabelText(tr("Téléphone (8 chiffres)"))).toBeTruthy();
    expect(document.documentElement.lang).toBe("es");
    // Covers the start as well as the switch: a choice made on the login screen stays on the
    // device.
    expect(fetchSpy).not.toHaveBeenCalled();

    // Choosing an entry closed the menu, so it is opened again; its chunk is loaded by now, and
    // the entries are queried without waiting.
    await user.click(screen.getByTestId("language-selector"));
    // Named in itself in a Spanish interface too.
    expect(screen.getByRole("menuitem", { name: "Kreyòl ayisyen" }).lang).toBe("ht");
    expect(
      screen.getByRole("menuitem", { name: "Español" }).classList.contains("Mui-selected"),
    ).toBe(true);
  });

  it('the globe button carries the hint "Langue" on hover', async () => {
    const user = userEvent.setup();
    await renderLogin();
    const button = screen.getByTestId("language-selector");
    expect(button.getAttribute("aria-label")).toBe(tr("Langue"));
    await user.hover(button);
    expect(screen.getByRole("tooltip").textContent).toBe(tr("Langue"));
    await user.unhover(button);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("the eye button shows and hides the PIN", async () => {
    const user = userEvent.setup();
    await renderLogin();
    // The same node is kept through both clicks, which shows that the field changes type in place.
    // The cast is there because the query returns a plain HTMLElement, which has no type property.
    const input = screen.getByLabelText(tr("PIN (4 chiffres)")) as HTMLInputElement;
    expect(input.type).toBe("password");
    // The button's name tells what the next tap does, so finding it under each name checks the
    // label along with the effect.
    await user.click(screen.getByRole("button", { name: tr("Afficher le PIN") }));
    expect(input.type).toBe("text");
    await user.click(screen.getByRole("button", { name: tr("Masquer le PIN") }));
    expect(input.type).toBe("password");
  });

  it("a validation error appears under the form as an alert", async () => {
    const user = userEvent.setup();
    await renderLogin();
    await user.click(screen.getByRole("button", { name: tr("Se connecter") }));
    // Both fields are still empty. The alert is read without waiting, so the message has to be
    // there once the click is handled.
    expect(screen.getByRole("alert").textContent).toBe(tr("Veuillez remplir tous les champs."));
  });
});

describe("language selector on the dashboard", () => {
  it("reports a failed upload while it is shown; the choice stays", async () => {
    const user = userEvent.setup();
    render(
      <>
        <LanguageSelectorButton syncWithAccount />
        <OverlayHost />
      </>,
    );
    await user.click(screen.getByTestId("language-selector"));
    await user.click(screen.getByRole("menuitem", { name: "Español" }));
    // No stored token: the upload cannot be made.
    expect((await screen.findByRole("status")).textContent).toBe(tr(SYNC_FAILED));
    // A failed upload does not roll the language back.
    expect(AppLanguage.code).toBe("es");
  });

  it("says nothing once the button is gone", async () => {
    render(<OverlayHost />);
    // The callback answers false, as for a button no longer shown, so the failure goes unreported
    // while the language still changes. Awaiting act lets the whole call settle first; otherwise
    // the check for a missing status could pass merely by being too early.
    await act(() => selectLanguage("es", true, () => false));
    expect(AppLanguage.code).toBe("es");
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("registration success dialog", () => {
  it('"Continuer" closes it, then shows the login screen', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    const onShowLogin = vi.fn();
    // The call comes from outside any React event, so act flushes the host's update and the dialog
    // can be queried on the next line.
    act(() => showRegisterSuccess(onShowLogin));
    expect(screen.getByRole("dialog").textContent).toContain(tr("Inscription réussie !"));
    await user.click(screen.getByRole("button", { name: tr("Continuer") }));
    expect(onShowLogin).toHaveBeenCalledOnce();
    // The dialog may stay in the document while it closes, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("a tap outside closes it and stays on the registration screen", async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    const onShowLogin = vi.fn();
    act(() => showRegisterSuccess(onShowLogin));
    // Escape takes the place of the tap: a dismissal that does not go through "Continuer".
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Checked after the dialog has gone, so a call made during the closing would be caught too.
    expect(onShowLogin).not.toHaveBeenCalled();
  });
});

describe("ErrorDialog", () => {
  it("shows a service message translated when it has a row, else as passed, and runs the back action", async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    const { rerender } = render(
      <ErrorDialog title={tr("Erreur")} message={trAny("Erreur réseau.")} onBack={onBack} />,
    );
    expect(screen.getByText(tr("Erreur réseau."))).toBeTruthy();
    rerender(
      <ErrorDialog
        title={tr("Erreur")}
        message={trAny("Solde insuffisant (code 12)")}
        onBack={onBack}
      />,
    );
    // No translation exists for this text, so the literal itself is expected, code included.
    expect(screen.getByText("Solde insuffisant (code 12)")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: tr("Retour") }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
