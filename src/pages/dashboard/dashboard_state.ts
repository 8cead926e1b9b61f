import { ApiService } from "../../api_service";
import { failureText } from "../../api_service/failures";
import { countUnread } from "../../api_service/records/notification";
import { ArgumentError, errorText } from "../../core/errors";
import { tr } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";
import { readAvatar } from "./avatar_photo";
import { offeredPairs, storedPair } from "./balance_pairs";
import { accountCandidates, CreateAccountDialog } from "./create_account_dialog";
import { LoadErrorDialog, LogoutConfirmDialog } from "./dashboard_dialogs";
import { type DashboardLoads, dropPreloaded, takePreloaded } from "./dashboard_preload";
import { clearedValues, readUserProfile } from "./dashboard_readers";
import {
  CONVERTER_AMOUNT_MAX_LENGTH,
  type DashboardState,
  initialDashboardState,
} from "./dashboard_types";

/** The dashboard's loads and actions; the view draws its snapshot and calls these. */
export class ClientDashboardPageState extends ScreenState<DashboardState> {
  /** Latest-wins counters: an answer overtaken by a newer request is not shown. */
  private transactionsLoad = 0;
  private balanceLoad = 0;
  private avatarLoad = 0;
  /** The photo path the shown picture was read from. */
  private avatarFor: string | null = null;
  /** Aborts the photo read still under way when the dashboard closes. */
  private readonly closing = new AbortController();

  constructor(
    readonly userId: number,
    private readonly ui: UiPort = appUi,
  ) {
    super(initialDashboardState());
  }

  protected override onMount(): void {
    void this.fetchProfile();
  }

  protected override onDispose(): void {
    this.closing.abort();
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
        this.setState({ recentTransactions: { status: "done", items: [] } });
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
    try {
      const user = await (early ?? ApiService.fetchUserInfo(userId));
      if (!user) return;
      this.setState(readUserProfile(user));
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations utilisateur: ${errorText(e)}`);
    }
  }

  async fetchKycInfo(userId: number, early?: DashboardLoads["kyc"]): Promise<void> {
    try {
      const kyc = await (early ?? ApiService.fetchKycInfo());
      if (!kyc) {
        console.log("FETCHING KYC INFO - No KYC info found");
        return;
      }
      console.log(`FETCHING KYC INFO - Loaded for user ${userId}`);
      this.setState({
        photoPath: kyc.photoIdentite,
        kycStatus: kyc.statut,
        address: kyc.adresse,
        identityNumber: kyc.cinNif,
        kycType: kyc.typeKyc,
      });
      void this.loadAvatar(kyc.photoIdentite);
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations KYC: ${errorText(e)}`);
    }
  }

  /** The latest photo wins; a picture already shown for the same path is not read again. */
  async loadAvatar(path: string): Promise<void> {
    const load = ++this.avatarLoad;
    if (path === this.avatarFor && this.state.avatar.status === "picture") return;
    this.setState({ avatar: path === "" ? { status: "none" } : { status: "loading" } });
    const avatar = await readAvatar(path, this.closing.signal);
    if (load !== this.avatarLoad) return;
    this.avatarFor = path;
    this.setState({ avatar });
  }

  async fetchAccountInfo(early?: Pick<DashboardLoads, "accounts" | "balance">): Promise<void> {
    let earlyBalance: DashboardLoads["balance"] = null;
    try {
      const accounts = await (early?.accounts ?? ApiService.fetchAccounts());
      const pair = storedPair(
        accounts,
        await ApiService.getPreferredAccountCurrency(),
        await ApiService.getPreferredDisplayCurrency(),
      );
      if (pair === null) {
        this.setState({
          accounts: [],
          noAccount: true,
          displayedBalance: null,
          balanceError: null,
        });
        return;
      }
      const shown = accounts.find((a) => a.currency === pair.account) ?? accounts[0];
      // The balance asked with the accounts list counts only if it is the pair now shown.
      const asked = early?.balance ?? null;
      if (asked && asked.account === pair.account && asked.display === pair.display) {
        earlyBalance = asked;
      }
      await ApiService.setPreferredAccountCurrency(pair.account);
      this.setState({
        accounts,
        noAccount: false,
        accountCurrency: pair.account,
        displayCurrency: pair.display,
        htgEquivalent: shown.htgEquivalent,
      });
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations de compte: ${errorText(e)}`);
      this.setState({ balanceError: failureText(e) });
      return;
    }
    await this.loadDisplayedBalance(earlyBalance?.answer);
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

  async fetchNotificationCount(early?: DashboardLoads["unread"]): Promise<void> {
    try {
      this.setState({ unreadCount: await (early ?? ApiService.fetchUnreadNotificationCount()) });
    } catch (e) {
      console.log(`Erreur lors de la récupération du nombre de notifications: ${errorText(e)}`);
      try {
        const list = await ApiService.fetchNotifications();
        this.setState({ unreadCount: countUnread(list) });
      } catch (e2) {
        console.log(`Erreur avec l'ancienne méthode aussi: ${errorText(e2)}`);
      }
    }
  }

  /** The bell: the notifications screen, then the count it left once the client is back here. */
  async openNotifications(): Promise<void> {
    await this.ui.open({ screen: "NotificationsPage", args: {} });
    if (this.mounted) await this.fetchNotificationCount();
  }

  async fetchRecentTransactions(early?: DashboardLoads["transactions"]): Promise<void> {
    const load = ++this.transactionsLoad;
    let next: DashboardState["recentTransactions"];
    try {
      next = { status: "done", items: await (early ?? ApiService.loadTransactions()) };
    } catch (e) {
      console.log(`TRANSACTIONS ERROR: ${errorText(e)}`);
      next = { status: "error" };
    }
    if (load === this.transactionsLoad) this.setState({ recentTransactions: next });
  }

  async fetchExchangeRate(early?: DashboardLoads["rates"]): Promise<void> {
    try {
      const read = await (early ?? ApiService.fetchExchangeRates());
      if (!this.mounted) return;
      const target = this.state.converterTarget;
      this.setState({
        ...read,
        converterTarget: !read.usdConfigured && target === "USD" ? "HTG" : target,
        rateError: null,
      });
      if (this.state.displayCurrency === "USD" && !read.usdConfigured) {
        await this.selectDisplayCurrency(this.state.accountCurrency);
      }
    } catch (e) {
      console.log(`Erreur lors du chargement du taux DOP/HTG: ${errorText(e)}`);
      if (!this.mounted) return;
      this.setState({
        htgPerDop: null,
        htgPerUsd: null,
        usdConfigured: false,
        rateError: failureText(e),
      });
      if (this.state.displayCurrency !== "USD") return;
      const account = this.state.accountCurrency;
      try {
        await this.selectDisplayCurrency(account === "USD" ? "HTG" : account);
      } catch (e2) {
        console.log(`Erreur lors du changement de devise d'affichage: ${errorText(e2)}`);
      }
    }
  }

  async loadDisplayedBalance(
    early?: NonNullable<DashboardLoads["balance"]>["answer"],
  ): Promise<void> {
    const load = ++this.balanceLoad;
    const { accountCurrency, displayCurrency } = this.state;
    // Shown only while it is the latest request and the pair it was asked for is still shown.
    const current = () =>
      load === this.balanceLoad &&
      this.state.accountCurrency === accountCurrency &&
      this.state.displayCurrency === displayCurrency;
    try {
      const balance = await (early ??
        ApiService.fetchAccountBalance(accountCurrency, displayCurrency));
      if (current()) this.setState({ displayedBalance: balance, balanceError: null });
    } catch (e) {
      if (current()) this.setState({ displayedBalance: null, balanceError: failureText(e) });
    }
  }

  async selectDisplayCurrency(currency: string): Promise<void> {
    if (currency === this.state.displayCurrency) return;
    await ApiService.setPreferredDisplayCurrency(currency);
    this.setState({ displayCurrency: currency, displayedBalance: null, balanceError: null });
    await this.loadDisplayedBalance();
  }

  async selectBalancePair(pair: string | null | undefined): Promise<void> {
    if (!pair) return;
    const parts = pair.split("|");
    if (parts.length !== 2) throw new ArgumentError(`Invalid balance currency pair: ${pair}`);
    const [accountCode, displayCode] = parts;
    // Only a pair on the list: every entry is an account the client owns.
    const offered = offeredPairs(this.state.accounts, this.state.usdConfigured);
    if (!offered.some((p) => p.account === accountCode && p.display === displayCode)) return;
    const found = this.state.accounts.find((a) => a.currency === accountCode);
    await ApiService.setPreferredAccountCurrency(accountCode);
    await ApiService.setPreferredDisplayCurrency(displayCode);
    if (!this.mounted) return;
    this.setState({
      accountCurrency: accountCode,
      displayCurrency: displayCode,
      htgEquivalent: found?.htgEquivalent ?? null,
      displayedBalance: null,
      balanceError: null,
    });
    await this.loadDisplayedBalance();
  }

  async showCreateAccountDialog(): Promise<void> {
    const candidates = accountCandidates(this.state.accounts);
    if (candidates.length === 0) {
      this.ui.showMessage(tr("Vous possédez déjà tous les comptes disponibles."), {
        tone: "warning",
      });
      return;
    }
    const usdConfigured = this.state.usdConfigured;
    const ratesLoaded = this.state.rateError === null;
    const code = await this.ui.showDialog(CreateAccountDialog, {
      candidates,
      usdConfigured,
      ratesLoaded,
    });
    if (!code || !this.mounted) return;
    this.setState({ creating: true });
    try {
      await ApiService.createAccount(code);
      await ApiService.setPreferredAccountCurrency(code);
      await this.fetchAccountInfo();
      if (this.mounted) this.ui.showMessage(tr("Compte créé avec succès."), { tone: "success" });
    } catch (e) {
      if (this.mounted) this.ui.showMessage(failureText(e), { tone: "error" });
    } finally {
      this.setState({ creating: false });
    }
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

  /** Empties what belongs to the signed-in client before the login screen takes over. */
  clearData(): void {
    console.log("CLEAR DATA - Clearing user data for logout");
    dropPreloaded();
    this.transactionsLoad += 1;
    this.balanceLoad += 1;
    this.avatarLoad += 1;
    this.avatarFor = null;
    this.setState(clearedValues());
  }

  showErrorDialog(): void {
    void this.ui.showDialog(LoadErrorDialog, {});
  }

  toggleBalanceVisible(): void {
    this.setState({ balanceVisible: !this.state.balanceVisible });
  }

  toggleDetails(): void {
    this.setState({ detailsOpen: !this.state.detailsOpen });
  }

  setConverterAmount(text: string): void {
    this.setState({ converterAmount: text.slice(0, CONVERTER_AMOUNT_MAX_LENGTH) });
  }

  setConverterTarget(target: string): void {
    this.setState({ converterTarget: target });
  }

  selectTab(index: number): void {
    this.setState({ selectedTab: index });
  }
}
