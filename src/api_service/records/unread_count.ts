/** The unread count answer (`GET /notifications/unread/count`). */
import { FormatError } from "../../core/errors";
import { isRecord } from "./json";

/**
 * `data.unread_count` of the count answer: 0 when `data` or the count is absent or null; a
 * FormatError when `data` is not an object or the count is not an integer.
 */
export function readUnreadCount(body: unknown): number {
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
