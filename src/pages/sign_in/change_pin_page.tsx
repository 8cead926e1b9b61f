import { Button, CircularProgress, MenuItem, TextField, Typography } from "@mui/material";
import { NO_CONNECTION_TEXT } from "../../api_service/failures";
import {
  type PinResetRefusal,
  requestPinReset,
  validatePinReset,
} from "../../api_service/pin_reset";
import { tr, trAny } from "../../i18n/app_localizations";
import { navigation } from "../../ui/navigation";
import { useScreenState } from "../../ui/screen_state";
import { FormStatus, type ShownText } from "../../widgets/form_fields";
import { isPin } from "./credential_rules";
import { EMPTY_PIN_FORM, type PinFormSnapshot, PinFormState } from "./credentials_state";
import { SignInScaffold } from "./sign_in_scaffold";

const IDENTIFIER_TYPES = ["TRN", "CIN", "NIF"] as const;
export type IdentifierType = (typeof IDENTIFIER_TYPES)[number];

// Exactly the PIN the login and the registration take.
const PIN_MAX_LENGTH = 4;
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
  protected override readonly pinMaxLength = PIN_MAX_LENGTH;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * `close` leaves the screen; the app bar's back arrow does the same. `onChanged` tells the
   * screen below that the PIN was changed.
   */
  constructor(
    private readonly close: () => void = () => navigation.pop(),
    private readonly onChanged: () => void = () => {},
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
  setIdentifierValue = (identifierValue: string) => this.setState({ identifierValue });
  setCinNif = (cinNif: string) => this.setState({ cinNif });
  goBack = () => this.close();

  submitDemande = async (): Promise<void> => {
    this.begin();
    const { identifierType, identifierValue, cinNif } = this.state;
    // Blanks count as content here: the service decides what a valid identifier is.
    if (identifierType === null || identifierValue === "" || cinNif === "") {
      return this.fail(() => tr("Veuillez remplir tous les champs."));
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
    this.setState({ loading: false, success: () => tr("Votre PIN a été changé avec succès !") });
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

function SubmitButton({
  label,
  loading,
  onClick,
}: {
  label: string;
  loading: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disabled={loading}
      onClick={onClick}
      sx={{ minHeight: 48 }}
    >
      {loading ? (
        <CircularProgress size={24} color="inherit" aria-label={tr("Chargement...")} />
      ) : (
        label
      )}
    </Button>
  );
}

function IdentificationStep({
  screen,
  s,
}: {
  screen: ChangePinPageState;
  s: ChangePinPageSnapshot;
}) {
  return (
    <>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {tr("Type d'identifiant")}
      </Typography>
      <TextField
        select
        label={tr("Sélectionner le type d'identifiant")}
        value={s.identifierType ?? ""}
        onChange={(e) => screen.setIdentifierType(e.target.value as IdentifierType)}
      >
        {IDENTIFIER_TYPES.map((type) => (
          <MenuItem key={type} value={type} sx={{ minHeight: 48 }}>
            {type}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={tr("Numéro de téléphone")}
        placeholder={tr("Ex: 34999888")}
        value={s.identifierValue}
        onChange={(e) => screen.setIdentifierValue(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <TextField
        label={tr("CIN/NIF")}
        placeholder={tr("Ex: AB123456")}
        value={s.cinNif}
        autoCapitalize="characters"
        onChange={(e) => screen.setCinNif(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <FormStatus error={s.error} success={s.success} />
      <SubmitButton label={tr("Suivant")} loading={s.loading} onClick={screen.submitDemande} />
    </>
  );
}

function NewPinStep({ screen, s }: { screen: ChangePinPageState; s: ChangePinPageSnapshot }) {
  return (
    <>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {tr("Définir un nouveau PIN")}
      </Typography>
      <TextField
        label={tr("Nouveau PIN (4 chiffres)")}
        value={s.pin}
        type="password"
        autoComplete="new-password"
        onChange={(e) => screen.setPin(e.target.value)}
        helperText={`${s.pin.length}/${PIN_MAX_LENGTH}`}
        slotProps={{
          htmlInput: { inputMode: "numeric", maxLength: PIN_MAX_LENGTH },
          formHelperText: { sx: { textAlign: "right", mr: 0 } },
        }}
      />
      <FormStatus error={s.error} success={s.success} />
      <SubmitButton label={tr("Valider")} loading={s.loading} onClick={screen.submitPin} />
    </>
  );
}

/** Resetting a forgotten PIN: identify with an identifier and CIN/NIF, then set a new PIN. */
export function ChangePinPage({ onChanged }: { onChanged?: () => void } = {}) {
  const [screen, s] = useScreenState<ChangePinPageState, ChangePinPageSnapshot>(
    () => new ChangePinPageState(undefined, onChanged),
  );
  return (
    <SignInScaffold title={tr("PIN oublié")} onBack={screen.goBack}>
      {s.pinStep ? (
        <NewPinStep screen={screen} s={s} />
      ) : (
        <IdentificationStep screen={screen} s={s} />
      )}
    </SignInScaffold>
  );
}
