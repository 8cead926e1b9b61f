/** The bell's unread count, and whether it rose: a rise means the service has news. */
import { ApiService } from "../../api_service";
import { isNoAnswer } from "../../api_service/failures";
import { fetchNotificationPage } from "../../api_service/notifications_requests";
import { countUnread } from "../../api_service/records/notification";
import { errorText } from "../../core/errors";
import { keepLastKnown, readLastKnown } from "../../storage/last_known";
import type { ScreenState } from "../../ui/screen_state";
import type { DashboardLoads } from "./dashboard_preload";
import type { DashboardState } from "./dashboard_types";

/** The light check for news while the app is in view: the unread count alone, once a minute. */
export const UNREAD_CHECK_MS = 60_000;

export class UnreadCount {
  /** Latest wins: a count overtaken by a newer read is not shown. */
  private load = 0;
  /** The last count read; a rise means money may have moved. */
  private seen: number | null = null;

  /** The screen whose snapshot holds the count. */
  constructor(private readonly screen: ScreenState<DashboardState>) {}

  /** The count shown, or null when it could not be read or was overtaken. */
  async fetch(early?: DashboardLoads["unread"]): Promise<number | null> {
    const load = ++this.load;
    const holder = await ApiService.getUserId();
    let count: number;
    try {
      count = await (early ?? ApiService.fetchUnreadNotificationCount());
    } catch (e) {
      console.log(`Erreur lors de la récupération du nombre de notifications: ${errorText(e)}`);
      try {
        // The list is read in pages: the count of them all comes beside the first.
        const page = await fetchNotificationPage();
        count = page.unreadCount ?? countUnread(page.notifications);
      } catch (e2) {
        console.log(`Erreur avec l'ancienne méthode aussi: ${errorText(e2)}`);
        if (isNoAnswer(e2)) await this.fromCopy(load, holder);
        return null;
      }
    }
    if (load !== this.load || !this.screen.mounted) return null;
    this.seen = count;
    this.screen.setState({ unreadCount: count });
    if (holder !== null && (await ApiService.getUserId()) === holder) {
      void keepLastKnown(holder, "unread_count", count);
    }
    return count;
  }

  /**
   * No answer: a count already shown stays; else the kept one, when the device has it. The bell
   * stays unknown otherwise. A kept count is no news: it never counts as a rise.
   */
  private async fromCopy(load: number, holder: number | null): Promise<void> {
    if (holder === null || this.screen.state.unreadCount !== null) return;
    const kept = await readLastKnown<number>(holder, "unread_count");
    if (kept === null || !Number.isSafeInteger(kept.value)) return;
    if (load !== this.load || !this.screen.mounted) return;
    this.screen.setState({ unreadCount: kept.value });
  }

  /** Reads the count again; true when it rose since the last one read. */
  async rose(): Promise<boolean> {
    const before = this.seen;
    const count = await this.fetch();
    return count !== null && before !== null && count > before;
  }

  /** At sign-out: a count on its way is not shown, and the next one is no rise. */
  forget(): void {
    this.load += 1;
    this.seen = null;
  }
}
