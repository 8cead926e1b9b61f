import { type Account, ApiService, type Rates } from "../../api_service";
import { createAccount } from "../../api_service/account_opening";
import { failureText, isNoAnswer } from "../../api_service/failures";
import { ArgumentError, errorText } from "../../core/errors";
import { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { type KeptBalance, keptAccounts } from "../../storage/kept_records";
import { ScreenState } from "../../ui/screen_state";
import type { UiPort } from "../../ui/ui_port";
import { type BalancePair, offeredPairs, storedPair } from "./balance_pairs";
import {
  AccountOpenedDialog,
  accountCandidates,
  CreateAccountDialog,
} from "./create_account_dialog";
import { DashboardCopy } from "./dashboard_copy";
import type { DashboardLoads } from "./dashboard_preload";
import {
  type AccountsSectionState,
  type BalanceSectionState,
  type DashboardState,
  initialDashboardState,
  ownedAccounts,
  shownAccount,
  unlessShown,
  usdConfigured,
} from "./dashboard_types";

/**
 * A first sign-in remembers no account, so no balance was asked with the list: the list's own
 * figure for the account shown in its own currency is that balance, and it comes a round trip
 * sooner than asking for it.
 */
function balanceInList(accounts: readonly Account[], pair: BalancePair): DashboardLoads["balance"] {
  const cents = accounts.find((a) => a.currency === pair.account)?.balanceCents ?? null;
  return cents === null ? null : { ...pair, answer: Promise.resolve(cents) };
}

/** A read in the background keeps what is shown when it fails, instead of the failure. */
export interface ReadOptions {
  keepShown?: boolean;
}

/**
 * The dashboard's money sections: the accounts, the balance card's pair and balance, the rates
 * and the converter, and opening an account. The page state adds the rest of the screen.
 */
export class DashboardAccountsState extends ScreenState<DashboardState> {
  /** Latest wins: a balance overtaken by a newer request, or asked for another pair, is dropped. */
  protected balanceLoad = 0;
  /** Latest wins for the accounts list too: an older list would bring back older figures. */
  protected accountsLoad = 0;

  /** What each section last showed, kept for a day without a connection. */
  protected readonly copy: DashboardCopy;

  constructor(
    protected readonly ui: UiPort,
    readonly userId: number,
  ) {
    super(initialDashboardState());
    this.copy = new DashboardCopy(this, userId);
  }

  protected setAccounts(patch: Partial<AccountsSectionState>): void {
    this.setState({ accounts: { ...this.state.accounts, ...patch } });
  }

  protected setBalance(patch: Partial<BalanceSectionState>): void {
    this.setState({ balance: { ...this.state.balance, ...patch } });
  }

  /** Another pair on screen: its line waits for its own balance. */
  private showPair(shown: BalancePair): void {
    this.copy.cleared("balance");
    this.setState({
      accounts: { ...this.state.accounts, shown },
      balance: { ...this.state.balance, value: Load.loading },
    });
  }

  /** The accounts, then the shown pair's balance; a failure of either shows in the balance card. */
  async fetchAccountInfo(
    early?: Pick<DashboardLoads, "accounts" | "balance">,
    { keepShown = false }: ReadOptions = {},
  ): Promise<void> {
    const load = ++this.accountsLoad;
    let earlyBalance: DashboardLoads["balance"] = null;
    try {
      let accounts: readonly Account[];
      // When the list comes from the copy (or stays from an earlier read): its time.
      let datedAt: number | null = null;
      try {
        accounts = await (early?.accounts ?? ApiService.fetchAccounts());
      } catch (e) {
        const kept = isNoAnswer(e) ? await this.copy.accountsWithoutAnswer() : null;
        if (kept === null) throw e;
        ({ accounts, datedAt } = kept);
      }
      const pair = storedPair(
        accounts,
        await ApiService.getPreferredAccountCurrency(),
        await ApiService.getPreferredDisplayCurrency(),
      );
      if (load !== this.accountsLoad) return;
      if (datedAt === null) this.copy.answered("accounts", "accounts", keptAccounts(accounts));
      else this.copy.showing("accounts", datedAt);
      if (pair === null) {
        this.setState({
          accounts: { ...this.state.accounts, list: Load.empty },
          balance: { ...this.state.balance, value: Load.loading },
        });
        return;
      }
      // The balance asked with the accounts list counts only if it is the pair now shown.
      const asked = early?.balance ?? null;
      if (asked && asked.account === pair.account && asked.display === pair.display) {
        earlyBalance = asked;
      } else if (early && datedAt === null && pair.display === pair.account) {
        earlyBalance = balanceInList(accounts, pair);
      }
      await ApiService.setPreferredAccountCurrency(pair.account);
      this.setAccounts({ list: Load.ready(accounts), shown: pair });
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations de compte: ${errorText(e)}`);
      if (load !== this.accountsLoad) return;
      const failed = Load.failed(failureText(e), () => void this.fetchAccountInfo());
      const { balance } = this.state;
      if (this.state.accounts.list.status !== "ready") this.copy.cleared("accounts");
      if (!keepShown || balance.value.status !== "ready") this.copy.cleared("balance");
      this.setState({
        accounts: { ...this.state.accounts, list: unlessShown(this.state.accounts.list, failed) },
        balance: { ...balance, value: keepShown ? unlessShown(balance.value, failed) : failed },
      });
      return;
    }
    await this.loadDisplayedBalance(earlyBalance?.answer, { keepShown });
  }

  async fetchExchangeRate(early?: DashboardLoads["rates"]): Promise<void> {
    try {
      let rates: Rates;
      try {
        rates = await (early ?? ApiService.fetchExchangeRates());
        this.copy.answered("rates", "rates", rates);
      } catch (e) {
        const kept = isNoAnswer(e) ? await this.copy.ratesWithoutAnswer() : null;
        if (kept === null) throw e;
        rates = kept;
      }
      if (!this.mounted) return;
      const target = this.state.converter.target;
      this.setState({
        rates: Load.ready(rates),
        converter: {
          ...this.state.converter,
          target: !rates.usdConfigured && target === "USD" ? "HTG" : target,
        },
      });
      if (this.state.accounts.shown.display === "USD" && !rates.usdConfigured) {
        await this.selectDisplayCurrency(this.state.accounts.shown.account);
      }
    } catch (e) {
      console.log(`Erreur lors du chargement du taux DOP/HTG: ${errorText(e)}`);
      if (!this.mounted) return;
      this.copy.cleared("rates");
      this.setState({ rates: Load.failed(failureText(e), () => void this.fetchExchangeRate()) });
      if (this.state.accounts.shown.display !== "USD") return;
      const account = this.state.accounts.shown.account;
      try {
        await this.selectDisplayCurrency(account === "USD" ? "HTG" : account);
      } catch (e2) {
        console.log(`Erreur lors du changement de devise d'affichage: ${errorText(e2)}`);
      }
    }
  }

  async loadDisplayedBalance(
    early?: NonNullable<DashboardLoads["balance"]>["answer"],
    { keepShown = false }: ReadOptions = {},
  ): Promise<void> {
    const load = ++this.balanceLoad;
    const asked = this.state.accounts.shown;
    const accountId = shownAccount(this.state.accounts)?.id ?? null;
    const key = accountId === null ? null : (`balance:${accountId}` as const);
    // Shown only while it is the latest request and the pair it was asked for is still shown.
    const current = () => {
      const { shown } = this.state.accounts;
      return (
        load === this.balanceLoad &&
        shown.account === asked.account &&
        shown.display === asked.display
      );
    };
    try {
      const balance = await (early ?? ApiService.fetchAccountBalance(asked.account, asked.display));
      if (!current()) return;
      this.setBalance({ value: Load.ready(balance) });
      const kept: KeptBalance = { display: asked.display, cents: balance };
      this.copy.answered("balance", key, kept);
    } catch (e) {
      if (isNoAnswer(e) && (await this.balanceWithoutAnswer(key, asked.display, current))) return;
      const failed = Load.failed(failureText(e), () => void this.fetchAccountInfo());
      const shown = this.state.balance.value;
      if (!current()) return;
      const value = keepShown ? unlessShown(shown, failed) : failed;
      if (value === failed) this.copy.cleared("balance");
      this.setBalance({ value });
    }
  }

  /**
   * No answer for the balance: the one shown stays, dated, else the copy's for this pair is
   * shown. False when neither is known: the card then says it does not know the balance.
   */
  private async balanceWithoutAnswer(
    key: `balance:${number}` | null,
    display: string,
    current: () => boolean,
  ): Promise<boolean> {
    if (this.state.balance.value.status === "ready" && this.copy.stillShown("balance")) return true;
    const kept = await this.copy.keptBalance(key, display);
    if (kept === null || !current()) return false;
    this.setBalance({ value: Load.ready(kept.cents) });
    this.copy.showing("balance", kept.answeredAt);
    return true;
  }

  async selectDisplayCurrency(currency: string): Promise<void> {
    const { shown } = this.state.accounts;
    if (currency === shown.display) return;
    await ApiService.setPreferredDisplayCurrency(currency);
    this.showPair({ account: shown.account, display: currency });
    await this.loadDisplayedBalance();
  }

  async selectBalancePair(pair: string | null | undefined): Promise<void> {
    if (!pair) return;
    const parts = pair.split("|");
    if (parts.length !== 2) throw new ArgumentError(`Invalid balance currency pair: ${pair}`);
    const [account, display] = parts;
    // Only a pair on the list: every entry is an account the client owns.
    const offered = offeredPairs(
      ownedAccounts(this.state.accounts),
      usdConfigured(this.state.rates),
    );
    if (!offered.some((p) => p.account === account && p.display === display)) return;
    await ApiService.setPreferredAccountCurrency(account);
    await ApiService.setPreferredDisplayCurrency(display);
    if (!this.mounted) return;
    this.showPair({ account, display });
    await this.loadDisplayedBalance();
  }

  async showCreateAccountDialog(): Promise<void> {
    const candidates = accountCandidates(ownedAccounts(this.state.accounts));
    if (candidates.length === 0) {
      this.ui.showMessage(tr("Vous possédez déjà tous les comptes disponibles."), {
        tone: "warning",
      });
      return;
    }
    const code = await this.ui.showDialog(CreateAccountDialog, {
      candidates,
      usdConfigured: usdConfigured(this.state.rates),
      ratesLoaded: this.state.rates.status !== "failed",
    });
    if (!code || !this.mounted) return;
    this.setAccounts({ creating: true });
    try {
      const opened = await createAccount(code);
      await ApiService.setPreferredAccountCurrency(code);
      await this.fetchAccountInfo();
      // A dialog, not a passing message: the client reads which account was opened, and its number.
      if (this.mounted) {
        void this.ui.showDialog(AccountOpenedDialog, { currency: code, accountId: opened.id });
      }
    } catch (e) {
      if (this.mounted) this.ui.showMessage(failureText(e), { tone: "error" });
    } finally {
      this.setAccounts({ creating: false });
    }
  }

  toggleBalanceVisible(): void {
    this.setBalance({ visible: !this.state.balance.visible });
  }

  /** Kept as typed: the card says how to write an amount it cannot read, nothing is cut off. */
  setConverterAmount(amount: string): void {
    this.setState({ converter: { ...this.state.converter, amount } });
  }

  setConverterTarget(target: string): void {
    this.setState({ converter: { ...this.state.converter, target } });
  }
}
