/**
 * The dashboard's first loads, started as soon as a sign-in is known to have succeeded, alongside
 * the language request, instead of after it: the dashboard then opens two round trips after the
 * sign-in tap, not four. The requests are exactly the dashboard's own; only their start moves.
 */
import { ApiService } from "../../api_service";
import { dropSentEarly } from "../../api_service/sent_early";
import { RECENT_ROWS } from "./dashboard_types";

type Answer<F extends (...args: never[]) => unknown> = ReturnType<F>;

export interface DashboardLoads {
  user: Answer<typeof ApiService.fetchUserInfo>;
  kyc: Answer<typeof ApiService.fetchKycInfo>;
  accounts: Answer<typeof ApiService.fetchAccounts>;
  rates: Answer<typeof ApiService.fetchExchangeRates>;
  fees: Answer<typeof ApiService.fetchFees>;
  unread: Answer<typeof ApiService.fetchUnreadNotificationCount>;
  transactions: Answer<typeof ApiService.loadTransactions>;
  /** The stored pair's balance, asked with the accounts list; used only if that pair is shown. */
  balance: {
    account: string;
    display: string;
    answer: Answer<typeof ApiService.fetchAccountBalance>;
  } | null;
}

let started: { userId: number; loads: Promise<DashboardLoads> } | null = null;

/** A started request whose failure is reported to whoever takes it, never as unhandled. */
function held<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

async function startLoads(userId: number): Promise<DashboardLoads> {
  const account = await ApiService.getPreferredAccountCurrency();
  const display = (await ApiService.getPreferredDisplayCurrency()) ?? account;
  const loads: DashboardLoads = {
    user: held(ApiService.fetchUserInfo(userId)),
    kyc: held(ApiService.fetchKycInfo()),
    accounts: held(ApiService.fetchAccounts()),
    rates: held(ApiService.fetchExchangeRates()),
    fees: held(ApiService.fetchFees()),
    unread: held(ApiService.fetchUnreadNotificationCount()),
    transactions: held(ApiService.loadTransactions({ limit: RECENT_ROWS })),
    balance:
      account !== null && display !== null
        ? { account, display, answer: held(ApiService.fetchAccountBalance(account, display)) }
        : null,
  };
  // Each read takes what the start-up script sent for it as it leaves; once all have answered,
  // whatever none took goes, with its token.
  void Promise.allSettled([...Object.values(loads), loads.balance?.answer]).then(dropSentEarly);
  return loads;
}

/** Starts the dashboard's loads for this user; the dashboard opened next takes them. */
export function preloadDashboard(userId: number): void {
  started = { userId, loads: held(startLoads(userId)) };
}

/** The loads started for this user, once; a later refresh asks again. */
export function takePreloaded(userId: number): Promise<DashboardLoads> | null {
  const taken = started;
  started = null;
  return taken !== null && taken.userId === userId ? taken.loads : null;
}

/** Sign-out: nothing started for one client may reach the next one's dashboard. */
export function dropPreloaded(): void {
  started = null;
  dropSentEarly();
}
