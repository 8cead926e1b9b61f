import { ApiService, type Transaction } from "../../api_service";
import { failureText, isNoAnswer } from "../../api_service/failures";
import type { HistoryKind, TransactionPageQuery } from "../../api_service/transactions";
import { errorText } from "../../core/errors";
import { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { subscribeOnline } from "../../platform/connection";
import { restoredTransactions } from "../../storage/kept_records";
import { keepLastKnown, readLastKnown } from "../../storage/last_known";
import { ScreenState } from "../../ui/screen_state";
import { type HistoryQuery, isNarrowed, keepsUnder, NO_QUERY } from "./history_query";
import type { HistoryFilter } from "./transaction_rows";

/** How each filter chip is asked of the service. */
const KINDS: Readonly<Record<HistoryFilter, HistoryKind | null>> = {
  Toutes: null,
  Envois: "sent",
  Reçus: "received",
  Dépôts: "deposits",
  Retraits: "withdrawals",
};

/** The service reads searches of up to 100 characters. */
const LONGEST_SEARCH = 100;

/** A search is asked once typing pauses, not at every key. */
export const SEARCH_PAUSE_MS = 400;

function pageQuery(query: HistoryQuery): TransactionPageQuery {
  const day = (text: string) => (/^\d{4}-\d{2}-\d{2}$/.test(text) ? text : "");
  return {
    kind: KINDS[query.filter],
    search: query.search.trim().slice(0, LONGEST_SEARCH),
    from: day(query.from),
    to: day(query.to),
  };
}

export interface TransactionsPageSnapshot extends HistoryQuery {
  /** Every page held, in the service's order. */
  transactions: readonly Transaction[];
  loading: boolean;
  /** The failure that kept the list away, as the error to explain; null when loaded. */
  error: unknown;
  /**
   * When the service gave the list shown, if it is not the answer to the last read (it comes
   * from the last-known copy, or stayed when a read got no answer); null when it is current.
   */
  datedAt: number | null;
  /** Where the next page starts; null at the end of the list, or before the first page. */
  nextBefore: number | null;
  /** The next page is on its way. */
  loadingMore: boolean;
  /** Why the next page could not be read, as the sentence shown; null otherwise. */
  moreFailure: string | null;
}

export class TransactionsPageState extends ScreenState<TransactionsPageSnapshot> {
  /** Latest wins: a load overtaken by a newer one (refresh during a load) is not shown. */
  private loads = 0;
  /** When the service gave the list shown; null before any. */
  private shownAt: number | null = null;
  /** Whether the list shown answers a narrowed query (the kept copy holds only the full list). */
  private shownNarrowed = false;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: () => void = () => {};

  constructor(readonly userId: number) {
    super({
      transactions: [],
      loading: true,
      error: null,
      datedAt: null,
      nextBefore: null,
      loadingMore: false,
      moreFailure: null,
      ...NO_QUERY,
    });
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
    clearTimeout(this.searchTimer);
  }

  /** Reads the first page again, pages held dropped; also "Réessayer", the refresh and the pull-down. */
  fetchTransactions = (): Promise<void> => this.readFirstPage(false);

  /**
   * The first page under the current query. `quiet` (a new narrowing) keeps the list drawn,
   * narrowed here, until the service's page replaces it.
   */
  private async readFirstPage(quiet: boolean): Promise<void> {
    const load = ++this.loads;
    clearTimeout(this.searchTimer);
    const query = this.query;
    const reset = { nextBefore: null, loadingMore: false, moreFailure: null };
    this.setState(quiet ? reset : { ...reset, loading: true, error: null });
    try {
      const page = await ApiService.loadTransactionPage(pageQuery(query));
      if (load !== this.loads) return;
      this.shownAt = Date.now();
      this.shownNarrowed = isNarrowed(query);
      if (this.mounted && !this.shownNarrowed) {
        void keepLastKnown(this.userId, "history_first_page", page.transactions);
      }
      this.setState({
        transactions: page.transactions,
        nextBefore: page.nextBefore,
        loading: false,
        error: null,
        datedAt: null,
      });
    } catch (e) {
      if (load !== this.loads) return;
      console.log(`Erreur lors du chargement des transactions: ${errorText(e)}`);
      const kept = isNoAnswer(e) ? await this.withoutAnswer() : null;
      if (load !== this.loads) return;
      if (kept !== null) return this.setState({ ...kept, loading: false });
      this.shownAt = null;
      this.setState({ loading: false, error: e, datedAt: null });
    }
  }

  /** The next page, added after those held; the list's end comes near, or "Charger plus". */
  loadMore = async (): Promise<void> => {
    const { nextBefore, loadingMore, loading, datedAt } = this.state;
    if (nextBefore === null || loadingMore || loading || datedAt !== null) return;
    const load = this.loads;
    this.setState({ loadingMore: true, moreFailure: null });
    try {
      const page = await ApiService.loadTransactionPage({
        ...pageQuery(this.query),
        before: nextBefore,
      });
      if (load !== this.loads) return;
      this.setState({
        transactions: [...this.state.transactions, ...page.transactions],
        nextBefore: page.nextBefore,
        loadingMore: false,
      });
    } catch (e) {
      if (load !== this.loads) return;
      console.log(`Erreur lors du chargement des transactions: ${errorText(e)}`);
      const moreFailure = isNoAnswer(e)
        ? failureText(e)
        : tr("Erreur lors du chargement des transactions");
      this.setState({ loadingMore: false, moreFailure });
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
    if (this.shownAt !== null && !this.shownNarrowed) {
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
    void this.readFirstPage(true);
  }

  setSearch(search: string): void {
    this.setState({ search });
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this.readFirstPage(true), SEARCH_PAUSE_MS);
  }

  /** `from` and `to` as the date fields give them: "yyyy-mm-dd", or "" for an open end. */
  setRange(range: { from?: string; to?: string }): void {
    this.setState(range);
    void this.readFirstPage(true);
  }

  clearQuery(): void {
    this.setState(NO_QUERY);
    void this.readFirstPage(true);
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

  /**
   * The transactions under the filter, the search and the range, in the service's order. The
   * service narrows every page; the same rules here narrow a kept list offline, and a list of
   * the previous narrowing while the new one is read.
   */
  get filteredTransactions(): readonly Transaction[] {
    const query = this.query;
    return this.state.transactions.filter((r) => keepsUnder(query, r, this.userId));
  }
}
