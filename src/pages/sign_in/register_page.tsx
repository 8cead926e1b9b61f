import PersonIcon from "@mui/icons-material/Person";
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useRef } from "react";
import { ApiService } from "../../api_service";
import { NO_CONNECTION_TEXT } from "../../api_service/failures";
import { type Registration, register as sendRegistration } from "../../api_service/registration";
import { AppLanguage, tr, trAny } from "../../i18n/app_localizations";
import { showDialog } from "../../ui/dialogs";
import { useLeaveGuard } from "../../ui/navigation";
import { useScreenState } from "../../ui/screen_state";
import { FormField, PinField, type ShownText } from "../../widgets/form_fields";
import { LanguageSelectorButton } from "../../widgets/language_selector";
import { isPin, PIN_LENGTH, typedDigits } from "./credential_rules";
import { CredentialsForm } from "./credentials_form";
import { type CredentialsSnapshot, CredentialsState, EMPTY_CREDENTIALS } from "./credentials_state";
import { SignInScaffold } from "./sign_in_scaffold";

export interface RegisterPageProps {
  onShowLogin: () => void;
  /** The client is registered and signed in: the same hand-over as after a login. */
  onRegistered: () => void | Promise<void>;
}

export interface RegisterPageSnapshot extends CredentialsSnapshot {
  name: string;
  /** The PIN typed a second time: a hidden typo would lock a new client out of the account. */
  pinAgain: string;
}

/** The error text of an answer that did not register the client. */
function failureText(answer: Exclude<Registration, { kind: "created" }>): ShownText {
  switch (answer.kind) {
    case "no_answer":
      return () => tr(NO_CONNECTION_TEXT);
    case "unreadable":
      return () => tr("Erreur : impossible de récupérer les données utilisateur.");
    case "not_confirmed": {
      const { message } = answer;
      return () =>
        tr("Erreur lors de l'inscription : {message}", {
          message: message ? trAny(message) : tr("Erreur inconnue"),
        });
    }
    case "invalid": {
      const messages = answer.messages.join(", ");
      return () => tr("Erreur de validation : {messages}", { messages: trAny(messages) });
    }
    case "refused": {
      const { message } = answer;
      // Without a sentence of the service's, ours: a raw body is no message for a client.
      if (message === null) return () => tr("Erreur lors de l'inscription. Veuillez réessayer.");
      return () => tr("Erreur lors de l'inscription : {message}", { message: trAny(message) });
    }
  }
}

function SuccessDialog({ onContinue }: { onContinue: () => void }) {
  return (
    <>
      <DialogTitle>{tr("Inscription réussie !")}</DialogTitle>
      {/* Focusable: on a small phone the text scrolls, and a keyboard must be able to scroll it. */}
      <DialogContent tabIndex={0}>
        <Typography sx={{ whiteSpace: "pre-line" }}>
          {tr(
            "Votre compte a été créé avec succès !\n\nVous êtes maintenant connecté à l'application.\n\nVous pouvez déjà envoyer et recevoir de l'argent, dans des limites réduites. Pour les lever, faites valider votre dossier KYC (Know Your Customer) : touchez « KYC » dans les actions rapides de l'accueil.",
          )}
        </Typography>
        <Typography sx={{ mt: 2 }}>
          {tr(
            "Votre PIN protège votre argent : il confirme chaque paiement, et l'application se verrouille après 2 minutes sans utilisation. Ne le donnez à personne. Si votre téléphone le permet, vous pourrez aussi la déverrouiller avec votre empreinte ou votre visage.",
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={onContinue} sx={{ minHeight: 48, minWidth: 120 }}>
          {tr("Continuer")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Confirms the registration; "Continuer" closes the dialog, then runs `onContinue`. */
export function showRegisterSuccess(onContinue: () => void): void {
  void showDialog(
    (close) => (
      <SuccessDialog
        onContinue={() => {
          close();
          onContinue();
        }}
      />
    ),
    { dismissible: true },
  );
}

export class RegisterPageState extends CredentialsState<RegisterPageSnapshot> {
  constructor(
    private readonly callbacks: RegisterPageProps,
    private readonly openSuccessDialog: (onContinue: () => void) => void = showRegisterSuccess,
  ) {
    super({ ...EMPTY_CREDENTIALS, name: "", pinAgain: "" });
  }

  setName = (name: string) => this.setState({ name });
  setPinAgain = (pinAgain: string) =>
    this.setState({ pinAgain: typedDigits(pinAgain, PIN_LENGTH) });
  showLogin = () => this.callbacks.onShowLogin();

  /** "Continuer": the dialog said the client is signed in, so the dashboard follows. */
  private continueSignedIn = () => {
    void Promise.resolve(this.callbacks.onRegistered()).catch((e: unknown) =>
      console.log(`REGISTER HAND-OVER FAILED: ${e instanceof Error ? e.name : "error"}`),
    );
  };

  register = async (): Promise<void> => {
    this.begin();
    const name = this.state.name.trim();
    const typed = this.checked("Veuillez remplir tous les champs obligatoires.", [
      name,
      this.state.pinAgain,
    ]);
    if (typed === null) return;
    if (!isPin(typed.pin))
      return this.fail(() => tr("Le PIN doit contenir exactement 4 chiffres."));
    if (typed.pin !== this.state.pinAgain) {
      // Which of the two holds the typo cannot be told: both are typed again.
      this.setState({ pin: "", pinAgain: "" });
      return this.fail(() => tr("Les deux PIN sont différents. Tapez-les à nouveau."));
    }
    const { telephone, pin: password } = typed;
    const answer = await sendRegistration({ nom: name, telephone, password, role: "client" })
      // register reports its failures by its result; anything else still must not leave a spinner.
      .catch((): Registration => ({ kind: "no_answer" }));
    this.setState({ loading: false });
    if (answer.kind === "created")
      await this.completeRegistration(answer.accessToken, answer.userId, name);
    else this.fail(failureText(answer));
  };

  /** Stores the new account's credentials, hands it the interface language and confirms. */
  private async completeRegistration(token: string, userId: number, name: string): Promise<void> {
    try {
      // The whole name is the family name's field, as the service keeps it.
      await ApiService.storeCredentials(token, userId, { firstName: null, surname: name });
    } catch (e) {
      console.log(`REGISTER STORE FAILED: ${e instanceof Error ? e.name : "error"}`);
      return this.fail(() => tr("Erreur : impossible de récupérer les données utilisateur."));
    }
    try {
      await ApiService.updatePreferredLanguage(AppLanguage.code);
    } catch (e) {
      console.log(`Language preference update failed: ${e}`);
    }
    if (this.mounted) this.openSuccessDialog(this.continueSignedIn);
  }
}

/** The registration screen: full name, telephone and a 4-digit PIN, typed twice. */
export function RegisterPage(props: RegisterPageProps) {
  const latest = useRef(props);
  latest.current = props;
  const [screen, s] = useScreenState<RegisterPageState, RegisterPageSnapshot>(
    () =>
      new RegisterPageState({
        onShowLogin: () => latest.current.onShowLogin(),
        onRegistered: () => latest.current.onRegistered(),
      }),
  );
  useLeaveGuard(s.name !== "" || s.telephone !== "" || s.pin !== "" || s.pinAgain !== "");

  return (
    <SignInScaffold
      title={tr("Inscription")}
      onBack={screen.showLogin}
      actions={<LanguageSelectorButton syncWithAccount={false} />}
    >
      <CredentialsForm
        s={s}
        edits={screen}
        onSubmit={screen.register}
        submitLabel={tr("S'inscrire")}
        pinAutoComplete="new-password"
        afterPin={
          <PinField
            label={tr("Confirmer le PIN")}
            value={s.pinAgain}
            hidden={s.pinHidden}
            onChange={screen.setPinAgain}
            onToggleHidden={screen.togglePinHidden}
            autoComplete="new-password"
          />
        }
      >
        <FormField
          label={tr("Nom complet")}
          value={s.name}
          autoComplete="name"
          autoCapitalize="words"
          onChange={screen.setName}
          icon={<PersonIcon />}
        />
      </CredentialsForm>
      <Button onClick={screen.showLogin} disabled={s.loading} sx={{ minHeight: 48 }}>
        {tr("Déjà un compte ? Se connecter")}
      </Button>
    </SignInScaffold>
  );
}
