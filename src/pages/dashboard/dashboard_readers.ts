/** How the dashboard reads the service's records into its state; each reader raises on a fault. */

import type { User } from "../../api_service/records/user";
import { parseIsoDateTime } from "../../core/dates";
import { FormatError } from "../../core/errors";
import { type DashboardState, initialDashboardState } from "./dashboard_types";

export function readUserProfile(user: User) {
  const surname = user.surname ?? "";
  const firstName = user.firstName ?? "";
  let memberSince = null;
  if (user.createdAt !== null) {
    memberSince = parseIsoDateTime(user.createdAt);
    if (memberSince === null) throw new FormatError("Invalid created_at in user record");
  }
  return {
    surname,
    firstName,
    // Surname, a blank, first name: a record without names gives a single blank.
    fullName: `${surname} ${firstName}`,
    telephone: user.telephone ?? "",
    memberSince,
  };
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
