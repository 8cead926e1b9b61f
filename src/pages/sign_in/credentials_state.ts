/**
 * The state the sign-in forms share: the PIN as typed, the busy flag and the messages under the
 * form; the login and registration forms add the telephone and the PIN's visibility.
 */
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import type { ShownText } from "../../widgets/form_fields";
import { brokenCredentialRule, PIN_LENGTH, typedDigits, typedTelephone } from "./credential_rules";

export interface PinFormSnapshot {
  pin: string;
  loading: boolean;
  error: ShownText | null;
  /** A confirmation under the form: a step passed, a PIN changed. */
  success: ShownText | null;
}

export interface CredentialsSnapshot extends PinFormSnapshot {
  telephone: string;
  pinHidden: boolean;
}

export const EMPTY_PIN_FORM: PinFormSnapshot = {
  pin: "",
  loading: false,
  error: null,
  success: null,
};

export const EMPTY_CREDENTIALS: CredentialsSnapshot = {
  ...EMPTY_PIN_FORM,
  telephone: "",
  pinHidden: true,
};

export class PinFormState<S extends PinFormSnapshot> extends ScreenState<S> {
  /** The PIN field keeps digits only, four at most, whatever the keyboard or a paste sends. */
  setPin = (pin: string) => this.patch({ pin: typedDigits(pin, PIN_LENGTH) });

  /** A submit starts: busy, and the previous messages go. */
  protected begin(): void {
    this.patch({ loading: true, error: null, success: null });
  }

  /** The submit ends with this error under the form. */
  protected fail(error: ShownText): void {
    this.patch({ loading: false, error });
  }

  /** Typed for the credentials too; a screen patches only what its snapshot holds. */
  protected patch(patch: Partial<CredentialsSnapshot>): void {
    this.setState(patch as Partial<S>);
  }
}

/** The edits of the telephone and PIN fields, as the credentials form calls them. */
export interface CredentialsEdits {
  setTelephone(telephone: string): void;
  setPin(pin: string): void;
  togglePinHidden(): void;
}

export class CredentialsState<S extends CredentialsSnapshot>
  extends PinFormState<S>
  implements CredentialsEdits
{
  setTelephone = (telephone: string) => this.patch({ telephone: typedTelephone(telephone) });
  togglePinHidden = () => this.patch({ pinHidden: !this.state.pinHidden });

  /**
   * The telephone as sent (blanks around it removed) and the PIN as typed, or null after showing
   * the first rule they break. `others` are the screen's own required fields, already trimmed.
   */
  protected checked(
    emptyText: FrenchText,
    others: string[] = [],
  ): { telephone: string; pin: string } | null {
    const telephone = this.state.telephone.trim();
    const { pin } = this.state;
    const filled = [...others, telephone, pin].every((text) => text !== "");
    const broken = brokenCredentialRule(filled, telephone, emptyText);
    if (broken === null) return { telephone, pin };
    this.fail(() => tr(broken));
    return null;
  }
}
