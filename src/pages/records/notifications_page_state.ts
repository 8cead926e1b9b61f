import { failureText, isNoAnswer } from "../../api_service/failures";
import {
  fetchNotifications,
  markAllNotificationsAsRead,
  markNotificationAsRead,
} from "../../api_service/notifications_requests";
import type { Notification } from "../../api_service/records/notification";
import { errorText } from "../../core/errors";
import { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";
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
}

export class NotificationsPageState extends ScreenState<NotificationsPageSnapshot> {
  private loads = 0;

  constructor(private readonly ui: UiPort = appUi) {
    super({ notifications: [], loading: true, error: null, filter: "Toutes" });
  }

  protected override onMount(): void {
    void this.fetchNotifications();
  }

  get unreadCount(): number {
    return unreadCount(this.state.notifications);
  }

  get filteredNotifications(): readonly Notification[] {
    return filterNotifications(this.state.notifications, this.state.filter);
  }

  /** What the list area draws: the filtered list, its empty state, progress or the failure. */
  get listLoad(): Load<readonly Notification[]> {
    const { loading, error } = this.state;
    if (loading) return Load.loading;
    if (error !== null) {
      const message = isNoAnswer(error)
        ? failureText(error)
        : tr("Erreur lors du chargement des notifications");
      return Load.failed(message, () => void this.fetchNotifications());
    }
    return Load.list(this.filteredNotifications);
  }

  /** Loads the list; also "Réessayer", the refresh button and the pull-down. */
  fetchNotifications = async (): Promise<void> => {
    const load = ++this.loads;
    this.setState({ loading: true, error: null });
    try {
      const notifications = await fetchNotifications();
      if (load === this.loads) this.setState({ notifications, loading: false });
    } catch (e) {
      console.log(`Erreur lors du chargement des notifications: ${errorText(e)}`);
      if (load === this.loads) this.setState({ loading: false, error: e });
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
      this.setState({ notifications: markedRead(this.state.notifications, id) });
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

  /** A tap on a card: an unread one is marked (not awaited), and its details open at once. */
  openNotification(n: Notification): void {
    if (n.read !== true && n.id !== null) void this.markAsRead(n.id);
    void this.ui.showDialog(NotificationDetailsDialog, { n });
  }
}
