import { ApiService, type Transaction } from "../../api_service";
import { failureText, isNoAnswer } from "../../api_service/failures";
import { errorText } from "../../core/errors";
import { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import { type HistoryQuery, keepsUnder, NO_QUERY } from "./history_query";
import type { HistoryFilter } from "./transaction_rows";

export interface TransactionsPageSnapshot extends HistoryQuery {
  transactions: readonly Transaction[];
  loading: boolean;
  /** The failure that kept the list away, as the error to explain; null when loaded. */
  error: unknown;
}

export class TransactionsPageState extends ScreenState<TransactionsPageSnapshot> {
  /** Latest wins: a load overtaken by a newer one (refresh during a load) is not shown. */
  private loads = 0;

  constructor(readonly userId: number) {
    super({ transactions: [], loading: true, error: null, ...NO_QUERY });
  }

  protected override onMount(): void {
    void this.fetchTransactions();
  }

  /** Loads the list; also "Réessayer", the refresh button and the pull-down. */
  fetchTransactions = async (): Promise<void> => {
    const load = ++this.loads;
    this.setState({ loading: true, error: null });
    try {
      const transactions = await ApiService.loadTransactions();
      if (load === this.loads) this.setState({ transactions, loading: false });
    } catch (e) {
      if (load !== this.loads) return;
      console.log(`Erreur lors du chargement des transactions: ${errorText(e)}`);
      this.setState({ loading: false, error: e });
    }
  };

  selectFilter(filter: HistoryFilter): void {
    this.setState({ filter });
  }

  setSearch(search: string): void {
    this.setState({ search });
  }

  /** `from` and `to` as the date fields give them: "yyyy-mm-dd", or "" for an open end. */
  setRange(range: { from?: string; to?: string }): void {
    this.setState(range);
  }

  clearQuery(): void {
    this.setState(NO_QUERY);
  }

  get query(): HistoryQuery {
    const { filter, search, from, to } = this.state;
    return { filter, search, from, to };
  }

  /** What the list area draws: the filtered list, its empty state, progress or the failure. */
  get listLoad(): Load<readonly Transaction[]> {
    const { loading, error } = this.state;
    if (loading) return Load.loading;
    if (error !== null) {
      const message = isNoAnswer(error)
        ? failureText(error)
        : tr("Erreur lors du chargement des transactions");
      return Load.failed(message, () => void this.fetchTransactions());
    }
    return Load.list(this.filteredTransactions);
  }

  /** The transactions under the filter, the search and the range, in the service's order. */
  get filteredTransactions(): readonly Transaction[] {
    const query = this.query;
    return this.state.transactions.filter((r) => keepsUnder(query, r, this.userId));
  }
}
