/** The client's notifications (`GET /notifications/user/{id}`). */
import type { JsonRecord } from "./json";
import { readAsText, readRecord, textOf } from "./json";

export interface Notification {
  /** Null when absent or not a number. */
  id: number | null;
  /** `titre` written as text; "" when absent (the screen then shows its own word). */
  title: string;
  /** Written as text; "" when absent. */
  message: string;
  /** `lu` when it is a boolean; null otherwise (then neither read nor unread). */
  read: boolean | null;
  /** `read`, the English spelling some answers carry, when a boolean; else null. */
  readAlias: boolean | null;
  /** `created_at` written as text (the screen shows a text that is no date as written); null when absent. */
  createdAt: string | null;
  /** The currency of the transaction the notice is about; null when there is none. */
  transactionCurrency: string | null;
}

const flag = (value: unknown) => (typeof value === "boolean" ? value : null);

/** Reads a notification record; every field falls back as its comment says. */
export function readNotification(json: JsonRecord): Notification {
  return {
    id: typeof json.id === "number" ? json.id : null,
    title: textOf(json.titre) ?? "",
    message: textOf(json.message) ?? "",
    read: flag(json.lu),
    readAlias: flag(json.read),
    createdAt: readAsText(json, "created_at"),
    transactionCurrency: textOf(readRecord(json, "transaction")?.currency),
  };
}

/** Unread notifications of the list: `lu` or `read` literally false (a missing flag is not). */
export function countUnread(list: readonly Notification[]): number {
  return list.filter((n) => n.read === false || n.readAlias === false).length;
}
