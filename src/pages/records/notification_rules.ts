/** What the notifications screen derives from the list: filters, the unread count, texts. */
import { isRecord, type NotificationRecord, textOf } from "../../api_service/records/json";
import { formatDateTime, localNow, parseIsoDateTime } from "../../core/dates";

export const NOTIFICATION_FILTERS = ["Toutes", "Non lues", "Lues"] as const;
export type NotificationFilter = (typeof NOTIFICATION_FILTERS)[number];

/** Only a boolean `lu` counts: a notification without one is neither read nor unread. */
export function unreadCount(list: readonly NotificationRecord[]): number {
  return list.filter((n) => n.lu === false).length;
}

export function filterNotifications(
  list: readonly NotificationRecord[],
  filter: NotificationFilter,
): readonly NotificationRecord[] {
  if (filter === "Non lues") return list.filter((n) => n.lu === false);
  if (filter === "Lues") return list.filter((n) => n.lu === true);
  return list;
}

/** The body; a notice about a peso transaction names pesos where the text says HTG. */
export function notificationMessage(n: NotificationRecord): string {
  const text = textOf(n.message) ?? "";
  const transaction = n.transaction;
  if (isRecord(transaction) && textOf(transaction.currency) === "DOP") {
    return text.split("HTG").join("DOP");
  }
  return text;
}

/** The title as sent; "" when absent (the screen then shows its own word). */
export function notificationTitle(n: NotificationRecord): string {
  return textOf(n.titre) ?? "";
}

/**
 * "dd/MM/yyyy HH:mm" from the record's own fields; the current time when the date is absent, and
 * the text as written when it is present but not a date.
 */
export function notificationDate(n: NotificationRecord): string {
  if (n.created_at === undefined || n.created_at === null) return formatDateTime(localNow());
  const parsed = parseIsoDateTime(n.created_at);
  return parsed ? formatDateTime(parsed) : (textOf(n.created_at) ?? "");
}

/** The list with one notification (or, without an id, every one) marked read. */
export function markedRead(
  list: readonly NotificationRecord[],
  id?: number,
): readonly NotificationRecord[] {
  if (id === undefined) return list.map((n) => ({ ...n, lu: true, read: true }));
  const at = list.findIndex((n) => n.id === id);
  if (at < 0) return list;
  return list.map((n, i) => (i === at ? { ...n, lu: true, read: true } : n));
}
