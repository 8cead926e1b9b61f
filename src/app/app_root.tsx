import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect } from "react";
import { tr } from "../i18n/app_localizations";
import { useLanguage } from "../i18n/use_language";
import { LoginPage } from "../pages/sign_in/login_page";
import { NoConnectionPage } from "../pages/sign_in/no_connection_page";
import { releaseBootSubmit } from "../ui/boot";
import { prefetchPartsWhenIdle } from "../ui/lazy_part";
import { LoadBoundary } from "../ui/load_boundary";
import { NavigationHost, navigation } from "../ui/navigation";
import { OverlayHost } from "../ui/overlay_host";
import { ProgressView } from "../ui/progress_view";
import { useScreenState } from "../ui/screen_state";
import { theme } from "../ui/theme";
import { installScreens } from "../ui/ui_port";
import { BehindLock, CoverLayer, LockLayer, useLock } from "./lock_layer";
import { ScreenView } from "./screens";
import { type MyAppSnapshot, MyAppState, showLoginAfterLogout } from "./session";

installScreens(
  (request) => <ScreenView request={request} />,
  () => showLoginAfterLogout(),
);

/** The root screen choice, first rule that applies; the registration is pushed over the login. */
function RootScreen({ app, s }: { app: MyAppState; s: MyAppSnapshot }) {
  if (s.checking) return <ProgressView text={tr("Vérification de la connexion...")} />;
  if (s.offline) return <NoConnectionPage onRetry={app.retry} />;
  if (s.signedIn && s.userId !== null) {
    return <ScreenView request={{ screen: "ClientDashboardPage", args: { userId: s.userId } }} />;
  }
  // The first screen: in the main bundle, never behind a lazy load.
  return (
    <LoginPage
      onShowRegister={app.showRegister}
      onLoginSuccess={app.onLoginSuccess}
      onTyping={app.typing}
    />
  );
}

/**
 * The application: theme, root screen, pushed screens, dialogs and messages. `startSignedOut`
 * hydrates the login screen that index.html was built with.
 */
export function MyApp({ startSignedOut = false }: { startSignedOut?: boolean }) {
  useLanguage();
  const [app, s] = useScreenState<MyAppState, MyAppSnapshot>(() =>
    startSignedOut ? new MyAppState().startSignedOut() : new MyAppState(),
  );
  const lock = useLock();
  useEffect(() => {
    document.title = "Tilvaro";
    navigation.install();
    // Dialogs, menus and messages: fetched while the client reads the first screen.
    prefetchPartsWhenIdle();
    // A sign-in tapped on the painted login screen before the app had taken over.
    releaseBootSubmit();
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BehindLock locked={lock.locked}>
        <LoadBoundary>
          <NavigationHost root={<RootScreen app={app} s={s} />} />
        </LoadBoundary>
      </BehindLock>
      <OverlayHost />
      <LockLayer locked={lock.locked} />
      {lock.covered ? <CoverLayer /> : null}
    </ThemeProvider>
  );
}
