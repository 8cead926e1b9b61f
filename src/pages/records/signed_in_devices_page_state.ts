/** The holder's signed-in devices: the list, signing one out, signing out every other. */
import { failureText, ServiceRefusal } from "../../api_service/failures";
import {
  fetchSignedInDevices,
  type SignedInDevice,
  signOutDevice,
  signOutOtherDevices,
} from "../../api_service/signed_in_devices";
import { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";
import { SignOutDeviceDialog } from "./sign_out_device_dialog";

export interface SignedInDevicesSnapshot {
  loading: boolean;
  loadError: string | null;
  devices: readonly SignedInDevice[];
  /** A sign-out is on its way: the buttons wait. */
  busy: boolean;
}

/** What a device is called on screen: its label, or a plain word when the browser told none. */
export function deviceName(device: SignedInDevice): string {
  return device.label === "" ? tr("Appareil inconnu") : device.label;
}

export class SignedInDevicesPageState extends ScreenState<SignedInDevicesSnapshot> {
  constructor(private readonly ui: UiPort = appUi) {
    super({ loading: true, loadError: null, devices: [], busy: false });
  }

  protected override onMount(): void {
    void this.load();
  }

  load = async (): Promise<void> => {
    this.setState({ loading: true, loadError: null });
    try {
      const devices = await fetchSignedInDevices();
      // This device first, then the latest used.
      const sorted = [...devices].sort((a, b) => Number(b.current) - Number(a.current));
      this.setState({ devices: sorted, loading: false });
    } catch (e) {
      this.setState({ loadError: failureText(e), loading: false });
    }
  };

  get devicesLoad(): Load<readonly SignedInDevice[]> {
    const { loading, loadError, devices } = this.state;
    if (loading) return Load.loading;
    if (loadError !== null) return Load.failed(loadError, () => void this.load());
    return Load.list(devices);
  }

  get othersCount(): number {
    return this.state.devices.filter((d) => !d.current).length;
  }

  /** Signs another device out once the holder confirmed it. */
  signOut = async (device: SignedInDevice): Promise<void> => {
    if (device.current || this.state.busy) return;
    const name = deviceName(device);
    const confirmed = await this.ui.showDialog(SignOutDeviceDialog, {
      question: tr("Déconnecter « {device} » ? Cet appareil devra se reconnecter avec le PIN.", {
        device: name,
      }),
    });
    if (confirmed !== true || !this.mounted) return;
    await this.run(
      () => signOutDevice(device.id),
      tr("« {device} » a été déconnecté.", { device: name }),
    );
  };

  /** Signs out every device but this one once the holder confirmed it. */
  signOutOthers = async (): Promise<void> => {
    if (this.othersCount === 0 || this.state.busy) return;
    const confirmed = await this.ui.showDialog(SignOutDeviceDialog, {
      question: tr(
        "Déconnecter tous les autres appareils ? Ils devront se reconnecter avec le PIN.",
      ),
    });
    if (confirmed !== true || !this.mounted) return;
    await this.run(() => signOutOtherDevices(), tr("Les autres appareils ont été déconnectés."));
  };

  private async run(request: () => Promise<void>, done: string): Promise<void> {
    this.setState({ busy: true });
    try {
      await request();
      if (this.mounted) this.ui.showMessage(done, { tone: "success" });
    } catch (e) {
      // Already signed out elsewhere: the list below no longer shows it, which is what was asked.
      const gone = e instanceof ServiceRefusal && e.code === "session_not_found";
      if (this.mounted && !gone) this.ui.showMessage(failureText(e), { tone: "error" });
    } finally {
      this.setState({ busy: false });
    }
    if (this.mounted) await this.load();
  }
}
