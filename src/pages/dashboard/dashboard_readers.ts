/** How the dashboard reads the service's records into its state; each reader raises on a fault. */

import {
  type BalanceResponse,
  checkedText,
  type ExchangeRates,
  isRecord,
  type NotificationRecord,
  type UserRecord,
} from "../../api_service/records/json";
import { parseIsoDateTime } from "../../core/dates";
import { parseDecimal } from "../../core/decimal";
import { FormatError } from "../../core/errors";
import { type DashboardState, initialDashboardState } from "./dashboard_types";

/** A text field of a user record: "" when absent or null; any other kind is a faulty record. */
function userText(record: UserRecord, key: string): string {
  return checkedText(record, key) ?? "";
}

export function readUserProfile(user: UserRecord) {
  const surname = userText(user, "nom");
  const firstName = userText(user, "prenom");
  let memberSince = null;
  if (user.created_at !== undefined && user.created_at !== null) {
    memberSince = parseIsoDateTime(user.created_at);
    if (memberSince === null) throw new FormatError("Invalid created_at in user record");
  }
  return {
    surname,
    firstName,
    // Surname, a blank, first name: a record without names gives a single blank.
    fullName: `${surname} ${firstName}`,
    telephone: userText(user, "telephone"),
    memberSince,
  };
}

const finitePositive = (n: number | null): n is number => n !== null && Number.isFinite(n) && n > 0;

/** The rates; USD counts as configured only with a usable rate and the service's literal true. */
export function readRates(rates: ExchangeRates) {
  const dop = parseDecimal(rates.htg_per_dop);
  const usd = parseDecimal(rates.htg_per_usd);
  if (!finitePositive(dop)) throw new FormatError("Invalid DOP/HTG exchange rate in API response");
  const usdUsable = finitePositive(usd);
  return {
    htgPerDop: dop,
    htgPerUsd: usdUsable ? usd : null,
    usdConfigured: rates.usd_configured === true && usdUsable,
  };
}

/** The converted balance; zero and negative balances are fine, unreadable or infinite are not. */
export function readDisplayBalance(record: BalanceResponse): number {
  const balance = parseDecimal(record.display_balance);
  if (balance === null || !Number.isFinite(balance)) {
    throw new FormatError("Invalid converted balance from API");
  }
  return balance;
}

/** Unread notifications of the list: `lu` or `read` literally false (a missing flag is not). */
export function countUnread(list: readonly NotificationRecord[]): number {
  return list.filter((n) => isRecord(n) && (n.lu === false || n.read === false)).length;
}

/** The values the logout empties back to a new screen's; the others keep theirs. */
const CLEARED_KEYS = [
  "surname",
  "firstName",
  "fullName",
  "telephone",
  "photoPath",
  "avatar",
  "address",
  "identityNumber",
  "kycType",
  "kycStatus",
  "accountCurrency",
  "displayCurrency",
  "displayedBalance",
  "balanceError",
  "htgEquivalent",
  "htgPerDop",
  "htgPerUsd",
  "accounts",
  "noAccount",
  "usdConfigured",
  "unreadCount",
] as const satisfies readonly (keyof DashboardState)[];

/** What the logout empties; member since, the converter and the screen's flags stay. */
export function clearedValues(): Partial<DashboardState> {
  const initial = initialDashboardState();
  const cleared: Partial<DashboardState> = Object.fromEntries(
    CLEARED_KEYS.map((key) => [key, initial[key]]),
  );
  return { ...cleared, loading: false, recentTransactions: { status: "done", items: [] } };
}
