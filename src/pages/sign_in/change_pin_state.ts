/** The state of the forgotten-PIN screen: identification, then the new PIN with its ticket. */
import { NO_CONNECTION_TEXT } from "../../api_service/failures";
import {
  type PinResetRefusal,
  requestPinReset,
  validatePinReset,
} from "../../api_service/pin_reset";
import { tr, trAny } from "../../i18n/app_localizations";
import { navigation } from "../../ui/navigation";
import type { ShownText } from "../../widgets/form_fields";
import { isPin, isTelephone, typedTelephone } from "./credential_rules";
import { EMPTY_PIN_FORM, type PinFormSnapshot, PinFormState } from "./credentials_state";
import { IDENTITY_DOCUMENTS, type IdentityType, identityFits } from "./identity_types";

export type IdentifierType = IdentityType;

const CLOSE_DELAY_MS = 2000;

export interface ChangePinPageSnapshot extends PinFormSnapshot {
  identifierType: IdentifierType | null;
  identifierValue: string;
  cinNif: string;
  ticket: string | null;
  /** Clear for the identification step, set for the new PIN step. */
  pinStep: boolean;
}

/** The service's own sentence (in the app's language), else ours: never a raw body. */
function refusal({ message }: PinResetRefusal): ShownText {
  if (message === null) {
    return () =>
      tr("Erreur : {message}", {
        message: tr("Le service n'a pas pu traiter la demande. Réessayez plus tard."),
      });
  }
  return () => tr("Erreur : {message}", { message: trAny(message) });
}

const noConnection: ShownText = () => tr(NO_CONNECTION_TEXT);
const unreadable: ShownText = () => tr("Erreur réseau.");

export class ChangePinPageState extends PinFormState<ChangePinPageSnapshot> {
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * `close` leaves the screen once the PIN is changed; the app bar's back arrow is `back`.
   * `onChanged` tells the screen below that the PIN was changed.
   */
  constructor(
    private readonly close: () => void = () => navigation.pop(),
    private readonly onChanged: () => void = () => {},
    /** The back arrow: the phone's Back, which asks first when something was typed. */
    private readonly back: () => void = () => navigation.back(),
  ) {
    super({
      ...EMPTY_PIN_FORM,
      identifierType: null,
      identifierValue: "",
      cinNif: "",
      ticket: null,
      pinStep: false,
    });
  }

  setIdentifierType = (identifierType: IdentifierType) => this.setState({ identifierType });
  /** The identifier is the account's telephone: digits only, 8 at most, as on the login. */
  setIdentifierValue = (identifierValue: string) =>
    this.setState({ identifierValue: typedTelephone(identifierValue) });
  setCinNif = (cinNif: string) => this.setState({ cinNif });
  goBack = () => this.back();

  submitDemande = async (): Promise<void> => {
    this.begin();
    const { identifierType, identifierValue, cinNif } = this.state;
    if (identifierType === null || identifierValue === "" || cinNif.trim() === "") {
      return this.fail(() => tr("Veuillez remplir tous les champs."));
    }
    if (!isTelephone(identifierValue)) {
      return this.fail(() => tr("Le numéro de téléphone doit contenir 8 chiffres."));
    }
    // The number must be one of the chosen document's: a NIF typed as a CIN is said so here.
    if (!identityFits(identifierType, cinNif)) {
      const { shape } = IDENTITY_DOCUMENTS[identifierType];
      return this.fail(() => tr(shape));
    }
    const result = await requestPinReset({ identifierType, identifierValue, cinNif });
    if (result.kind === "no_answer") return this.fail(noConnection);
    if (result.kind === "unreadable") return this.fail(unreadable);
    if (result.kind === "refused") return this.fail(refusal(result));
    // No ticket still opens the PIN step, where "Valider" then asks for a valid PIN.
    this.setState({
      ticket: result.ticket,
      pinStep: true,
      loading: false,
      success: () => tr("Demande validée. Veuillez saisir un nouveau PIN."),
    });
  };

  submitPin = async (): Promise<void> => {
    this.begin();
    const { pin, ticket } = this.state;
    if (pin === "" || ticket === null) return this.fail(() => tr("Veuillez saisir un PIN valide."));
    if (!isPin(pin)) return this.fail(() => tr("Le PIN doit contenir exactement 4 chiffres."));
    const result = await validatePinReset(ticket, pin);
    if (result.kind === "no_answer") return this.fail(noConnection);
    if (result.kind === "refused") return this.fail(refusal(result));
    // The reset ended every session of the account, on every device: said here, where it happened.
    this.setState({
      loading: false,
      success: () =>
        tr(
          "Votre PIN a été changé avec succès ! Tous les appareils connectés à votre compte ont été déconnectés et le déverrouillage par empreinte ou visage a été retiré.",
        ),
    });
    this.onChanged();
    // The first success decides when the screen closes; a later press does not postpone it.
    if (this.closeTimer === null) {
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        if (this.mounted) this.close();
      }, CLOSE_DELAY_MS);
    }
  };

  protected override onDispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}
