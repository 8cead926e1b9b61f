/** The lock screen's state: the PIN checked by the service, the passkey's way in, signing out. */
import { ApiService, isNoAnswer, ServiceRefusal } from "../../api_service";
import { failureText } from "../../api_service/failures";
import { keptHolderName, unlockWithPin } from "../../api_service/unlock";
import { tr } from "../../i18n/app_localizations";
import { PIN_LENGTH } from "./credential_rules";
import { EMPTY_PIN_FORM, type PinFormSnapshot, PinFormState } from "./credentials_state";

export interface LockPageCallbacks {
  /** The PIN or a passkey opened the app. */
  onUnlocked: () => void;
  /** Signed out here, or the service refused the token: the sign-in screens come next. */
  onSignedOut: () => void;
}

export interface LockPageSnapshot extends PinFormSnapshot {
  /** Kept at sign-in; null when none was kept (the greeting then names nobody). */
  firstName: string | null;
  pinHidden: boolean;
}

export interface LockApi {
  unlockWithPin: (pin: string) => Promise<unknown>;
  keptHolderName: () => Promise<string | null>;
  logout: () => Promise<void>;
}

const SERVICE: LockApi = { unlockWithPin, keptHolderName, logout: () => ApiService.logout() };

/** The PIN is checked by the service alone: without a connection it cannot open the app. */
export const PIN_NEEDS_CONNECTION =
  "Le PIN se vérifie en ligne. Connectez-vous à Internet pour déverrouiller avec le PIN.";

export class LockPageState extends PinFormState<LockPageSnapshot> {
  constructor(
    private readonly callbacks: LockPageCallbacks,
    private readonly api: LockApi = SERVICE,
  ) {
    super({ ...EMPTY_PIN_FORM, firstName: null, pinHidden: true });
  }

  protected override onMount(): void {
    void this.api.keptHolderName().then((firstName) => this.setState({ firstName }));
  }

  togglePinHidden = () => this.setState({ pinHidden: !this.state.pinHidden });

  /** Checks the PIN with the service; a wrong one, a lock or no answer is said under the field. */
  unlockWithPin = async (pin: string = this.state.pin): Promise<void> => {
    if (this.state.loading) return;
    if (pin.length !== PIN_LENGTH) {
      return this.fail(() => tr("Le PIN doit contenir exactement 4 chiffres."));
    }
    this.begin();
    try {
      await this.api.unlockWithPin(pin);
    } catch (e) {
      // A PIN refused is typed again from nothing; the service's sentence says why.
      this.setState({ pin: "" });
      if (e instanceof ServiceRefusal && e.status === 401) {
        console.log("LOCK - Token refused by the service, back to the sign-in screens");
        return this.leave();
      }
      if (isNoAnswer(e)) return this.fail(() => tr(PIN_NEEDS_CONNECTION));
      return this.fail(() => failureText(e));
    }
    this.setState({ loading: false, pin: "" });
    this.unlocked();
  };

  /** The app is open again: what the passkey calls when it succeeds. */
  unlocked = (): void => {
    if (this.mounted) this.callbacks.onUnlocked();
  };

  /** "Se déconnecter": the session ends on the service when it can be told, and here always. */
  signOut = async (): Promise<void> => {
    this.setState({ loading: true, error: null });
    try {
      await this.api.logout();
    } catch (e) {
      console.log(`LOCK - Sign-out failed: ${e instanceof Error ? e.name : "error"}`);
    }
    this.leave();
  };

  private leave(): void {
    if (this.mounted) this.callbacks.onSignedOut();
  }
}
