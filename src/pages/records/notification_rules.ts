/** What the notifications screen derives from the list: filters, the unread count, texts. */
import type { Notification } from "../../api_service/records/notification";
import { formatDateTime, localNow, parseIsoDateTime } from "../../core/dates";

export const NOTIFICATION_FILTERS = ["Toutes", "Non lues", "Lues"] as const;
export type NotificationFilter = (typeof NOTIFICATION_FILTERS)[number];

/** Only a boolean `read` counts: a notification without one is neither read nor unread. */
export function unreadCount(list: readonly Notification[]): number {
  return list.filter((n) => n.read === false).length;
}

export function filterNotifications(
  list: readonly Notification[],
  filter: NotificationFilter,
): readonly Notification[] {
  if (filter === "Non lues") return list.filter((n) => n.read === false);
  if (filter === "Lues") return list.filter((n) => n.read === true);
  return list;
}

/** The body; a notice about a peso transaction names pesos where the text says HTG. */
export function notificationMessage(n: Notification): string {
  if (n.transactionCurrency === "DOP") return n.message.split("HTG").join("DOP");
  return n.message;
}

/**
 * "dd/MM/yyyy HH:mm" from the record's own fields; the current time when the date is absent, and
 * the text as written when it is present but not a date.
 */
export function notificationDate(n: Notification): string {
  if (n.createdAt === null) return formatDateTime(localNow());
  const parsed = parseIsoDateTime(n.createdAt);
  return parsed ? formatDateTime(parsed) : n.createdAt;
}

/** The list with one notification (or, without an id, every one) marked read. */
export function markedRead(list: readonly Notification[], id?: number): readonly Notification[] {
  const marked = (n: Notification): Notification => ({ ...n, read: true, readAlias: true });
  if (id === undefined) return list.map(marked);
  const at = list.findIndex((n) => n.id === id);
  if (at < 0) return list;
  return list.map((n, i) => (i === at ? marked(n) : n));
}
