/**
 * The signed-in client's notifications: the list and marking them read. Imported by the screens
 * that use them; the unread count the first screen preloads is in ./unread_count.
 */
import { ApiConfig } from "../config";
import { getUserId } from "./auth";
import { isRecord } from "./records/json";
import { type Notification, readNotification } from "./records/notification";
import { call, orWhenRefused } from "./request";

const HEADERS = { "Content-Type": "application/json", Accept: "application/json" };
const only200 = (status: number) => status === 200;

/**
 * True when the service accepted (200, or 204 without a body); false without a token or for a
 * refusal. A request that gets no answer raises.
 */
function markRead(url: string): Promise<boolean> {
  const accepted = call({
    url,
    method: "PATCH",
    headers: HEADERS,
    accepts: (status) => status === 200 || status === 204,
    readsBody: false,
  }).then(() => true);
  return orWhenRefused(accepted, false);
}

export function markNotificationAsRead(id: number): Promise<boolean> {
  return markRead(ApiConfig.getMarkNotificationReadUrl(id));
}

export function markAllNotificationsAsRead(): Promise<boolean> {
  return markRead(ApiConfig.buildUrl("/notifications/mark-all-read"));
}

export interface NotificationPage {
  notifications: Notification[];
  /** Where the next page starts (`before`); null when this page is the last. */
  nextBefore: number | null;
  /** The unread count of every notification, pages not held included; null when not given. */
  unreadCount: number | null;
}

const EMPTY_PAGE: NotificationPage = { notifications: [], nextBefore: null, unreadCount: null };

const idOrNull = (v: unknown) =>
  typeof v === "number" && Number.isSafeInteger(v) && v >= 0 ? v : null;

/**
 * A page of the signed-in client's notifications in the service's order (the first, or the one
 * before `before`); items that are not objects are dropped. Empty without a user id, for a
 * status other than 200 or for another shape; network and decoding failures raise.
 */
export async function fetchNotificationPage(before?: number | null): Promise<NotificationPage> {
  const userId = await getUserId();
  if (userId === null) return EMPTY_PAGE;
  const base = ApiConfig.getNotificationsByUserUrl(userId);
  const answer = await orWhenRefused(
    call({
      url: before == null ? base : `${base}?before=${before}`,
      headers: HEADERS,
      auth: "optional",
      accepts: only200,
    }),
    null,
  );
  const list = answer?.data;
  if (!Array.isArray(list)) return EMPTY_PAGE;
  const body = isRecord(answer?.body) ? answer.body : {};
  return {
    notifications: list.filter(isRecord).map(readNotification),
    nextBefore: body.has_more === true ? idOrNull(body.next_before) || null : null,
    unreadCount: idOrNull(body.unread_count),
  };
}

/** The first page of the signed-in client's notifications, as `fetchNotificationPage` reads it. */
export async function fetchNotifications(): Promise<Notification[]> {
  return (await fetchNotificationPage()).notifications;
}
