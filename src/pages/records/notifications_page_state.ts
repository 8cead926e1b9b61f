import { ApiService } from "../../api_service";
import { failureText, isNoAnswer } from "../../api_service/failures";
import type { NotificationPage } from "../../api_service/notifications_requests";
import {
  fetchNotificationPage,
  markAllNotificationsAsRead,
  markNotificationAsRead,
} from "../../api_service/notifications_requests";
import type { Notification } from "../../api_service/records/notification";
import { errorText } from "../../core/errors";
import { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { isOnline, subscribeOnline } from "../../platform/connection";
import { nothingKeptText } from "../../ui/offline_texts";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";
import { keepFor, readThroughCopy } from "./kept_copy";
import { NotificationDetailsDialog } from "./notification_card";
import {
  filterNotifications,
  markedRead,
  type NotificationFilter,
  unreadCount,
} from "./notification_rules";

export interface NotificationsPageSnapshot {
  notifications: readonly Notification[];
  loading: boolean;
  /** The failure of the last load; null when loaded. */
  error: unknown;
  filter: NotificationFilter;
  /** When the list shown was answered; null before the first. */
  answeredAt: number | null;
  /** The list shown is the last-known copy: offline, not current. */
  fromCopy: boolean;
  /** Where the next page starts; null at the end, or for a list from the copy. */
  nextBefore: number | null;
  /** The next page is on its way. */
  loadingMore: boolean;
  /** Why the next page could not be read, as the sentence shown; null otherwise. */
  moreFailure: string | null;
  /** The service's unread count of every notification, held pages or not; null when unknown. */
  unreadTotal: number | null;
}

/** The copy keeps the list; read back, it is a last page whose unread count is its own. */
const PAGE_FORM = {
  kept: (page: NotificationPage) => page.notifications,
  restored: (value: unknown): NotificationPage | undefined =>
    Array.isArray(value)
      ? { notifications: value as Notification[], nextBefore: null, unreadCount: null }
      : undefined,
};

export class NotificationsPageState extends ScreenState<NotificationsPageSnapshot> {
  private loads = 0;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly ui: UiPort = appUi) {
    super({
      notifications: [],
      loading: true,
      error: null,
      filter: "Toutes",
      answeredAt: null,
      fromCopy: false,
      nextBefore: null,
      loadingMore: false,
      moreFailure: null,
      unreadTotal: null,
    });
  }

  protected override onMount(): void {
    void this.fetchNotifications();
    // Back online, what the copy or a failure stands for is read again.
    this.stopWatching = subscribeOnline((online) => {
      if (online && (this.state.fromCopy || this.state.error !== null)) {
        void this.fetchNotifications();
      }
    });
  }

  protected override onDispose(): void {
    this.stopWatching?.();
  }

  get unreadCount(): number {
    return this.state.unreadTotal ?? unreadCount(this.state.notifications);
  }

  get filteredNotifications(): readonly Notification[] {
    return filterNotifications(this.state.notifications, this.state.filter);
  }

  /** What the list area draws: the filtered list, its empty state, progress or the failure. */
  get listLoad(): Load<readonly Notification[]> {
    const { loading, error } = this.state;
    if (loading) return Load.loading;
    if (error !== null) {
      // No answer here means nothing was kept either: the copy is drawn when there is one.
      const message = isNoAnswer(error)
        ? nothingKeptText()
        : tr("Erreur lors du chargement des notifications");
      return Load.failed(message, () => void this.fetchNotifications());
    }
    return Load.list(this.filteredNotifications);
  }

  /** Loads the list; also "Réessayer", the refresh button and the pull-down. */
  fetchNotifications = async (): Promise<void> => {
    const load = ++this.loads;
    this.setState({ loading: true, error: null, loadingMore: false, moreFailure: null });
    try {
      const drawn = await readThroughCopy(
        "notifications",
        () => fetchNotificationPage(),
        PAGE_FORM,
      );
      if (load !== this.loads) return;
      this.setState({
        notifications: drawn.value.notifications,
        nextBefore: drawn.fromCopy ? null : drawn.value.nextBefore,
        unreadTotal: drawn.value.unreadCount,
        loading: false,
        answeredAt: drawn.answeredAt,
        fromCopy: drawn.fromCopy,
      });
      if (!drawn.fromCopy) void this.keepUnreadCount();
    } catch (e) {
      console.log(`Erreur lors du chargement des notifications: ${errorText(e)}`);
      if (load === this.loads) this.setState({ loading: false, error: e });
    }
  };

  /** The next page, added after those held; the list's end comes near, or "Charger plus". */
  loadMore = async (): Promise<void> => {
    const { nextBefore, loadingMore, loading, fromCopy } = this.state;
    if (nextBefore === null || loadingMore || loading || fromCopy) return;
    const load = this.loads;
    this.setState({ loadingMore: true, moreFailure: null });
    try {
      const page = await fetchNotificationPage(nextBefore);
      if (load !== this.loads) return;
      this.setState({
        notifications: [...this.state.notifications, ...page.notifications],
        nextBefore: page.nextBefore,
        unreadTotal: page.unreadCount ?? this.state.unreadTotal,
        loadingMore: false,
      });
    } catch (e) {
      if (load !== this.loads) return;
      console.log(`Erreur lors du chargement des notifications: ${errorText(e)}`);
      const moreFailure = isNoAnswer(e)
        ? failureText(e)
        : tr("Erreur lors du chargement des notifications");
      this.setState({ loadingMore: false, moreFailure });
    }
  };

  selectFilter(filter: NotificationFilter): void {
    this.setState({ filter });
  }

  markAsRead(id: number): Promise<void> {
    return this.mark(
      () => markNotificationAsRead(id),
      id,
      () => tr("Notification marquée comme lue"),
      "Erreur lors du marquage comme lu",
    );
  }

  markAllAsRead(): Promise<void> {
    return this.mark(
      () => markAllNotificationsAsRead(),
      undefined,
      () => tr("Toutes les notifications marquées comme lues"),
      "Erreur lors du marquage de toutes les notifications",
    );
  }

  /** One notification (`id`) or all of them marked read by the service, then in the list. */
  private async mark(
    request: () => Promise<boolean>,
    id: number | undefined,
    done: () => string,
    logLabel: string,
  ): Promise<void> {
    try {
      if (!(await request())) return;
      if (!this.mounted) return;
      const { notifications, unreadTotal } = this.state;
      const wasUnread = notifications.some((n) => n.id === id && n.read === false);
      const left =
        unreadTotal === null || id === undefined
          ? 0
          : Math.max(0, unreadTotal - (wasUnread ? 1 : 0));
      this.setState({
        notifications: markedRead(notifications, id),
        unreadTotal: unreadTotal === null ? null : left,
      });
      if (!this.state.fromCopy) void this.keepList();
      this.ui.showMessage(done(), { tone: "success", durationMs: 2000 });
    } catch (e) {
      console.log(`${logLabel}: ${errorText(e)}`);
      if (this.mounted) {
        this.ui.showMessage(tr("Erreur: {error}", { error: failureText(e) }), {
          tone: "error",
          durationMs: 3000,
        });
      }
    }
  }

  /** The list as it now stands is what the service holds: the copy follows it. */
  private async keepList(): Promise<void> {
    const holder = await ApiService.getUserId();
    const at = this.state.answeredAt ?? Date.now();
    await keepFor(holder, "notifications", this.state.notifications, at);
    await this.keepUnreadCount();
  }

  /** The bell's count offline: the unread ones of the list just read. */
  private async keepUnreadCount(): Promise<void> {
    const holder = await ApiService.getUserId();
    await keepFor(holder, "unread_count", this.unreadCount, this.state.answeredAt ?? Date.now());
  }

  /** A tap on a card: an unread one is marked (not awaited), and its details open at once. */
  openNotification(n: Notification): void {
    // Offline it only opens: marking needs the service, and nothing is kept to be sent later.
    if (n.read !== true && n.id !== null && isOnline()) void this.markAsRead(n.id);
    void this.ui.showDialog(NotificationDetailsDialog, { n });
  }
}
