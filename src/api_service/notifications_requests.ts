/** Marking notifications read. */
import { ApiConfig } from "../config";
import { getToken } from "./auth";
import { replied } from "./failures";
import { request } from "./request";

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
