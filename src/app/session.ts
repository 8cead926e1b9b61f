/**
 * The one sign-in flow: the start-up check, the hand-over after a login or a registration, and
 * what follows a sign-out. Screens report what happened through their callbacks; only this module
 * decides which screen comes next.
 */
import { ApiService, whenTokenRefused } from "../api_service";
import { errorText } from "../core/errors";
import { alignLanguageWithAccount } from "../i18n/account_language";
import { AppLanguage } from "../i18n/app_localizations";
import { preloadDashboard } from "../pages/dashboard/dashboard_preload";
import { forgetLastKnown, hasLastKnown, keepOnlyHolder } from "../storage/last_known";
import { ScreenState } from "../ui/screen_state";
import { appUi, type UiPort } from "../ui/ui_port";
import { appLock, type LockGate } from "./lock_gate";
import { prefetchScreen } from "./screens";

export { alignLanguageWithAccount };

/** The language alignment after a login: only the local save can fail, and must not block it. */
async function alignAfterLogin(): Promise<void> {
  try {
    await alignLanguageWithAccount();
  } catch (e) {
    console.log(`Erreur lors de l'alignement de la langue: ${errorText(e)}`);
  }
}

/**
 * While signed in, a token that any user route refuses (revoked by a PIN reset elsewhere, or
 * expired) ends the session on screen at once: the sign-in screens replace every screen and
 * its data. The stored credentials may stay; the next login overwrites them.
 */
export function guardSession(ui: UiPort = appUi): void {
  whenTokenRefused(() => {
    whenTokenRefused(null);
    console.log("SESSION - Token refused by the service, back to the sign-in screens");
    void forgetLastKnown();
    ui.signedOut();
  });
}

/**
 * What follows any sign-in (credentials already stored): the dashboard's loads start, the
 * language is aligned, the session is guarded. Gives the stored user id.
 */
async function handOver(
  ui: UiPort,
  signInLikely: () => void,
  preload: (userId: number) => void,
  lock: LockGate = appLock,
): Promise<number | null> {
  lock.signedIn();
  const userId = await ApiService.getUserId();
  // The reads first: the code they wait for is then read and run while they are on their way.
  if (userId !== null) preload(userId);
  signInLikely();
  if (userId !== null) {
    // Another holder may have used this device: nothing of theirs stays. Not awaited: only
    // other holders' rows go, so the dashboard's first answers, kept meanwhile, are safe.
    void keepOnlyHolder(userId);
  }
  await alignAfterLogin();
  guardSession(ui);
  return userId;
}

/** After a PIN sign-in: the passkey offer, in its own chunk so the first screen does not carry it. */
function offerPasskeyAfter(ui: UiPort, userId: number | null): void {
  if (userId === null) return;
  void import("../pages/sign_in/passkey_offer")
    .then((m) => m.offerPasskey(ui, userId))
    .catch((e: unknown) => console.log(`Offre de clé d'accès impossible: ${errorText(e)}`));
}

/** The dashboard's code and rows, fetched while the sign-in requests are still on their way. */
const prefetchDashboard = () => prefetchScreen("ClientDashboardPage");

export interface MyAppSnapshot {
  /** The start-up check has not finished yet. */
  checking: boolean;
  /** The stored credentials were accepted, or a login just succeeded. */
  signedIn: boolean;
  userId: number | null;
  /** The start-up check got no answer: the credentials are kept until it can be made. */
  offline: boolean;
}

/** The root's state: which of checking, dashboard, login or registration it shows. */
export class MyAppState extends ScreenState<MyAppSnapshot> {
  constructor(
    private readonly signInLikely: () => void = prefetchDashboard,
    private readonly ui: UiPort = appUi,
    private readonly preload: (userId: number) => void = preloadDashboard,
    private readonly lock: LockGate = appLock,
  ) {
    super({ checking: true, signedIn: false, userId: null, offline: false });
  }

  private checkAtMount = true;

  protected override onMount(): void {
    if (this.checkAtMount) void this.checkLogin();
  }

  /**
   * The login screen painted from index.html: its start-up script found no stored credentials,
   * so the check would end signed out without a request. The state starts where it would end.
   */
  startSignedOut(): this {
    this.checkAtMount = false;
    this.setState({ checking: false, signedIn: false, userId: null });
    return this;
  }

  /**
   * Restores the language, then signs in with the stored credentials if the service accepts them.
   * A lock comes first: nothing is asked of the service until the holder has opened the app.
   */
  async checkLogin(): Promise<void> {
    try {
      await AppLanguage.loadSavedLanguage();
      const token = await ApiService.getToken();
      const userId = await ApiService.getUserId();
      if (token === null || userId === null) return this.signedOut();
      if (await this.lock.lockAtStart(() => void this.checkStoredToken(token, userId))) return;
      await this.checkStoredToken(token, userId);
    } catch (e) {
      console.log(`Erreur lors de la vérification de connexion: ${e}`);
      this.signedOut();
    }
  }

  private async checkStoredToken(token: string, userId: number): Promise<void> {
    try {
      this.signInLikely();
      const check = await ApiService.checkToken(token);
      if (check === "no_answer") return await this.startOffline(userId);
      if (check === "refused") {
        await forgetLastKnown();
        return this.signedOut();
      }
      // The dashboard's loads do not depend on the language: they run alongside its request.
      this.preload(userId);
      await alignLanguageWithAccount();
      guardSession(this.ui);
      this.setState({ signedIn: true, userId, checking: false });
    } catch (e) {
      console.log(`Erreur lors de la vérification de connexion: ${e}`);
      this.signedOut();
    }
  }

  /**
   * No answer to the start-up check: with a last-known copy the dashboard opens from it (read
   * only, dated), and the session is guarded for when the service answers again; without one,
   * the no-connection screen.
   */
  private async startOffline(userId: number): Promise<void> {
    if (!(await hasLastKnown(userId))) return this.setState({ offline: true, checking: false });
    console.log("SESSION - No answer to the start-up check, the dashboard opens from the copy");
    guardSession(this.ui);
    this.setState({ signedIn: true, userId, checking: false });
  }

  /** Typing on the login screen: the dashboard's code is fetched while the client types. */
  typing = (): void => this.signInLikely();

  /** "Réessayer" of the no-connection screen. */
  retry = (): void => {
    this.setState({ offline: false, checking: true });
    void this.checkLogin();
  };

  private signedOut(): void {
    this.lock.signedOut();
    this.setState({ signedIn: false, userId: null, checking: false });
  }

  /** After a successful login (credentials already stored): align the language, show the dashboard. */
  onLoginSuccess = async (): Promise<void> => {
    offerPasskeyAfter(this.ui, await this.signIn());
  };

  private async signIn(): Promise<number | null> {
    const userId = await handOver(this.ui, this.signInLikely, this.preload, this.lock);
    this.setState({ signedIn: true, userId });
    return userId;
  }

  /**
   * A registration signs the client in: the same hand-over as a login, then the registration
   * screen closes over the dashboard.
   */
  onRegistered = async (): Promise<void> => {
    const userId = await this.signIn();
    this.ui.close();
    offerPasskeyAfter(this.ui, userId);
  };

  /**
   * The registration screen is pushed over the login screen, so that Back returns to the login
   * (asking first when something was typed) instead of leaving the app.
   */
  showRegister = (): void => {
    void this.ui.open({
      screen: "RegisterPage",
      args: { onShowLogin: () => this.ui.back(), onRegistered: this.onRegistered },
    });
  };
}

/**
 * After a sign-out the login screen is the only screen left. Its registration link pushes the
 * registration screen (whose "back to login" is the Back button's), and a successful sign-in aligns the
 * language with the account and opens the dashboard of the newly stored user, alone.
 */
export function showLoginAfterLogout(
  ui: UiPort = appUi,
  signInLikely = prefetchDashboard,
  preload: (userId: number) => void = preloadDashboard,
): void {
  appLock.signedOut();
  const onLoginSuccess = async () => {
    const userId = await handOver(ui, signInLikely, preload);
    if (userId !== null) ui.replaceAll({ screen: "ClientDashboardPage", args: { userId } });
    offerPasskeyAfter(ui, userId);
  };
  ui.replaceAll({
    screen: "LoginPage",
    args: {
      onShowRegister: () =>
        ui.open({
          screen: "RegisterPage",
          args: { onShowLogin: () => ui.back(), onRegistered: onLoginSuccess },
        }),
      onLoginSuccess,
      onTyping: signInLikely,
    },
  });
}
