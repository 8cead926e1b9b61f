import type { Account, KycInfo, Rates, Transaction } from "../../api_service";
import { type KycStanding, kycStanding } from "../../api_service/records/kyc";
import type { DateTimeValue } from "../../core/dates";
import { Load } from "../../core/load";
import type { Cents } from "../../core/money";
import type { BalancePair } from "./balance_pairs";

/** The dashboard shows five rows, and asks the service for those only. */
export const RECENT_ROWS = 5;

export { CURRENCIES, type Currency, isCurrency } from "../../core/currency";

/**
 * The avatar: the photo on the service read with the token, a photo kept on another site shown
 * from its public address, or none (also when it could not be read).
 */
export type AvatarPhoto =
  | { status: "none" }
  | { status: "loading" }
  | { status: "picture"; picture: Blob }
  | { status: "address"; url: string };

/** What the profile card shows of the user record. */
export interface UserProfile {
  /** Surname, a blank, first name: a record without names gives a single blank. */
  fullName: string;
  telephone: string;
  memberSince: DateTimeValue | null;
}

/** The profile card: the user record, the KYC file and the photo it names. */
export interface ProfileSectionState {
  user: Load<UserProfile>;
  /** Empty: the client has no KYC file yet. */
  kyc: Load<KycInfo>;
  avatar: AvatarPhoto;
  detailsOpen: boolean;
}

/** The accounts and which of them the balance card shows, in which currency. */
export interface AccountsSectionState {
  /** Empty: the client has no account. */
  list: Load<readonly Account[]>;
  shown: BalancePair;
  /** An account is being opened. */
  creating: boolean;
}

export interface BalanceSectionState {
  /** The shown account's balance in the display currency, in cents. */
  value: Load<Cents>;
  visible: boolean;
}

export interface ConverterState {
  amount: string;
  target: string;
}

/** Everything the dashboard's sections draw from, one group per section. */
export interface DashboardState {
  /** The whole load (opening, the refresh button, the pull-down) is under way. */
  loading: boolean;
  selectedTab: number;
  profile: ProfileSectionState;
  accounts: AccountsSectionState;
  balance: BalanceSectionState;
  rates: Load<Rates>;
  converter: ConverterState;
  recent: Load<readonly Transaction[]>;
  /**
   * The bell's count, kept when a later count fails; null while unknown (not read yet, and none
   * kept on the device): the bell then says so instead of showing 0.
   */
  unreadCount: number | null;
  /**
   * The sections that show an answer older than their last read (from the last-known copy, or
   * kept when a read got no answer), with when the service gave it. Empty when all is current.
   */
  dated: Partial<Record<DatedSection, number>>;
}

/** The sections whose data the last-known copy can stand in for. */
export type DatedSection = "user" | "kyc" | "accounts" | "balance" | "rates" | "recent";

/** When the oldest figure on screen dates from; null when every section is current. */
export function datedSince(state: Pick<DashboardState, "dated">): number | null {
  const times = Object.values(state.dated);
  return times.length === 0 ? null : Math.min(...times);
}

export function initialDashboardState(): DashboardState {
  return {
    loading: true,
    selectedTab: 0,
    profile: {
      user: Load.loading,
      kyc: Load.loading,
      avatar: { status: "none" },
      detailsOpen: false,
    },
    accounts: { list: Load.loading, shown: { account: "HTG", display: "HTG" }, creating: false },
    balance: { value: Load.loading, visible: false },
    rates: Load.loading,
    converter: { amount: "1000", target: "HTG" },
    recent: Load.loading,
    unreadCount: null,
    dated: {},
  };
}

/** The data of a ready load, else null. */
export function loaded<T>(load: Load<T>): T | null {
  return load.status === "ready" ? load.data : null;
}

/** The accounts as last loaded; none while loading, failed or absent. */
export function ownedAccounts(accounts: AccountsSectionState): readonly Account[] {
  return loaded(accounts.list) ?? [];
}

/** The account on screen: the one in the shown currency, else the first one. */
export function shownAccount(accounts: AccountsSectionState): Account | null {
  const list = ownedAccounts(accounts);
  return list.find((a) => a.currency === accounts.shown.account) ?? list[0] ?? null;
}

/** USD is offered only once the rates say it is configured. */
export function usdConfigured(rates: Load<Rates>): boolean {
  return loaded(rates)?.usdConfigured ?? false;
}

/** Where the client stands with KYC; null while the file is loading or could not be read. */
export function kycStandingOf(profile: ProfileSectionState): KycStanding | null {
  if (profile.kyc.status === "empty") return "none";
  const kyc = loaded(profile.kyc);
  return kyc === null ? null : kycStanding(kyc);
}

/** The KYC status as recorded; "" until the file is loaded or when there is none. */
export function kycStatus(profile: ProfileSectionState): string {
  return loaded(profile.kyc)?.statut ?? "";
}

/** A failed reload leaves shown what an earlier load brought; a first load shows the failure. */
export function unlessShown<T>(current: Load<T>, failed: Load<T>): Load<T> {
  return current.status === "ready" || current.status === "empty" ? current : failed;
}
