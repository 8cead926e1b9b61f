/** The dashboard's last five transactions: latest wins, a background read keeps what is shown. */
import { ApiService, isNoAnswer } from "../../api_service";
import { failureText } from "../../api_service/failures";
import { errorText } from "../../core/errors";
import { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { restoredTransactions } from "../../storage/kept_records";
import type { ScreenState } from "../../ui/screen_state";
import type { ReadOptions } from "./accounts_state";
import type { DashboardCopy } from "./dashboard_copy";
import type { DashboardLoads } from "./dashboard_preload";
import { type DashboardState, RECENT_ROWS, unlessShown } from "./dashboard_types";

export class RecentTransactions {
  /** Latest wins: a list overtaken by a newer request is not shown. */
  private load = 0;

  /** The screen whose snapshot holds the list. */
  constructor(
    private readonly screen: ScreenState<DashboardState>,
    private readonly copy: DashboardCopy,
  ) {}

  /** The list; also the section's "Réessayer". */
  async fetch(
    early?: DashboardLoads["transactions"],
    { keepShown = false }: ReadOptions = {},
  ): Promise<void> {
    const load = ++this.load;
    let next: DashboardState["recent"];
    try {
      const list = await (early ?? ApiService.loadTransactions({ limit: RECENT_ROWS }));
      if (load !== this.load) return;
      next = Load.list(list);
      this.copy.answered("recent", "recent_transactions", list);
    } catch (e) {
      console.log(`TRANSACTIONS ERROR: ${errorText(e)}`);
      if (isNoAnswer(e) && (await this.withoutAnswer(load))) return;
      if (load === this.load) this.copy.cleared("recent");
      // As the history says it: the connection's sentence, else that the list could not be read.
      const message = isNoAnswer(e)
        ? failureText(e)
        : tr("Impossible de récupérer les transactions");
      const failed = Load.failed(message, () => void this.retry());
      next = keepShown ? unlessShown(this.screen.state.recent, failed) : failed;
    }
    if (load === this.load) this.screen.setState({ recent: next });
  }

  /** No answer: the list shown stays, dated, else the copy's; false when neither is known. */
  private async withoutAnswer(load: number): Promise<boolean> {
    const shown = this.screen.state.recent.status;
    if ((shown === "ready" || shown === "empty") && this.copy.stillShown("recent")) return true;
    const kept = await this.copy.read<unknown>("recent_transactions");
    const list = kept && restoredTransactions(kept.value);
    if (kept === null || list === null || load !== this.load) return false;
    this.screen.setState({ recent: Load.list(list) });
    this.copy.showing("recent", kept.answeredAt);
    return true;
  }

  /** "Réessayer": progress, then the new outcome. */
  async retry(): Promise<void> {
    this.screen.setState({ recent: Load.loading });
    await this.fetch();
  }

  /** A list still on its way is not shown. */
  forget(): void {
    this.load += 1;
  }
}
