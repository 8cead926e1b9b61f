/** The signed-in client's notifications: the list, the unread count, marking them read. */
import { ApiConfig } from "../config";
import { FormatError } from "../core/errors";
import { getToken, getUserId } from "./auth";
import { isRecord, type NotificationRecord } from "./records/json";
import { payload, replied, request } from "./request";

/** The body of an answer; a body that is not JSON raises the decoder's error. */
function decoded(reply: { body: unknown; decodeError: SyntaxError | null }): unknown {
  if (reply.decodeError) throw reply.decodeError;
  return reply.body;
}

/**
 * True when the service accepted (200, or 204 without a body); false without a token or for a
 * refusal. A request that gets no answer raises.
 */
async function markRead(url: string): Promise<boolean> {
  const token = await getToken();
  if (token === null) return false;
  const reply = replied(
    await request(url, {
      method: "PATCH",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      token,
    }),
  );
  return reply.status === 200 || reply.status === 204;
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
export async function fetchNotifications(): Promise<NotificationRecord[]> {
  const token = await getToken();
  const userId = await getUserId();
  if (userId === null) return [];
  const reply = replied(
    await request(ApiConfig.getNotificationsByUserUrl(userId), {
      headers: { ...ApiConfig.getDefaultHeaders(token), Accept: "application/json" },
    }),
  );
  if (reply.status !== 200) return [];
  const notifications = payload(decoded(reply));
  return Array.isArray(notifications) ? notifications.filter(isRecord) : [];
}

/**
 * `data.unread_count`; 0 without a token, for a status other than 200, or when the count is
 * absent. Network and decoding failures raise, and so does a count that is not an integer.
 */
export async function fetchUnreadNotificationCount(): Promise<number> {
  const token = await getToken();
  if (token === null) return 0;
  const reply = replied(
    await request(ApiConfig.buildUrl("/notifications/unread/count"), {
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      token,
    }),
  );
  if (reply.status !== 200) return 0;
  const body = decoded(reply);
  const data = isRecord(body) ? body.data : undefined;
  if (data === undefined || data === null) return 0;
  if (!isRecord(data)) throw new FormatError("Invalid unread notification count in API response");
  const count = data.unread_count;
  if (count === undefined || count === null) return 0;
  if (typeof count !== "number" || !Number.isSafeInteger(count)) {
    throw new FormatError("Invalid unread notification count in API response");
  }
  return count;
}
