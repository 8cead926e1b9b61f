import { tr } from "../../i18n/app_localizations";
import { useScreenState } from "../../ui/screen_state";
import { type ChangePinPageSnapshot, ChangePinPageState } from "./change_pin_state";
import { ChangePinSteps } from "./change_pin_steps";
import { SignInScaffold } from "./sign_in_scaffold";

/** Resetting a forgotten PIN: identify with the telephone and an identity number, then a new PIN. */
export function ChangePinPage({ onChanged }: { onChanged?: () => void } = {}) {
  const [screen, s] = useScreenState<ChangePinPageState, ChangePinPageSnapshot>(
    () => new ChangePinPageState(undefined, onChanged),
  );
  return (
    <SignInScaffold title={tr("PIN oublié")} onBack={screen.goBack}>
      <ChangePinSteps screen={screen} s={s} />
    </SignInScaffold>
  );
}
