/**
 * The account screen's switch for unlocking with the fingerprint or face on this device: shown
 * only where the device can; on enrols a passkey, off removes it on the service and here.
 */
import { ApiService } from "../../api_service";
import { failureText, ServiceRefusal } from "../../api_service/failures";
import { tr } from "../../i18n/app_localizations";
import {
  enrolThisDevice,
  isCeremonyFailure,
  passkeysPossible,
  stillEnrolled,
  turnOffThisDevice,
} from "../../platform/passkeys";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";
import { PasskeyPinDialog } from "./passkey_pin_dialog";

export interface PasskeySwitchSnapshot {
  /** The device can have a passkey; until known, and where it cannot, no switch is drawn. */
  shown: boolean;
  on: boolean;
  busy: boolean;
}

const refusedFor = (e: unknown, code: string) => e instanceof ServiceRefusal && e.code === code;

export class PasskeySwitchState extends ScreenState<PasskeySwitchSnapshot> {
  private holderId: number | null = null;

  constructor(private readonly ui: UiPort = appUi) {
    super({ shown: false, on: false, busy: false });
  }

  protected override onMount(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.holderId = await ApiService.getUserId();
    if (this.holderId === null || !(await passkeysPossible())) return;
    this.setState({ shown: true, on: await stillEnrolled(this.holderId) });
  }

  toggle = async (): Promise<void> => {
    const holderId = this.holderId;
    if (holderId === null || this.state.busy) return;
    this.setState({ busy: true });
    try {
      if (this.state.on) await this.turnOff(holderId);
      else await this.turnOn(holderId);
    } finally {
      this.setState({ busy: false });
    }
  };

  private async turnOff(holderId: number): Promise<void> {
    try {
      await turnOffThisDevice(holderId);
      this.setState({ on: false });
      this.ui.showMessage(
        tr("Déverrouillage par empreinte ou visage désactivé sur cet appareil."),
        {
          tone: "success",
        },
      );
    } catch (e) {
      this.ui.showMessage(failureText(e), { tone: "error" });
    }
  }

  private async turnOn(holderId: number): Promise<void> {
    try {
      await enrolThisDevice(holderId);
      return this.enrolled();
    } catch (e) {
      // A session signed in a while ago proves the holder again with the PIN.
      if (!refusedFor(e, "passkey_pin_required")) return this.enrolFailed(e);
    }
    await this.ui.showDialog(PasskeyPinDialog, {
      confirm: async (pin: string) => {
        try {
          await enrolThisDevice(holderId, pin);
          this.enrolled();
        } catch (e) {
          // A wrong PIN or a lock is said in the dialog, which stays open.
          if (e instanceof ServiceRefusal && (e.status === 403 || e.status === 429)) {
            return failureText(e);
          }
          this.enrolFailed(e);
        }
        return null;
      },
    });
  }

  private enrolled(): void {
    this.setState({ on: true });
    this.ui.showMessage(tr("Déverrouillage par empreinte ou visage activé."), { tone: "success" });
  }

  private enrolFailed(e: unknown): void {
    const text = isCeremonyFailure(e)
      ? tr("L'empreinte ou le visage n'a pas été enregistré.")
      : failureText(e);
    this.ui.showMessage(text, { tone: "error" });
  }
}
