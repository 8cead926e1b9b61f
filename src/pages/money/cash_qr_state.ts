import { ApiService, failureText } from "../../api_service";
import { getAccountByUser } from "../../api_service/account_by_user";
import type { Rates } from "../../api_service/records/rates";
import { errorText } from "../../core/errors";
import type { Cents } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import { subscribeOnline } from "../../platform/connection";
import { ScreenState } from "../../ui/screen_state";
import type { ShownText } from "../../widgets/form_fields";

export type CashKind = "deposit" | "withdraw";

/** The withdrawal fee rule as the service publishes it. */
export interface WithdrawalFee {
  percent: number;
  minimumHtgCents: Cents;
}

export interface CashQrSnapshot {
  loading: boolean;
  /** The currencies of the client's accounts, in the service's order; empty until loaded. */
  currencies: readonly string[];
  /** The account the code is for, by currency; null until one is known. */
  currency: string | null;
  /** The shown account's number; null when unknown. */
  accountId: number | null;
  cardQr: string | null;
  imageData: string | null;
  /** Withdrawals only; null while unknown or unreadable. */
  fee: WithdrawalFee | null;
  /** Withdrawals only: the rates the minimum is converted at; null while unknown. */
  rates: Rates | null;
  error: ShownText | null;
}

/**
 * The deposit and withdraw screens: the payment code of one of the client's accounts, shown to an
 * agent. The client picks the account here; it starts on the dashboard's account but choosing
 * another does not change the dashboard's choice.
 */
export class CashQrPageState extends ScreenState<CashQrSnapshot> {
  /** Latest wins: an account chosen while another was loading replaces it. */
  private loads = 0;
  private userId: number | null = null;

  constructor(readonly kind: CashKind) {
    super({
      loading: true,
      currencies: [],
      currency: null,
      accountId: null,
      cardQr: null,
      imageData: null,
      fee: null,
      rates: null,
      error: null,
    });
  }

  private stopWatching: (() => void) | null = null;

  protected override onMount(): void {
    void this.fetchAccount();
    if (this.kind === "withdraw") void this.fetchFee();
    // No code can be made offline; once the connection is back, the missing one is asked for.
    this.stopWatching = subscribeOnline((online) => {
      if (!online || this.state.loading) return;
      if (this.state.cardQr === null || this.state.error !== null) void this.fetchAccount();
      if (this.kind === "withdraw" && this.state.fee === null) void this.fetchFee();
    });
  }

  protected override onDispose(): void {
    this.stopWatching?.();
  }

  /** The accounts to choose from, then the starting one's code. */
  fetchAccount = async (): Promise<void> => {
    if (!this.mounted) return;
    const userId = await ApiService.getUserId();
    if (userId === null) {
      this.setState({ loading: false, error: () => tr("Erreur : ID utilisateur non trouvé") });
      return;
    }
    this.userId = userId;
    const currencies = await ApiService.fetchAccounts().then(
      (accounts) => accounts.map((a) => a.currency).filter((c) => c !== null),
      (e) => {
        console.log(`Erreur lors du chargement des comptes: ${errorText(e)}`);
        return [] as string[];
      },
    );
    const preferred = await ApiService.getPreferredAccountCurrency();
    const start =
      preferred !== null && currencies.includes(preferred) ? preferred : (currencies[0] ?? null);
    if (!this.mounted) return;
    this.setState({ currencies });
    await this.showAccount(start);
  };

  /** Shows the code of the account in `currency`. */
  choose = (currency: string): Promise<void> => {
    if (this.userId === null) return Promise.resolve();
    const { currency: shown, loading, error } = this.state;
    if (currency === shown && !loading && error === null) return Promise.resolve();
    return this.showAccount(currency);
  };

  private async showAccount(currency: string | null): Promise<void> {
    const load = ++this.loads;
    this.setState({
      loading: true,
      error: null,
      currency,
      accountId: null,
      cardQr: null,
      imageData: null,
    });
    const current = () => this.mounted && load === this.loads;
    try {
      if (this.userId === null) return;
      const account = await getAccountByUser(this.userId, currency ?? undefined);
      if (!current()) return;
      if (account === null) {
        this.setState({
          loading: false,
          error: () => tr("Erreur lors de la récupération du compte"),
        });
        return;
      }
      this.setState({
        loading: false,
        currency: account.currency ?? currency,
        accountId: account.id,
        cardQr: account.cardQr,
        imageData: account.qrCodeDataUrl,
      });
    } catch (e) {
      if (!current()) return;
      console.log(`Erreur lors du chargement du compte: ${errorText(e)}`);
      this.setState({
        loading: false,
        error: () => tr("Erreur réseau : {error}", { error: failureText(e) }),
      });
    }
  }

  /**
   * The withdrawal fee rule, and the rates its minimum is converted at for a peso or dollar
   * account; the screen says the rule is unknown when it cannot be read.
   */
  private async fetchFee(): Promise<void> {
    await Promise.all([
      ApiService.fetchFees().then(
        (settings) => {
          if (settings?.rule) this.setState({ fee: settings.rule });
        },
        (e) => console.log(`Erreur lors du chargement des frais: ${errorText(e)}`),
      ),
      ApiService.fetchExchangeRates().then(
        (rates) => this.setState({ rates }),
        (e) => console.log(`Erreur lors du chargement des taux: ${errorText(e)}`),
      ),
    ]);
  }
}
