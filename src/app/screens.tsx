import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useState } from "react";
import { sharedLoad } from "../core/shared_load";
import { AppLanguage, type Subsystem } from "../i18n/app_localizations";
import { ProgressView } from "../ui/progress_view";
import type { ScreenArgs, ScreenName, ScreenRequest } from "../ui/screen_args";
import { SCREEN_ROWS } from "./screen_rows";

/** Invariant in P, so that the table's check holds each screen's props to exactly its args. */
interface ScreenEntry<in out P> {
  /** Fetches the screen's code and its rows in the current language. */
  load(): Promise<ComponentType<P>>;
  lazy: LazyExoticComponent<ComponentType<P>>;
  /** Set once the code has arrived, so a later draw does not wait a tick behind Suspense. */
  loaded: ComponentType<P> | null;
}

/** A screen's arguments; a screen drawn without props takes `{}`, never undefined. */
type PropsOf<C> =
  C extends ComponentType<infer P>
    ? unknown extends P
      ? Record<string, never>
      : Exclude<P, undefined>
    : never;

/**
 * A lazy screen: its own chunk, plus the rows of the subsystems it draws texts from. The screen is
 * named after the component its file exports, and its rows are listed under that name.
 */
function screen<M, K extends keyof M & keyof typeof SCREEN_ROWS>(
  importModule: () => Promise<M>,
  name: K,
): ScreenEntry<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const rows: readonly Subsystem[] = SCREEN_ROWS[name];
  const entry: ScreenEntry<P> = {
    load: sharedLoad(async () => {
      const [m] = await Promise.all([importModule(), AppLanguage.need(...rows)]);
      entry.loaded = m[name] as ComponentType<P>;
      return entry.loaded;
    }),
    lazy: lazy(() => entry.load().then((c) => ({ default: c }))),
    loaded: null,
  };
  return entry;
}

/**
 * The screen table: every screen, the file that draws it and the texts it needs. It is the only
 * place that knows which file draws which screen; a new screen is one line here.
 */
const SCREENS = {
  ClientDashboardPage: screen(
    () => import("../pages/client_dashboard_page"),
    "ClientDashboardPage",
  ),
  LoginPage: screen(() => import("../pages/sign_in/login_page"), "LoginPage"),
  RegisterPage: screen(() => import("../pages/sign_in/register_page"), "RegisterPage"),
  ChangePinPage: screen(() => import("../pages/sign_in/change_pin_page"), "ChangePinPage"),
  TransactionsPage: screen(
    () => import("../pages/transactions/transactions_page"),
    "TransactionsPage",
  ),
  NotificationsPage: screen(
    () => import("../pages/records/notifications_page"),
    "NotificationsPage",
  ),
  AccountPage: screen(() => import("../pages/records/account_page"), "AccountPage"),
  KycPage: screen(() => import("../pages/records/kyc_page"), "KycPage"),
  CardsPage: screen(() => import("../pages/records/cards_page"), "CardsPage"),
  SignedInDevicesPage: screen(
    () => import("../pages/records/signed_in_devices_page"),
    "SignedInDevicesPage",
  ),
  PinChangePage: screen(() => import("../pages/records/pin_change_page"), "PinChangePage"),
  QRCodePage: screen(() => import("../pages/money/qr_code_page"), "QRCodePage"),
  SendMoneyPage: screen(() => import("../pages/money/send_money_page"), "SendMoneyPage"),
  ScanQrPage: screen(() => import("../pages/money/scan_qr_page"), "ScanQrPage"),
  DepositPage: screen(() => import("../pages/money/deposit_page"), "DepositPage"),
  WithdrawPage: screen(() => import("../pages/money/withdraw_page"), "WithdrawPage"),
  ReceiptPage: screen(() => import("../pages/money/receipt_page"), "ReceiptPage"),
} satisfies { [N in ScreenName]: ScreenEntry<ScreenArgs[N]> };

/** Starts fetching a screen's code and rows ahead of its first draw; failures wait for the draw. */
export function prefetchScreen(name: ScreenName): void {
  SCREENS[name].load().catch(() => {
    // React.lazy retries when the screen is drawn, and the load boundary reports it there.
  });
}

/**
 * Draws a screen request. Another screen in the same place is a new mount (the root goes from
 * the registration screen to the dashboard in place), never the old one with new arguments.
 */
export function ScreenView({ request }: { request: ScreenRequest }) {
  return <ChosenScreen key={request.screen} request={request} />;
}

/**
 * The component is chosen once per mount, so the screen is never remounted when its code
 * arrives.
 */
function ChosenScreen({ request }: { request: ScreenRequest }) {
  const entry = SCREENS[request.screen] as ScreenEntry<object>;
  const [Screen] = useState<ComponentType<object>>(() => entry.loaded ?? entry.lazy);
  return (
    <Suspense fallback={<ProgressView />}>
      <Screen {...request.args} />
    </Suspense>
  );
}
