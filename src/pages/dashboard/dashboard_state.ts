import { ApiService } from "../../api_service";
import { errorText } from "../../core/errors";
import { Load } from "../../core/load";
import { isOnline, subscribeOnline } from "../../platform/connection";
import { type Foreground, pageForeground, watchForeground } from "../../ui/foreground";
import { appUi, type UiPort } from "../../ui/ui_port";
import { DashboardAccountsState, type ReadOptions } from "./accounts_state";
import { LoadErrorDialog, LogoutConfirmDialog } from "./dashboard_dialogs";
import { type DashboardLoads, dropPreloaded, takePreloaded } from "./dashboard_preload";
import { datedSince, initialDashboardState } from "./dashboard_types";
import { FoldedRuns } from "./folded_runs";
import { ProfileLoads } from "./profile_loads";
import type { QuickAction } from "./quick_actions";
import { RecentTransactions } from "./recent_loads";
import { UNREAD_CHECK_MS, UnreadCount } from "./unread_count";

/** While figures are dated, how often the dashboard checks whether the service answers again. */
export const RETRY_DATED_MS = 5_000;

/** The dashboard's loads and actions; the view draws its snapshot and calls these. */
export class ClientDashboardPageState extends DashboardAccountsState {
  private readonly profileLoads = new ProfileLoads(this, this.copy);
  private readonly unread = new UnreadCount(this);
  private readonly recent = new RecentTransactions(this, this.copy);
  private readonly movements = new FoldedRuns(() => this.readMovements());
  private readonly catchUp = new FoldedRuns(() => this.readEverything());
  private stopWatching: () => void = () => {};
  private stopListening: () => void = () => {};
  private stopRetrying: () => void = () => {};
  private probing = false;

  constructor(
    userId: number,
    ui: UiPort = appUi,
    private readonly foreground: Foreground = pageForeground(),
  ) {
    super(ui, userId);
  }

  protected override onMount(): void {
    void this.fetchProfile();
    this.stopWatching = watchForeground(this.foreground, {
      back: () => void this.followMovements(),
      tick: () => {
        // A read under way reads the count too.
        if (!this.movements.busy) void this.recount();
      },
      everyMs: UNREAD_CHECK_MS,
    });
    // Back online (the browser says so, or a request was answered): what is dated reads again.
    // The catch-up's own answers and failures do not start another: a flaky link is not flooded.
    this.stopListening = subscribeOnline((online) => {
      if (online && !this.catchUp.busy && datedSince(this.state) !== null) void this.catchUp.run();
    });
    // The browser may say online with no way through (no credit, a captive network): while
    // figures are dated, one light request now and then finds out when the service answers.
    this.stopRetrying = watchForeground(this.foreground, {
      back: () => {},
      tick: () => this.retryDated(),
      everyMs: RETRY_DATED_MS,
    });
  }

  private retryDated(): void {
    if (datedSince(this.state) === null || this.catchUp.busy || this.probing) return;
    if (isOnline()) {
      void this.catchUp.run();
      return;
    }
    // One check at a time: on a link that never answers, each waits out the time limit.
    this.probing = true;
    void this.fetchNotificationCount().finally(() => {
      this.probing = false;
    });
  }

  protected override onDispose(): void {
    this.profileLoads.close();
    this.stopWatching();
    this.stopListening();
    this.stopRetrying();
  }

  /** Every section again, in the background: what is shown stays until the newer answer. */
  private async readEverything(): Promise<void> {
    if (!this.mounted) return;
    await Promise.all([
      this.fetchUserInfo(this.userId),
      this.fetchKycInfo(this.userId),
      this.fetchAccountInfo(undefined, { keepShown: true }),
      this.fetchExchangeRate(),
      this.fetchNotificationCount(),
      this.fetchRecentTransactions(undefined, { keepShown: true }),
    ]);
  }

  /**
   * After money may have moved: the balance, the recent transactions and the bell read again.
   * One read at a time; triggers meanwhile make one more read after it.
   */
  followMovements(): Promise<void> {
    return this.movements.run();
  }

  private async readMovements(): Promise<void> {
    if (!this.mounted) return;
    await Promise.all([
      this.fetchAccountInfo(undefined, { keepShown: true }),
      this.fetchRecentTransactions(undefined, { keepShown: true }),
      this.fetchNotificationCount(),
    ]);
  }

  /** A tile's screen; once one that can move money has closed, the movements are read. */
  async openQuickAction(
    action: Pick<QuickAction, "open" | "movesMoney" | "sendsKyc">,
  ): Promise<void> {
    await action.open(this.ui, this.userId);
    if (action.movesMoney && this.mounted) await this.followMovements();
    if (action.sendsKyc && this.mounted) await this.fetchKycInfo(this.userId);
  }

  /** The whole load: also the refresh button's and the pull-down's action. */
  async fetchProfile(): Promise<void> {
    this.setState({ loading: true });
    try {
      const token = await ApiService.getToken();
      const userId = await ApiService.getUserId();
      if (token === null || userId === null) {
        console.log("FETCH PROFILE - No token or userId found, user might be logged out");
        this.recent.forget();
        this.setState({ recent: Load.empty });
      } else {
        // Started with the sign-in when it just happened (see dashboard_preload); else now.
        const early = await (takePreloaded(userId) ?? Promise.resolve(null)).catch(() => null);
        await Promise.all([
          this.fetchUserInfo(userId, early?.user),
          this.fetchKycInfo(userId, early?.kyc),
          this.fetchAccountInfo(early ?? undefined),
          this.fetchExchangeRate(early?.rates),
          this.fetchFees(early?.fees),
          this.fetchNotificationCount(early?.unread),
          this.fetchRecentTransactions(early?.transactions),
        ]);
      }
    } catch (e) {
      console.log(`Erreur lors du chargement du profil: ${errorText(e)}`);
      if (this.mounted) this.showErrorDialog();
    } finally {
      this.setState({ loading: false });
    }
  }

  fetchUserInfo(userId: number, early?: DashboardLoads["user"]): Promise<void> {
    return this.profileLoads.fetchUserInfo(userId, early);
  }

  fetchKycInfo(userId: number, early?: DashboardLoads["kyc"]): Promise<void> {
    return this.profileLoads.fetchKycInfo(userId, early);
  }

  /** The latest photo wins; a picture already shown for the same path is not read again. */
  loadAvatar(path: string): Promise<void> {
    return this.profileLoads.loadAvatar(path);
  }

  async fetchFees(early?: DashboardLoads["fees"]): Promise<void> {
    try {
      const fees = await (early ?? ApiService.fetchFees());
      // Nothing of the settings is shown here; the answer only confirms the service is reachable.
      if (fees) this.setState({});
    } catch (e) {
      console.log(`Erreur lors de la récupération des frais: ${errorText(e)}`);
    }
  }

  /** The bell's count: the number shown, or null when it could not be read or was overtaken. */
  fetchNotificationCount(early?: DashboardLoads["unread"]): Promise<number | null> {
    return this.unread.fetch(early);
  }

  /** The count alone; when it rose since the last one read, the movements are read too. */
  async recount(): Promise<void> {
    if ((await this.unread.rose()) && this.mounted) await this.followMovements();
  }

  /** The bell: the notifications screen, then the count it left once the client is back here. */
  async openNotifications(): Promise<void> {
    await this.ui.open({ screen: "NotificationsPage", args: {} });
    if (this.mounted) await this.recount();
  }

  /** The last five transactions; also the section's "Réessayer". */
  fetchRecentTransactions(
    early?: DashboardLoads["transactions"],
    options: ReadOptions = {},
  ): Promise<void> {
    return this.recent.fetch(early, options);
  }

  /** "Réessayer" of the recent transactions: progress, then the new outcome. */
  retryRecentTransactions(): Promise<void> {
    return this.recent.retry();
  }

  async handleLogout(): Promise<void> {
    const answer = await this.ui.showDialog(LogoutConfirmDialog, {});
    if (answer !== "yes") return;
    console.log("LOGOUT - User confirmed logout");
    try {
      this.clearData();
      await ApiService.logout();
      if (this.mounted) this.ui.signedOut();
    } catch (e) {
      console.log(`LOGOUT - Error during logout: ${errorText(e)}`);
      if (this.mounted) this.ui.signedOut();
    }
  }

  /**
   * Empties what belongs to the signed-in client before the login screen takes over; the
   * converter and the screen's own flags (details open, balance shown, tab) stay.
   */
  clearData(): void {
    console.log("CLEAR DATA - Clearing user data for logout");
    dropPreloaded();
    this.recent.forget();
    this.balanceLoad += 1;
    this.accountsLoad += 1;
    this.unread.forget();
    this.profileLoads.forget();
    this.copy.forget();
    const initial = initialDashboardState();
    const { profile, accounts, balance } = this.state;
    this.setState({
      loading: false,
      profile: { ...initial.profile, detailsOpen: profile.detailsOpen },
      accounts: { ...initial.accounts, creating: accounts.creating },
      balance: { ...initial.balance, visible: balance.visible },
      rates: initial.rates,
      recent: Load.empty,
      unreadCount: initial.unreadCount,
    });
  }

  showErrorDialog(): void {
    void this.ui.showDialog(LoadErrorDialog, {});
  }

  toggleDetails(): void {
    this.profileLoads.toggleDetails();
  }

  selectTab(index: number): void {
    this.setState({ selectedTab: index });
  }
}
