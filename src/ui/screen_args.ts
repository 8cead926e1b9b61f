import type { Transaction } from "../api_service";

/** A screen created without arguments. */
type NoArgs = Record<string, never>;

/**
 * Every screen of the app and the arguments it is created with. `ui/` opens screens by these
 * names without knowing which file draws them; the screen table in `app/screens.tsx` fails to
 * compile when a screen's props drift from what is declared here, or a screen is missing.
 */
export interface ScreenArgs {
  ClientDashboardPage: { userId: number };
  LoginPage: {
    onShowRegister: () => void;
    onLoginSuccess: () => void | Promise<void>;
    onTyping?: () => void;
  };
  RegisterPage: { onShowLogin: () => void; onRegistered: () => void | Promise<void> };
  ChangePinPage: { onChanged?: () => void };
  TransactionsPage: { userId: number };
  NotificationsPage: NoArgs;
  AccountPage: NoArgs;
  KycPage: NoArgs;
  CardsPage: NoArgs;
  SignedInDevicesPage: NoArgs;
  PinChangePage: NoArgs;
  QRCodePage: NoArgs;
  SendMoneyPage: { userId: number };
  ScanQrPage: NoArgs;
  DepositPage: NoArgs;
  WithdrawPage: NoArgs;
  ReceiptPage: { transaction: Transaction; userId: number };
}

export type ScreenName = keyof ScreenArgs;

/** A screen with exactly the arguments it is created with. */
export type ScreenRequest = { [N in ScreenName]: { screen: N; args: ScreenArgs[N] } }[ScreenName];
