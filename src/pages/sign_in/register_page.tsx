import PersonIcon from "@mui/icons-material/Person";
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useRef } from "react";
import { ApiService } from "../../api_service";
import { NO_CONNECTION_TEXT } from "../../api_service/failures";
import { type RegistrationAnswer, readRegistration } from "../../api_service/registration";
import { AppLanguage, tr, trAny } from "../../i18n/app_localizations";
import { showDialog } from "../../ui/dialogs";
import { ScreenState, useScreenState } from "../../ui/screen_state";
import {
  FormField,
  FormStatus,
  PasswordField,
  type ShownText,
  SubmitButton,
  TelephoneField,
} from "../../widgets/form_fields";
import { LanguageSelectorButton } from "../../widgets/language_selector";
import { isPin, isTelephone } from "./credential_rules";
import { SignInScaffold } from "./sign_in_scaffold";

export interface RegisterPageProps {
  onShowLogin: () => void;
  /** The client is registered and signed in: the same hand-over as after a login. */
  onRegistered: () => void | Promise<void>;
}

export interface RegisterPageSnapshot {
  name: string;
  telephone: string;
  password: string;
  loading: boolean;
  error: ShownText | null;
  passwordHidden: boolean;
}

/** The error text of an answer that did not register the client. */
function failureText(answer: Exclude<RegistrationAnswer, { kind: "registered" }>): ShownText {
  switch (answer.kind) {
    case "unreadable":
      return () => tr("Erreur : impossible de récupérer les données utilisateur.");
    case "not_confirmed": {
      const { message } = answer;
      return () =>
        tr("Erreur lors de l'inscription : ") + (message ? trAny(message) : tr("Erreur inconnue"));
    }
    case "refused": {
      const { message, validation } = answer;
      if (validation !== null) {
        const joined = validation.join(", ");
        return () => tr("Erreur de validation : ") + trAny(joined);
      }
      // Without a sentence of the service's, ours: a raw body is no message for a client.
      if (message === null) return () => tr("Erreur lors de l'inscription. Veuillez réessayer.");
      return () => tr("Erreur lors de l'inscription : ") + trAny(message);
    }
  }
}

function SuccessDialog({ onContinue }: { onContinue: () => void }) {
  return (
    <>
      <DialogTitle>{tr("🎉 Inscription réussie !")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line" }}>
          {tr(
            "Votre compte a été créé avec succès !\n\nVous êtes maintenant connecté à l'application.\n\nPour commencer à effectuer des transactions, vous devez d'abord compléter votre vérification KYC (Know Your Customer) dans la section \"Profil\".",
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

export class RegisterPageState extends ScreenState<RegisterPageSnapshot> {
  constructor(
    private readonly callbacks: RegisterPageProps,
    private readonly openSuccessDialog: (onContinue: () => void) => void = showRegisterSuccess,
  ) {
    super({
      name: "",
      telephone: "",
      password: "",
      loading: false,
      error: null,
      passwordHidden: true,
    });
  }

  setName = (name: string) => this.setState({ name });
  setTelephone = (telephone: string) => this.setState({ telephone });
  setPassword = (password: string) => this.setState({ password });
  togglePasswordHidden = () => this.setState({ passwordHidden: !this.state.passwordHidden });
  showLogin = () => this.callbacks.onShowLogin();

  /** "Continuer": the dialog said the client is signed in, so the dashboard follows. */
  private continueSignedIn = () => {
    void Promise.resolve(this.callbacks.onRegistered()).catch((e: unknown) =>
      console.log(`REGISTER HAND-OVER FAILED: ${e instanceof Error ? e.name : "error"}`),
    );
  };

  private fail(error: ShownText) {
    this.setState({ loading: false, error });
  }

  register = async (): Promise<void> => {
    this.setState({ loading: true, error: null });
    const name = this.state.name.trim();
    const telephone = this.state.telephone.trim();
    const password = this.state.password;
    if (name === "" || telephone === "" || password === "") {
      return this.fail(() => tr("Veuillez remplir tous les champs obligatoires."));
    }
    if (!isTelephone(telephone)) {
      return this.fail(() => tr("Le numéro de téléphone doit contenir 8 chiffres."));
    }
    if (password.length !== 4) {
      return this.fail(() => tr("Le mot de passe doit contenir exactement 4 chiffres."));
    }
    if (!isPin(password)) {
      return this.fail(() =>
        tr("Le mot de passe doit contenir uniquement 4 chiffres (pas de lettres ou symboles)."),
      );
    }

    let response: Awaited<ReturnType<typeof ApiService.register>>;
    try {
      response = await ApiService.register({ nom: name, telephone, password, role: "client" });
    } catch {
      response = null;
    }
    this.setState({ loading: false });
    if (response === null) return this.fail(() => tr(NO_CONNECTION_TEXT));
    console.log(`REGISTER RESPONSE STATUS: ${response.status}`);
    const answer = readRegistration(response);
    if (answer.kind === "registered") await this.completeRegistration(answer.token, answer.userId);
    else this.fail(failureText(answer));
  };

  /** Stores the new account's credentials, hands it the interface language and confirms. */
  private async completeRegistration(token: string, userId: number): Promise<void> {
    try {
      await ApiService.storeCredentials(token, userId);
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

/** The registration screen: full name, telephone and a 4-digit PIN. */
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

  return (
    <SignInScaffold
      title={tr("Inscription")}
      actions={<LanguageSelectorButton syncWithAccount={false} />}
    >
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (!s.loading) void screen.register();
        }}
        style={{ display: "flex", flexDirection: "column", gap: 16 }}
      >
        <FormField
          label={tr("Nom complet")}
          value={s.name}
          autoComplete="name"
          autoCapitalize="words"
          onChange={screen.setName}
          icon={<PersonIcon />}
        />
        <TelephoneField value={s.telephone} onChange={screen.setTelephone} />
        <PasswordField
          value={s.password}
          hidden={s.passwordHidden}
          onChange={screen.setPassword}
          onToggleHidden={screen.togglePasswordHidden}
          autoComplete="new-password"
        />
        <SubmitButton loading={s.loading}>{tr("S'inscrire")}</SubmitButton>
        <FormStatus error={s.error} />
      </form>
      <Button onClick={screen.showLogin} disabled={s.loading} sx={{ minHeight: 48 }}>
        {tr("Déjà un compte ? Se connecter")}
      </Button>
    </SignInScaffold>
  );
}
