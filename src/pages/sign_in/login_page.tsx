import { Button } from "@mui/material";
import { useRef } from "react";
import { ApiService, type SignIn } from "../../api_service";
import { tr, trAny } from "../../i18n/app_localizations";
import { type BootSignIn, takeBootSignIn } from "../../ui/boot";
import { useScreenState } from "../../ui/screen_state";
import { appUi, type UiPort, useUi } from "../../ui/ui_port";
import { FormLinks } from "../../widgets/form_fields";
import { LanguageSelectorButton } from "../../widgets/language_selector";
import { CredentialsForm } from "./credentials_form";
import { type CredentialsSnapshot, CredentialsState, EMPTY_CREDENTIALS } from "./credentials_state";
import { SignInScaffold } from "./sign_in_scaffold";

export interface LoginPageProps {
  onShowRegister: () => void;
  onLoginSuccess: () => void | Promise<void>;
  /** The client starts typing: a sign-in is likely, what follows it can be fetched. */
  onTyping?: () => void;
}

/** `success` is a confirmation under the form, e.g. after a PIN reset. */
export type LoginPageSnapshot = CredentialsSnapshot;

function logHandOverFailure(e: unknown) {
  console.log(`LOGIN HAND-OVER FAILED: ${e}`);
}

export class LoginPageState extends CredentialsState<LoginPageSnapshot> {
  constructor(
    private readonly callbacks: LoginPageProps,
    private readonly ui: UiPort = appUi,
    private readonly bootSignIn: () => BootSignIn | null = takeBootSignIn,
  ) {
    super(EMPTY_CREDENTIALS);
  }

  private typing = false;

  /** The first edit of either field tells the host once. */
  protected override patch(patch: Partial<LoginPageSnapshot>): void {
    if (!this.typing && ("telephone" in patch || "pin" in patch)) {
      this.typing = true;
      this.callbacks.onTyping?.();
    }
    super.patch(patch);
  }

  /** A sign-in tapped before the app took over was sent by the start-up script: its answer is ours. */
  protected override onMount(): void {
    const early = this.bootSignIn();
    if (early === null) return;
    console.log("LOGIN SENT BEFORE THE APP STARTED - TAKING ITS ANSWER OVER");
    this.setState({ telephone: early.telephone, pin: "" });
    this.begin();
    void this.finish(ApiService.adoptSignIn(early.answer));
  }

  login = async (): Promise<void> => {
    console.log("LOGIN BUTTON PRESSED");
    this.begin();
    const typed = this.checked("Veuillez remplir tous les champs.");
    if (typed === null) return;
    await this.finish(ApiService.signIn(typed.telephone, typed.pin));
  };

  /** signIn tells every failure by its result. */
  private async finish(signIn: Promise<SignIn>): Promise<void> {
    const outcome = await signIn;
    if (outcome.kind === "signed_in") {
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
      const ours = outcome.kind === "failed";
      console.log(`LOGIN FAILED: ${ours ? outcome.text : outcome.message}`);
      // A lock's sentence is the service's, already in the reader's language.
      this.setState({ error: () => (ours ? tr(outcome.text) : trAny(outcome.message)) });
    }
    this.setState({ loading: false });
  }

  showRegister = () => this.callbacks.onShowRegister();

  /** Back from a PIN reset: the old PIN and its error are stale. */
  pinChanged = () =>
    this.setState({
      pin: "",
      error: null,
      success: () => tr("Votre PIN a été changé. Connectez-vous avec le nouveau PIN."),
    });

  /** A confirmation of an earlier change would otherwise outlive a reset left half-way. */
  showChangePin = () => {
    this.setState({ success: null });
    return this.ui.open({ screen: "ChangePinPage", args: { onChanged: this.pinChanged } });
  };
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
          onTyping: () => latest.current.onTyping?.(),
        },
        ui,
      ),
  );

  return (
    <SignInScaffold
      title={tr("Connexion")}
      actions={<LanguageSelectorButton syncWithAccount={false} />}
    >
      <CredentialsForm
        s={s}
        edits={screen}
        onSubmit={screen.login}
        submitLabel={tr("Se connecter")}
        pinAutoComplete="current-password"
      />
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
