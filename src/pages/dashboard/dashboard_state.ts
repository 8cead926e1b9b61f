import { ApiService, isNoAnswer } from "../../api_service";
import { failureText } from "../../api_service/failures";
import { fetchNotifications } from "../../api_service/notifications_requests";
import { countUnread } from "../../api_service/records/notification";
import type { User } from "../../api_service/records/user";
import { parseIsoDateTime } from "../../core/dates";
import { errorText, FormatError } from "../../core/errors";
import { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { type Foreground, pageForeground, watchForeground } from "../../ui/foreground";
import { appUi, type UiPort } from "../../ui/ui_port";
import { DashboardAccountsState, type ReadOptions } from "./accounts_state";
import { readAvatar } from "./avatar_photo";
import { LoadErrorDialog, LogoutConfirmDialog } from "./dashboard_dialogs";
import { type DashboardLoads, dropPreloaded, takePreloaded } from "./dashboard_preload";
import {
  type DashboardState,
  initialDashboardState,
  type ProfileSectionState,
  type UserProfile,
  unlessShown,
} from "./dashboard_types";
import { FoldedRuns } from "./folded_runs";
import type { QuickAction } from "./quick_actions";

/** The light check for news while the app is in view: the unread count alone, once a minute. */
export const UNREAD_CHECK_MS = 60_000;

/** What the profile card shows of a user record; a member-since date that does not read raises. */
export function userProfile(user: User): UserProfile {
  let memberSince = null;
  if (user.createdAt !== null) {
    memberSince = parseIsoDateTime(user.createdAt);
    if (memberSince === null) throw new FormatError("Invalid created_at in user record");
  }
  return {
    fullName: `${user.surname ?? ""} ${user.firstName ?? ""}`,
    telephone: user.telephone ?? "",
    memberSince,
  };
}

/** The dashboard's loads and actions; the view draws its snapshot and calls these. */
export class ClientDashboardPageState extends DashboardAccountsState {
  /** Latest-wins counters: an answer overtaken by a newer request is not shown. */
  private transactionsLoad = 0;
  private avatarLoad = 0;
  private unreadLoad = 0;
  /** The last unread count read; a rise means the service has news, money may have moved. */
  private seenUnread: number | null = null;
  private readonly movements = new FoldedRuns(() => this.readMovements());
  private stopWatching: () => void = () => {};
  /** The photo path the shown picture was read from. */
  private avatarFor: string | null = null;
  /** Aborts the photo read still under way when the dashboard closes. */
  private readonly closing = new AbortController();

  constructor(
    readonly userId: number,
    ui: UiPort = appUi,
    private readonly foreground: Foreground = pageForeground(),
  ) {
    super(ui);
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
  }

  protected override onDispose(): void {
    this.closing.abort();
    this.stopWatching();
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
  async openQuickAction(action: Pick<QuickAction, "open" | "movesMoney">): Promise<void> {
    await action.open(this.ui, this.userId);
    if (action.movesMoney && this.mounted) await this.followMovements();
  }

  private setProfile(patch: Partial<ProfileSectionState>): void {
    this.setState({ profile: { ...this.state.profile, ...patch } });
  }

  /** The whole load: also the refresh button's and the pull-down's action. */
  async fetchProfile(): Promise<void> {
    this.setState({ loading: true });
    try {
      const token = await ApiService.getToken();
      const userId = await ApiService.getUserId();
      if (token === null || userId === null) {
        console.log("FETCH PROFILE - No token or userId found, user might be logged out");
        this.transactionsLoad += 1;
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

  async fetchUserInfo(userId: number, early?: DashboardLoads["user"]): Promise<void> {
    let next: Load<UserProfile>;
    try {
      const user = await (early ?? ApiService.fetchUserInfo(userId));
      next = user === null ? Load.empty : Load.ready(userProfile(user));
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations utilisateur: ${errorText(e)}`);
      next = Load.failed(failureText(e), () => void this.fetchUserInfo(userId));
    }
    this.setProfile({
      user: next.status === "ready" ? next : unlessShown(this.state.profile.user, next),
    });
  }

  async fetchKycInfo(userId: number, early?: DashboardLoads["kyc"]): Promise<void> {
    try {
      const kyc = await (early ?? ApiService.fetchKycInfo());
      if (!kyc) {
        console.log("FETCHING KYC INFO - No KYC info found");
        this.setProfile({ kyc: unlessShown(this.state.profile.kyc, Load.empty) });
        return;
      }
      console.log(`FETCHING KYC INFO - Loaded for user ${userId}`);
      this.setProfile({ kyc: Load.ready(kyc) });
      void this.loadAvatar(kyc.photoIdentite);
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations KYC: ${errorText(e)}`);
      const failed = Load.failed(failureText(e), () => void this.fetchKycInfo(userId));
      this.setProfile({ kyc: unlessShown(this.state.profile.kyc, failed) });
    }
  }

  /** The latest photo wins; a picture already shown for the same path is not read again. */
  async loadAvatar(path: string): Promise<void> {
    const load = ++this.avatarLoad;
    if (path === this.avatarFor && this.state.profile.avatar.status === "picture") return;
    this.setProfile({ avatar: path === "" ? { status: "none" } : { status: "loading" } });
    const avatar = await readAvatar(path, this.closing.signal);
    if (load !== this.avatarLoad) return;
    this.avatarFor = path;
    this.setProfile({ avatar });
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
  async fetchNotificationCount(early?: DashboardLoads["unread"]): Promise<number | null> {
    const load = ++this.unreadLoad;
    let count: number;
    try {
      count = await (early ?? ApiService.fetchUnreadNotificationCount());
    } catch (e) {
      console.log(`Erreur lors de la récupération du nombre de notifications: ${errorText(e)}`);
      try {
        count = countUnread(await fetchNotifications());
      } catch (e2) {
        console.log(`Erreur avec l'ancienne méthode aussi: ${errorText(e2)}`);
        return null;
      }
    }
    if (load !== this.unreadLoad || !this.mounted) return null;
    this.seenUnread = count;
    this.setState({ unreadCount: count });
    return count;
  }

  /** The count alone; when it rose since the last one read, the movements are read too. */
  async recount(): Promise<void> {
    const before = this.seenUnread;
    const count = await this.fetchNotificationCount();
    if (count !== null && before !== null && count > before && this.mounted) {
      await this.followMovements();
    }
  }

  /** The bell: the notifications screen, then the count it left once the client is back here. */
  async openNotifications(): Promise<void> {
    await this.ui.open({ screen: "NotificationsPage", args: {} });
    if (this.mounted) await this.recount();
  }

  /** The last five transactions; also the section's "Réessayer". */
  async fetchRecentTransactions(
    early?: DashboardLoads["transactions"],
    { keepShown = false }: ReadOptions = {},
  ): Promise<void> {
    const load = ++this.transactionsLoad;
    let next: DashboardState["recent"];
    try {
      next = Load.list(await (early ?? ApiService.loadTransactions()));
    } catch (e) {
      console.log(`TRANSACTIONS ERROR: ${errorText(e)}`);
      // As the history says it: the connection's sentence, else that the list could not be read.
      const message = isNoAnswer(e)
        ? failureText(e)
        : tr("Impossible de récupérer les transactions");
      const failed = Load.failed(message, () => void this.retryRecentTransactions());
      next = keepShown ? unlessShown(this.state.recent, failed) : failed;
    }
    if (load === this.transactionsLoad) this.setState({ recent: next });
  }

  /** "Réessayer" of the recent transactions: progress, then the new outcome. */
  async retryRecentTransactions(): Promise<void> {
    this.setState({ recent: Load.loading });
    await this.fetchRecentTransactions();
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
    this.transactionsLoad += 1;
    this.balanceLoad += 1;
    this.accountsLoad += 1;
    this.unreadLoad += 1;
    this.seenUnread = null;
    this.avatarLoad += 1;
    this.avatarFor = null;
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
    this.setProfile({ detailsOpen: !this.state.profile.detailsOpen });
  }

  selectTab(index: number): void {
    this.setState({ selectedTab: index });
  }
}
