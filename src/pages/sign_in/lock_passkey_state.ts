/**
 * The passkey on the lock screen: offered first where this device has one of the holder's, checked
 * by the service, or on the device alone when there is no connection. Three failed attempts and
 * the PIN is asked instead.
 */
import { ApiService, isNoAnswer, ServiceRefusal } from "../../api_service";
import { failureText, NO_CONNECTION_TEXT } from "../../api_service/failures";
import { keepHolderName } from "../../api_service/unlock";
import { tr } from "../../i18n/app_localizations";
import { isOnline } from "../../platform/connection";
import { forgetPasskey } from "../../platform/passkey_store";
import {
  isCeremonyFailure,
  isPasskeyRefused,
  keptPasskey,
  passkeysPossible,
  unlockOnDevice,
  unlockOnline,
  unlocksOffline,
} from "../../platform/passkeys";
import { ScreenState } from "../../ui/screen_state";

export const PASSKEY_ATTEMPTS = 3;

export interface LockPasskeySnapshot {
  /** This device has a passkey of the holder and can use it. */
  shown: boolean;
  busy: boolean;
  failures: number;
  /** Three attempts failed: only the PIN opens the app now. */
  pinAsked: boolean;
  /** What the last attempt came to, said under the button. */
  message: string | null;
}

/** What the lock screen's state offers the passkey. */
export interface LockForPasskey {
  unlocked: () => void;
  signOut: () => Promise<void>;
}

export class LockPasskeyState extends ScreenState<LockPasskeySnapshot> {
  private holderId: number | null = null;

  constructor(
    private readonly lock: LockForPasskey,
    /** The PIN is asked: the view brings its field forward. */
    private readonly askPin: () => void = () => {},
  ) {
    super({ shown: false, busy: false, failures: 0, pinAsked: false, message: null });
  }

  protected override onMount(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const holderId = await ApiService.getUserId();
    if (holderId === null || (await keptPasskey(holderId)) === null) return;
    if (!(await passkeysPossible())) return;
    this.holderId = holderId;
    this.setState({ shown: true });
  }

  unlock = async (): Promise<void> => {
    const holderId = this.holderId;
    if (holderId === null || this.state.busy || this.state.pinAsked) return;
    this.setState({ busy: true, message: null });
    try {
      if (await this.attempt(holderId)) {
        this.setState({ busy: false });
        return this.lock.unlocked();
      }
      this.failed();
    } catch (e) {
      await this.report(holderId, e);
    }
    this.setState({ busy: false });
  };

  /** "Utiliser le PIN": always there, whatever the passkey did. */
  usePin = (): void => this.askPin();

  private async attempt(holderId: number): Promise<boolean> {
    if (!isOnline()) return this.onDevice(holderId);
    try {
      const user = await unlockOnline(holderId);
      await keepHolderName(user).catch(() => {});
      return true;
    } catch (e) {
      // The service cannot be reached: the device checks its own passkey.
      if (isNoAnswer(e)) return this.onDevice(holderId);
      throw e;
    }
  }

  private async onDevice(holderId: number): Promise<boolean> {
    if (!(await unlocksOffline(holderId))) {
      this.setState({ message: tr(NO_CONNECTION_TEXT) });
      throw new OfflineUnusable();
    }
    return unlockOnDevice(holderId);
  }

  private failed(): void {
    const failures = this.state.failures + 1;
    if (failures >= PASSKEY_ATTEMPTS) {
      this.setState({
        failures,
        pinAsked: true,
        message: tr("Trois essais sans succès. Entrez votre PIN pour déverrouiller."),
      });
      this.askPin();
      return;
    }
    this.setState({
      failures,
      message: tr("L'empreinte ou le visage n'a pas été reconnu. Réessayez ou utilisez le PIN."),
    });
  }

  private async report(holderId: number, e: unknown): Promise<void> {
    if (e instanceof OfflineUnusable) return;
    if (isCeremonyFailure(e) || isPasskeyRefused(e)) return this.failed();
    if (e instanceof ServiceRefusal && e.status === 401) {
      console.log("LOCK - Token refused by the service, back to the sign-in screens");
      return this.lock.signOut();
    }
    if (e instanceof ServiceRefusal && e.code === "passkey_not_found") {
      // Removed on the service (from another device): this device's copy goes too.
      await forgetPasskey(holderId).catch(() => {});
      this.setState({ shown: false, message: failureText(e) });
      return this.askPin();
    }
    this.setState({ message: failureText(e) });
  }
}

/** Offline with a passkey whose key was not kept: said, not counted. */
class OfflineUnusable extends Error {}
