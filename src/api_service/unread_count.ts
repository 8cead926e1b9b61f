/** The signed-in client's unread notification count, which the dashboard shows on its bell. */
import { ApiConfig } from "../config";
import { readUnreadCount } from "./records/unread_count";
import { call, orWhenRefused } from "./request";

/**
 * `data.unread_count`; 0 without a token, for a status other than 200, or when the count is
 * absent. Network and decoding failures raise, and so does a count that is not an integer.
 */
export async function fetchUnreadNotificationCount(): Promise<number> {
  const answer = call({
    url: ApiConfig.buildUrl("/notifications/unread/count"),
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    accepts: (status) => status === 200,
  });
  return readUnreadCount((await orWhenRefused(answer, null))?.body);
}
