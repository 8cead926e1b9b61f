/** A user's notifications: listing, reading, and sending one. */
import type { AppContext } from "../../context";
import {
  countUnread,
  findNotificationCursor,
  findNotificationOwner,
  insertNotifications,
  listNotificationPage,
  markAllNotificationsRead,
  markNotificationRead,
  type NewNotification,
  type NotificationJoinRow,
} from "../../db/notifications";
import { centsToAmount } from "../money/money";
import { DEFAULT_PAGE, type Page, pageOf } from "../pages";
import type { Language } from "../texts/catalogue";
import { type CodedNotice, noticeText } from "../texts/notices";
import { refusal } from "../texts/refusals";

export type { CodedNotice, NewNotification };

export interface NotificationRecord {
  id: number;
  user_id: number;
  titre: string;
  message: string;
  lu: boolean;
  /** The same flag under its English name, for readers that look for it. */
  read: boolean;
  created_at: string;
  transaction: {
    id: number;
    code: string;
    type: string;
    status: string;
    montant: number;
    currency: string;
  } | null;
}

/** The stored values of a row, or null when they are no JSON. */
function storedValues(params: string | null): unknown {
  if (params === null) return null;
  try {
    return JSON.parse(params);
  } catch {
    return null;
  }
}

/**
 * A page of the user's notifications, newest first: at most `limit` older than the row `before`
 * (refused as unknown when it is not one of theirs). Each is written in `language` from its code
 * and values; a row that has no code (written before codes) or whose values cannot be read keeps
 * the text it was stored with.
 */
export async function listNotifications(
  ctx: AppContext,
  userId: number,
  language: Language,
  page: { limit: number; before: number | null } = { limit: DEFAULT_PAGE, before: null },
): Promise<Page<NotificationRecord>> {
  const after =
    page.before === null ? null : await findNotificationCursor(ctx.db, userId, page.before);
  if (after === undefined) throw refusal("page_before_unknown");
  const { rows, ...more } = pageOf(
    await listNotificationPage(ctx.db, userId, page.limit + 1, after),
    page.limit,
  );
  return { rows: rows.map((row) => notificationRecord(row, language)), ...more };
}

function notificationRecord(row: NotificationJoinRow, language: Language): NotificationRecord {
  const text = row.code === null ? null : noticeText(row.code, storedValues(row.params));
  return {
    id: row.id,
    user_id: row.user_id,
    titre: text === null ? row.titre : text.titre[language],
    message: text === null ? row.message : text.message[language],
    lu: row.lu === 1,
    read: row.lu === 1,
    created_at: row.created_at,
    transaction:
      row.tx_id === null
        ? null
        : {
            id: row.tx_id,
            code: row.tx_code as string,
            type: row.tx_type as string,
            status: row.tx_status as string,
            montant: centsToAmount(row.tx_montant_cents as number),
            currency: row.tx_currency as string,
          },
  };
}

export async function unreadCount(ctx: AppContext, userId: number): Promise<number> {
  return await countUnread(ctx.db, userId);
}

/** Creole when the user never chose: the app's own first language. */
export function readerLanguage(saved: "ht" | "es" | null): Language {
  return saved ?? "ht";
}

type NoticeFields = Omit<NewNotification, "user_id" | "titre" | "message" | "code" | "params">;

/** One notice to one recipient, with its own fields. */
export interface Notification {
  recipient: { id: number; language: "ht" | "es" | null };
  notice: CodedNotice;
  fields: NoticeFields;
}

function notificationRow({ recipient, notice, fields }: Notification): NewNotification {
  const language = readerLanguage(recipient.language);
  const text = noticeText(notice.code, notice.values);
  if (text === null) throw new Error(`notification ${notice.code} has values that do not fit it`);
  return {
    ...fields,
    user_id: recipient.id,
    titre: text.titre[language],
    message: text.message[language],
    code: notice.code,
    params: JSON.stringify(notice.values),
  };
}

/**
 * Stores the notification as its code and values, which are written in the reader's language
 * each time it is read; its texts in the recipient's saved language are kept beside them.
 */
export async function notify(
  ctx: AppContext,
  recipient: Notification["recipient"],
  notice: CodedNotice,
  fields: NoticeFields,
): Promise<void> {
  await notifyAll(ctx, [{ recipient, notice, fields }]);
}

/** Several notifications as `notify` stores each, in one write. */
export async function notifyAll(ctx: AppContext, list: readonly Notification[]): Promise<void> {
  await insertNotifications(ctx.db, list.map(notificationRow));
}

/** Marks one of the user's notifications read; marking it again changes nothing. */
export async function markRead(ctx: AppContext, userId: number, id: number | null): Promise<void> {
  const owner = id === null ? undefined : await findNotificationOwner(ctx.db, id);
  // Someone else's answers as a missing one, so ids cannot be probed.
  if (owner !== userId) throw refusal("notification_not_found");
  await markNotificationRead(ctx.db, id as number);
}

/** Gives how many notifications were unread. */
export async function markAllRead(ctx: AppContext, userId: number): Promise<number> {
  return await markAllNotificationsRead(ctx.db, userId);
}
