import type { Account, Transaction } from "../../api_service";
import type { DateTimeValue } from "../../core/dates";
import type { Cents } from "../../core/money";

export { CURRENCIES, type Currency, isCurrency } from "../../core/currency";

/** Room for 999999999.99: a longer amount would give a result no line can hold. */
export const CONVERTER_AMOUNT_MAX_LENGTH = 12;

/** The recent-transactions area: the last load's outcome. */
export type RecentTransactions =
  { status: "pending" } | { status: "error" } | { status: "done"; items: readonly Transaction[] };

/**
 * The avatar: the photo on the service read with the token, a photo kept on another site shown
 * from its public address, or none (also when it could not be read).
 */
export type AvatarPhoto =
  | { status: "none" }
  | { status: "loading" }
  | { status: "picture"; picture: Blob }
  | { status: "address"; url: string };

/** Everything the dashboard's sections draw from. */
export interface DashboardState {
  surname: string;
  firstName: string;
  fullName: string;
  telephone: string;
  photoPath: string;
  avatar: AvatarPhoto;
  address: string;
  identityNumber: string;
  kycType: string;
  kycStatus: string;
  memberSince: DateTimeValue | null;
  loading: boolean;
  balanceVisible: boolean;
  selectedTab: number;
  detailsOpen: boolean;
  unreadCount: number;
  accountCurrency: string;
  displayCurrency: string;
  /** In cents. */
  displayedBalance: Cents | null;
  accounts: readonly Account[];
  /** The accounts were loaded and there is none. */
  noAccount: boolean;
  usdConfigured: boolean;
  creating: boolean;
  balanceError: string | null;
  htgEquivalent: string | null;
  htgPerDop: number | null;
  htgPerUsd: number | null;
  rateError: string | null;
  converterTarget: string;
  converterAmount: string;
  recentTransactions: RecentTransactions;
}

export function initialDashboardState(): DashboardState {
  return {
    surname: "",
    firstName: "",
    fullName: "",
    telephone: "",
    photoPath: "",
    avatar: { status: "none" },
    address: "",
    identityNumber: "",
    kycType: "",
    kycStatus: "",
    memberSince: null,
    loading: true,
    balanceVisible: false,
    selectedTab: 0,
    detailsOpen: false,
    // A new screen shows no badge until the real count arrives.
    unreadCount: 0,
    accountCurrency: "HTG",
    displayCurrency: "HTG",
    displayedBalance: null,
    accounts: [],
    noAccount: false,
    usdConfigured: false,
    creating: false,
    balanceError: null,
    htgEquivalent: null,
    htgPerDop: null,
    htgPerUsd: null,
    rateError: null,
    converterTarget: "HTG",
    converterAmount: "1000",
    recentTransactions: { status: "pending" },
  };
}
