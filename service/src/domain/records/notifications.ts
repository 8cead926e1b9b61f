/** A user's notifications: listing, reading, and sending one. */
import type { AppContext } from "../../context";
import {
  countUnread,
  findNotificationOwner,
  insertNotification,
  listNotificationsOfUser,
  markAllNotificationsRead,
  markNotificationRead,
  type NewNotification,
} from "../../db/notifications";
import { centsToAmount } from "../money/money";
import type { Language, LocalText } from "../texts/catalogue";
import { refusal } from "../texts/refusals";

export type { NewNotification };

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

export function listNotifications(ctx: AppContext, userId: number): NotificationRecord[] {
  return listNotificationsOfUser(ctx.db, userId).map((row) => ({
    id: row.id,
    user_id: row.user_id,
    titre: row.titre,
    message: row.message,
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
  }));
}

export function unreadCount(ctx: AppContext, userId: number): number {
  return countUnread(ctx.db, userId);
}

/** A notification's title and message in every language; the reader gets one of them. */
export interface NoticeText {
  titre: LocalText;
  message: LocalText;
}

/** Creole when the user never chose: the app's own first language. */
function readerLanguage(saved: "ht" | "es" | null): Language {
  return saved ?? "ht";
}

/** Writes the notification once, in the recipient's saved language. */
export function notify(
  ctx: AppContext,
  recipient: { id: number; language: "ht" | "es" | null },
  text: NoticeText,
  n: Omit<NewNotification, "user_id" | "titre" | "message">,
): void {
  const language = readerLanguage(recipient.language);
  insertNotification(ctx.db, {
    ...n,
    user_id: recipient.id,
    titre: text.titre[language],
    message: text.message[language],
  });
}

/** Marks one of the user's notifications read; marking it again changes nothing. */
export function markRead(ctx: AppContext, userId: number, id: number | null): void {
  const owner = id === null ? undefined : findNotificationOwner(ctx.db, id);
  // Someone else's answers as a missing one, so ids cannot be probed.
  if (owner !== userId) throw refusal("notification_not_found");
  markNotificationRead(ctx.db, id as number);
}

/** Gives how many notifications were unread. */
export function markAllRead(ctx: AppContext, userId: number): number {
  return markAllNotificationsRead(ctx.db, userId);
}
