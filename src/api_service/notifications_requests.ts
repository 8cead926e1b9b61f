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

/**
 * The signed-in client's notifications in the service's order; items that are not objects are
 * dropped. Empty without a user id, for a status other than 200 or for another shape; network
 * and decoding failures raise.
 */
export async function fetchNotifications(): Promise<Notification[]> {
  const userId = await getUserId();
  if (userId === null) return [];
  const answer = await orWhenRefused(
    call({
      url: ApiConfig.getNotificationsByUserUrl(userId),
      headers: HEADERS,
      auth: "optional",
      accepts: only200,
    }),
    null,
  );
  const list = answer?.data;
  return Array.isArray(list) ? list.filter(isRecord).map(readNotification) : [];
}
