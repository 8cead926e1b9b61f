/** The unread count read from the notifications list, when the count itself cannot be read. */
import { isRecord, type NotificationRecord } from "./json";

/** Unread notifications of the list: `lu` or `read` literally false (a missing flag is not). */
export function countUnread(list: readonly NotificationRecord[]): number {
  return list.filter((n) => isRecord(n) && (n.lu === false || n.read === false)).length;
}
