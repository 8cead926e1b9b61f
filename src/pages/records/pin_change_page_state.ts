/** Changing the PIN from the account: the current PIN, the new one twice. */
import { failureText, ServiceRefusal } from "../../api_service/failures";
import { changePin } from "../../api_service/signed_in_devices";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";

const PIN_LENGTH = 4;

/** What a PIN field keeps of a keystroke or a paste: its digits, four at most. */
export function typedPin(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, PIN_LENGTH);
}

export type PinField = "current" | "next" | "repeat";

export interface PinChangeSnapshot {
  current: string;
  next: string;
  repeat: string;
  loading: boolean;
  /** Why the last try failed, in the current language when drawn. */
  error: (() => string) | null;
  /** The PIN was changed: the screen says what it means for the other devices. */
  done: boolean;
}

/** The first rule the typed PINs break, or null. */
function brokenRule({ current, next, repeat }: PinChangeSnapshot): FrenchText | null {
  if (current === "" || next === "" || repeat === "") return "Veuillez remplir tous les champs.";
  if ([current, next, repeat].some((pin) => pin.length !== PIN_LENGTH)) {
    return "Le PIN doit contenir exactement 4 chiffres.";
  }
  if (next !== repeat) return "Les deux PIN sont différents. Tapez-les à nouveau.";
  if (next === current) return "Le nouveau PIN doit être différent du PIN actuel.";
  return null;
}

export class PinChangePageState extends ScreenState<PinChangeSnapshot> {
  constructor(private readonly ui: UiPort = appUi) {
    super({ current: "", next: "", repeat: "", loading: false, error: null, done: false });
  }

  setPin = (field: PinField, text: string): void => {
    this.setState({ [field]: typedPin(text), error: null });
  };

  submit = async (): Promise<void> => {
    if (this.state.loading || this.state.done) return;
    const broken = brokenRule(this.state);
    if (broken !== null) {
      this.setState({ error: () => tr(broken) });
      return;
    }
    this.setState({ loading: true, error: null });
    try {
      await changePin(this.state.current, this.state.next);
      // No PIN stays in memory once it has served.
      this.setState({ current: "", next: "", repeat: "", loading: false, done: true });
    } catch (e) {
      const wrongCurrent = e instanceof ServiceRefusal && e.code === "current_pin_wrong";
      this.setState({
        loading: false,
        error: () => failureText(e),
        ...(wrongCurrent ? { current: "" } : {}),
      });
    }
  };

  finish = (): void => this.ui.close();
}
