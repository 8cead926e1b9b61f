import { CssBaseline, ThemeProvider } from "@mui/material";
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { ApiService } from "../api_service";
import { AppLanguage, tr } from "../i18n/app_localizations";
import { LoginPage } from "../pages/sign_in/login_page";
import { CenteredProgress } from "../pages/sign_in/sign_in_form";
import { OverlayHost } from "../ui/dialogs";
import { LoadBoundary } from "../ui/load_boundary";
import { NavigationHost, navigation } from "../ui/navigation";
import { ScreenState, useScreenState } from "../ui/screen_state";
import { theme } from "../ui/theme";
import { alignLanguageWithAccount } from "./session";

type DashboardModule = typeof import("../pages/client_dashboard_page");
let dashboardModule: DashboardModule | null = null;
const loadDashboard = () =>
  import("../pages/client_dashboard_page").then((m) => {
    dashboardModule = m;
    return m;
  });
const LazyDashboardPage = lazy(() =>
  loadDashboard().then((m) => ({ default: m.ClientDashboardPage })),
);

/**
 * The dashboard, drawn at once when its code has already arrived (it is fetched while the
 * sign-in requests run): React holds a freshly resolved lazy screen back for a moment otherwise.
 * The choice is made once per mount, so the screen is never remounted.
 */
function DashboardRoot({ userId }: { userId: number }) {
  const [Page] = useState(() => dashboardModule?.ClientDashboardPage ?? LazyDashboardPage);
  return (
    <Suspense fallback={<CenteredProgress />}>
      <Page userId={userId} />
    </Suspense>
  );
}
const RegisterPage = lazy(() =>
  import("../pages/sign_in/register_page").then((m) => ({ default: m.RegisterPage })),
);

/** Starts fetching the dashboard's code while the sign-in requests are still on their way. */
function prefetchDashboard(): void {
  loadDashboard().catch(() => {
    // React.lazy retries when the dashboard is drawn, and reports the failure there.
  });
}

export interface MyAppSnapshot {
  /** The start-up check has not finished yet. */
  checking: boolean;
  /** The stored credentials were accepted, or a login just succeeded. */
  signedIn: boolean;
  userId: number | null;
  /** When nobody is signed in: the login screen (set) or the registration screen (clear). */
  loginFirst: boolean;
}

export class MyAppState extends ScreenState<MyAppSnapshot> {
  constructor(private readonly signInLikely: () => void = () => {}) {
    super({ checking: true, signedIn: false, userId: null, loginFirst: true });
  }

  protected override onMount(): void {
    void this.checkLogin();
  }

  /** Restores the language, then signs in with the stored credentials if the service accepts them. */
  async checkLogin(): Promise<void> {
    try {
      await AppLanguage.loadSavedLanguage();
      const token = await ApiService.getToken();
      const userId = await ApiService.getUserId();
      if (token === null || userId === null) return this.signedOut();
      this.signInLikely();
      if (!(await ApiService.validateToken(token))) return this.signedOut();
      await alignLanguageWithAccount();
      this.setState({ signedIn: true, userId, checking: false });
    } catch (e) {
      console.log(`Erreur lors de la vérification de connexion: ${e}`);
      this.signedOut();
    }
  }

  private signedOut(): void {
    this.setState({ signedIn: false, userId: null, checking: false });
  }

  /** After a successful login (credentials already stored): align the language, show the dashboard. */
  onLoginSuccess = async (): Promise<void> => {
    this.signInLikely();
    const userId = await ApiService.getUserId();
    try {
      await alignLanguageWithAccount();
    } catch (e) {
      // Only the local save can fail here; the client is signed in all the same.
      console.log(`Erreur lors de l'alignement de la langue: ${e}`);
    }
    this.setState({ signedIn: true, userId });
  };

  showRegister = () => this.setState({ loginFirst: false });
  showLogin = () => this.setState({ loginFirst: true });
}

function RootScreen({ app, s }: { app: MyAppState; s: MyAppSnapshot }) {
  if (s.checking) return <CenteredProgress text={tr("Vérification de la connexion...")} />;
  if (s.signedIn && s.userId !== null) {
    return <DashboardRoot userId={s.userId} />;
  }
  if (s.loginFirst) {
    return <LoginPage onShowRegister={app.showRegister} onLoginSuccess={app.onLoginSuccess} />;
  }
  return (
    <Suspense fallback={<CenteredProgress />}>
      <RegisterPage onShowLogin={app.showLogin} />
    </Suspense>
  );
}

/** The application: theme, root screen, pushed screens, dialogs and messages. */
export function MyApp() {
  useSyncExternalStore(AppLanguage.subscribe, AppLanguage.getSnapshot, AppLanguage.getSnapshot);
  const [app, s] = useScreenState<MyAppState, MyAppSnapshot>(
    () => new MyAppState(prefetchDashboard),
  );
  useEffect(() => {
    document.title = "Tilvaro";
    navigation.install();
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LoadBoundary>
        <NavigationHost root={<RootScreen app={app} s={s} />} />
      </LoadBoundary>
      <OverlayHost />
    </ThemeProvider>
  );
}
