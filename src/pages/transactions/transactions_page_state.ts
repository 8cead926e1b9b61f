import { ApiService, type Transaction } from "../../api_service";
import { failureText, isNoAnswer } from "../../api_service/failures";
import { errorText } from "../../core/errors";
import { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { subscribeOnline } from "../../platform/connection";
import { restoredTransactions } from "../../storage/kept_records";
import { keepLastKnown, readLastKnown } from "../../storage/last_known";
import { ScreenState } from "../../ui/screen_state";
import { type HistoryQuery, keepsUnder, NO_QUERY } from "./history_query";
import type { HistoryFilter } from "./transaction_rows";

export interface TransactionsPageSnapshot extends HistoryQuery {
  transactions: readonly Transaction[];
  loading: boolean;
  /** The failure that kept the list away, as the error to explain; null when loaded. */
  error: unknown;
  /**
   * When the service gave the list shown, if it is not the answer to the last read (it comes
   * from the last-known copy, or stayed when a read got no answer); null when it is current.
   */
  datedAt: number | null;
}

export class TransactionsPageState extends ScreenState<TransactionsPageSnapshot> {
  /** Latest wins: a load overtaken by a newer one (refresh during a load) is not shown. */
  private loads = 0;
  /** When the service gave the list shown; null before any. */
  private shownAt: number | null = null;
  private stopListening: () => void = () => {};

  constructor(readonly userId: number) {
    super({ transactions: [], loading: true, error: null, datedAt: null, ...NO_QUERY });
  }

  protected override onMount(): void {
    void this.fetchTransactions();
    // Back online: a dated list reads again, unless a read is already on its way.
    this.stopListening = subscribeOnline((online) => {
      if (online && this.state.datedAt !== null && !this.state.loading) {
        void this.fetchTransactions();
      }
    });
  }

  protected override onDispose(): void {
    this.stopListening();
  }

  /** Loads the list; also "Réessayer", the refresh button and the pull-down. */
  fetchTransactions = async (): Promise<void> => {
    const load = ++this.loads;
    this.setState({ loading: true, error: null });
    try {
      const transactions = await ApiService.loadTransactions();
      if (load !== this.loads) return;
      this.shownAt = Date.now();
      if (this.mounted) void keepLastKnown(this.userId, "history_first_page", transactions);
      this.setState({ transactions, loading: false, datedAt: null });
    } catch (e) {
      if (load !== this.loads) return;
      console.log(`Erreur lors du chargement des transactions: ${errorText(e)}`);
      const kept = isNoAnswer(e) ? await this.withoutAnswer() : null;
      if (load !== this.loads) return;
      if (kept !== null) return this.setState({ ...kept, loading: false });
      this.shownAt = null;
      this.setState({ loading: false, error: e, datedAt: null });
    }
  };

  /**
   * No answer: the list shown stays, dated, else the newest kept of the history's first page and
   * the dashboard's (the same read); null when nothing is known.
   */
  private async withoutAnswer(): Promise<Pick<
    TransactionsPageSnapshot,
    "transactions" | "datedAt"
  > | null> {
    if (this.shownAt !== null) {
      return { transactions: this.state.transactions, datedAt: this.shownAt };
    }
    const copies = await Promise.all([
      readLastKnown<unknown>(this.userId, "history_first_page"),
      readLastKnown<unknown>(this.userId, "recent_transactions"),
    ]);
    const newest = copies.filter((c) => c !== null).sort((a, b) => b.answeredAt - a.answeredAt)[0];
    const transactions = newest ? restoredTransactions(newest.value) : null;
    if (!newest || transactions === null) return null;
    this.shownAt = newest.answeredAt;
    return { transactions, datedAt: newest.answeredAt };
  }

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
