/*
 * Hosts the forgotten-PIN screen: one state object takes the edits, and its snapshots render the
 * steps and switch the leave guard.
 */
import { tr } from "../../i18n/app_localizations";
import { useLeaveGuard } from "../../ui/navigation";
import { useScreenState } from "../../ui/screen_state";
import { type ChangePinPageSnapshot, ChangePinPageState } from "./change_pin_state";
import { ChangePinSteps } from "./change_pin_steps";
import { SignInScaffold } from "./sign_in_scaffold";

/** Resetting a forgotten PIN: identify with the telephone and an identity number, then a new PIN. */
export function ChangePinPage({ onChanged }: { onChanged?: () => void } = {}) {
  // `undefined` keeps the default `close`, which pops this screen.
  const [screen, s] = useScreenState<ChangePinPageState, ChangePinPageSnapshot>(
    () => new ChangePinPageState(undefined, onChanged),
  );
  // A chosen document type alone does not raise the guard; typed text does, until a success
  // message shows.
  useLeaveGuard(
    s.success === null && (s.identifierValue !== "" || s.cinNif !== "" || s.pin !== ""),
  );
  return (
    <SignInScaffold title={tr("PIN oublié")} onBack={screen.goBack}>
      <ChangePinSteps screen={screen} s={s} />
    </SignInScaffold>
  );
}
