import type { Subsystem } from "../i18n/app_localizations";

/**
 * The rows each screen draws its texts from, besides the sign-in rows every screen has. The
 * screen table loads them with the screen, and the tables' test checks each file against the
 * screens that draw it, so this module imports no page.
 */
export const SCREEN_ROWS = {
  ClientDashboardPage: ["dashboard"],
  LoginPage: [],
  RegisterPage: [],
  ChangePinPage: [],
  TransactionsPage: ["dashboard", "history"],
  NotificationsPage: ["dashboard", "records"],
  AccountPage: ["dashboard", "records"],
  KycPage: ["dashboard", "records"],
  CardsPage: ["dashboard", "records"],
  SignedInDevicesPage: ["dashboard", "records"],
  PinChangePage: ["dashboard", "records"],
  QRCodePage: ["dashboard", "money"],
  SendMoneyPage: ["dashboard", "money"],
  ScanQrPage: ["dashboard", "money"],
  DepositPage: ["dashboard", "money"],
  WithdrawPage: ["dashboard", "money"],
  ReceiptPage: ["dashboard", "money"],
} as const satisfies Readonly<Record<string, readonly Subsystem[]>>;
