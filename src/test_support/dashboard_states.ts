/**
 * The dashboard's state in the words of what its sections show (name, balance, rate, failure
 * sentences…), so that tests read and set it the way a person sees the screen.
 */
import type { Account, Transaction } from "../api_service";
import { KycInfo } from "../api_service/records/kyc";
import type { DateTimeValue } from "../core/dates";
import { Load } from "../core/load";
import type { Cents } from "../core/money";
import {
  type AvatarPhoto,
  type DashboardState,
  initialDashboardState,
  kycStatus,
  loaded,
  ownedAccounts,
  shownAccount,
  usdConfigured,
} from "../pages/dashboard/dashboard_types";

/**
 * The flat picture onScreen draws from the nested state. Profile texts are empty strings, and the
 * balance and rates null, when nothing is loaded, so a failed balance differs from a loading one
 * only in balanceError.
 */
export interface ShownDashboard {
  loading: boolean;
  fullName: string;
  telephone: string;
  memberSince: DateTimeValue | null;
  photoPath: string;
  avatar: AvatarPhoto;
  address: string;
  identityNumber: string;
  kycType: string;
  kycStatus: string;
  detailsOpen: boolean;
  accounts: readonly Account[];
  noAccount: boolean;
  accountCurrency: string;
  displayCurrency: string;
  htgEquivalent: string | null;
  creating: boolean;
  displayedBalance: Cents | null;
  balanceError: string | null;
  balanceVisible: boolean;
  htgPerDop: number | null;
  htgPerUsd: number | null;
  usdConfigured: boolean;
  rateError: string | null;
  converterAmount: string;
  converterTarget: string;
  /**
   * Passed through as the Load itself, so a test can tell loading, empty and failed apart.
   */
  recentTransactions: Load<readonly Transaction[]>;
  unreadCount: number | null;
  selectedTab: number;
}

/**
 * The sentence of a failed load; its retry is left out, and a load in another state gives null.
 */
const failureOf = (load: Load<unknown>) => (load.status === "failed" ? load.message : null);

/** What the sections show from a state. */
export function onScreen(state: DashboardState): ShownDashboard {
  const { profile, accounts, balance, rates, converter } = state;
  const user = loaded(profile.user);
  const kyc = loaded(profile.kyc);
  // The owned accounts, shown account, KYC status and USD check come from the dashboard's own
  // helpers, so tests follow its rules and not a copy of them.
  return {
    loading: state.loading,
    fullName: user?.fullName ?? "",
    telephone: user?.telephone ?? "",
    memberSince: user?.memberSince ?? null,
    photoPath: kyc?.photoIdentite ?? "",
    avatar: profile.avatar,
    address: kyc?.adresse ?? "",
    identityNumber: kyc?.cinNif ?? "",
    kycType: kyc?.typeKyc ?? "",
    kycStatus: kycStatus(profile),
    detailsOpen: profile.detailsOpen,
    accounts: ownedAccounts(accounts),
    noAccount: accounts.list.status === "empty",
    accountCurrency: accounts.shown.account,
    displayCurrency: accounts.shown.display,
    htgEquivalent: shownAccount(accounts)?.htgEquivalent ?? null,
    creating: accounts.creating,
    displayedBalance: loaded(balance.value),
    balanceError: failureOf(balance.value),
    balanceVisible: balance.visible,
    htgPerDop: loaded(rates)?.htgPerDop ?? null,
    htgPerUsd: loaded(rates)?.htgPerUsd ?? null,
    usdConfigured: usdConfigured(rates),
    rateError: failureOf(rates),
    converterAmount: converter.amount,
    converterTarget: converter.target,
    recentTransactions: state.recent,
    unreadCount: state.unreadCount,
    selectedTab: state.selectedTab,
  };
}

/**
 * What a test may preset. balanceError is declared apart because the screen view holds only its
 * sentence, while a failed load also needs the retry.
 */
export type ShownPatch = Partial<
  Pick<
    ShownDashboard,
    | "kycStatus"
    | "accounts"
    | "noAccount"
    | "accountCurrency"
    | "displayCurrency"
    | "creating"
    | "displayedBalance"
    | "balanceVisible"
    | "usdConfigured"
  >
> & {
  /** A failed balance load with this sentence, and the retry its button calls. */
  balanceError?: { message: string; retry: () => void };
};

/** A loaded dashboard showing what the patch says; the rest as a new screen has it. */
export function dashboardState(patch: ShownPatch = {}): DashboardState {
  const initial = initialDashboardState();
  // Each half falls back alone: a patch with just displayCurrency keeps the initial account
  // currency. The pair is not checked against the accounts.
  const shownPair = {
    account: patch.accountCurrency ?? initial.accounts.shown.account,
    display: patch.displayCurrency ?? initial.accounts.shown.display,
  };
  // Compared with undefined, so an empty status still builds a ready record, with statut as its
  // only given field.
  const kyc =
    patch.kycStatus === undefined
      ? initial.profile.kyc
      : Load.ready(KycInfo.fromJson({ statut: patch.kycStatus }));
  // noAccount wins over accounts. With neither, the list is ready but has no items, which onScreen
  // does not report as noAccount.
  const list = patch.noAccount ? Load.empty : Load.ready(patch.accounts ?? []);
  // The error wins over a balance, and no balance means still loading. The explicit null test lets
  // zero through: displayedBalance 0 gives Load.ready(0).
  const balance = patch.balanceError
    ? Load.failed(patch.balanceError.message, patch.balanceError.retry)
    : patch.displayedBalance === undefined || patch.displayedBalance === null
      ? Load.loading
      : Load.ready(patch.displayedBalance);
  // The initial state is spread first so that the fields after it override it. Asking for
  // usdConfigured brings the fixed rates 2.35 and 132; false or absent keeps the initial rates.
  // The balance stays hidden unless patched.
  return {
    ...initial,
    loading: false,
    profile: { ...initial.profile, kyc },
    accounts: { list, shown: shownPair, creating: patch.creating ?? false },
    balance: { value: balance, visible: patch.balanceVisible ?? false },
    rates: patch.usdConfigured
      ? Load.ready({ htgPerDop: 2.35, htgPerUsd: 132, usdConfigured: true })
      : initial.rates,
  };
}
