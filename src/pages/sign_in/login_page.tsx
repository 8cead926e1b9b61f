import { Button } from "@mui/material";
import { useRef } from "react";
import { ApiService } from "../../api_service";
import { tr, trAny } from "../../i18n/app_localizations";
import { ScreenState, useScreenState } from "../../ui/screen_state";
import { appUi, type UiPort, useUi } from "../../ui/ui_port";
import {
  FormLinks,
  FormStatus,
  PasswordField,
  type ShownText,
  SubmitButton,
  TelephoneField,
} from "../../widgets/form_fields";
import { LanguageSelectorButton } from "../../widgets/language_selector";
import { isTelephone } from "./credential_rules";
import { SignInScaffold } from "./sign_in_scaffold";

export interface LoginPageProps {
  onShowRegister: () => void;
  onLoginSuccess: () => void | Promise<void>;
}

export interface LoginPageSnapshot {
  telephone: string;
  password: string;
  loading: boolean;
  error: ShownText | null;
  /** A confirmation under the form, e.g. after a PIN reset. */
  notice: ShownText | null;
  passwordHidden: boolean;
}

function logHandOverFailure(e: unknown) {
  console.log(`LOGIN HAND-OVER FAILED: ${e}`);
}

export class LoginPageState extends ScreenState<LoginPageSnapshot> {
  constructor(
    private readonly callbacks: LoginPageProps,
    private readonly ui: UiPort = appUi,
  ) {
    super({
      telephone: "",
      password: "",
      loading: false,
      error: null,
      notice: null,
      passwordHidden: true,
    });
  }

  setTelephone = (telephone: string) => this.setState({ telephone });
  setPassword = (password: string) => this.setState({ password });
  togglePasswordHidden = () => this.setState({ passwordHidden: !this.state.passwordHidden });

  login = async (): Promise<void> => {
    console.log("LOGIN BUTTON PRESSED");
    this.setState({ loading: true, error: null, notice: null });
    const telephone = this.state.telephone.trim();
    const password = this.state.password;
    if (telephone === "" || password === "") {
      this.setState({ loading: false, error: () => tr("Veuillez remplir tous les champs.") });
      return;
    }
    if (!isTelephone(telephone)) {
      this.setState({
        loading: false,
        error: () => tr("Le numéro de téléphone doit contenir 8 chiffres."),
      });
      return;
    }
    let message: string | null;
    try {
      message = await ApiService.login(telephone, password);
    } catch (e) {
      // login reports its failures by its result; anything else still must not leave a spinner.
      console.log(`LOGIN EXCEPTION: ${e}`);
      message = "Erreur réseau.";
    }
    if (message === null) {
      console.log("LOGIN SUCCESSFUL - CALLING onLoginSuccess");
      // The form stays busy until the dashboard replaces it (the hand-over asks for the language).
      try {
        const handOver = Promise.resolve(this.callbacks.onLoginSuccess());
        console.log("LOGIN SUCCESSFUL - onLoginSuccess called successfully");
        await handOver;
      } catch (e) {
        logHandOverFailure(e);
      }
    } else {
      console.log(`LOGIN FAILED: ${message}`);
      const failure = message;
      this.setState({ error: () => trAny(failure) });
    }
    this.setState({ loading: false });
  };

  showRegister = () => this.callbacks.onShowRegister();

  /** Back from a PIN reset: the old PIN and its error are stale. */
  pinChanged = () =>
    this.setState({
      password: "",
      error: null,
      notice: () => tr("Votre PIN a été changé. Connectez-vous avec le nouveau PIN."),
    });

  showChangePin = () =>
    this.ui.open({ screen: "ChangePinPage", args: { onChanged: this.pinChanged } });
}

/** The sign-in screen: telephone and PIN, with links to registration and to PIN reset. */
export function LoginPage(props: LoginPageProps) {
  // The host may hand new callbacks on a redraw; the state always calls the latest ones.
  const latest = useRef(props);
  latest.current = props;
  const ui = useUi();
  const [screen, s] = useScreenState<LoginPageState, LoginPageSnapshot>(
    () =>
      new LoginPageState(
        {
          onShowRegister: () => latest.current.onShowRegister(),
          onLoginSuccess: () => latest.current.onLoginSuccess(),
        },
        ui,
      ),
  );

  return (
    <SignInScaffold
      title={tr("Connexion")}
      actions={<LanguageSelectorButton syncWithAccount={false} />}
    >
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (!s.loading) void screen.login();
        }}
        style={{ display: "flex", flexDirection: "column", gap: 16 }}
      >
        <TelephoneField value={s.telephone} onChange={screen.setTelephone} />
        <PasswordField
          value={s.password}
          hidden={s.passwordHidden}
          onChange={screen.setPassword}
          onToggleHidden={screen.togglePasswordHidden}
          autoComplete="current-password"
        />
        <SubmitButton loading={s.loading}>{tr("Se connecter")}</SubmitButton>
        <FormStatus error={s.error} success={s.notice} />
      </form>
      <FormLinks>
        <Button onClick={screen.showRegister} sx={{ minHeight: 48 }}>
          {tr("Pas de compte ? S'inscrire")}
        </Button>
        <Button onClick={screen.showChangePin} disabled={s.loading} sx={{ minHeight: 48 }}>
          {tr("PIN oublié ?")}
        </Button>
      </FormLinks>
    </SignInScaffold>
  );
}
