/**
 * The notices: the `message` of successful answers, and the notifications, stored by code and
 * values and written in the reader's language when read. Each subsystem's in its own file.
 */
import { MONEY_NOTIFICATIONS } from "./money_notifications";
import { MONEY_NOTICES } from "./money_texts";
import type { Fields, NoticeText, NotificationEntry, ValuesOf } from "./notice_fields";
import { readValues } from "./notice_fields";
import { RECORD_NOTIFICATIONS } from "./record_notifications";
import { RECORD_NOTICES } from "./record_texts";
import { SIGN_IN_NOTICES } from "./sign_in_texts";

export type { NoticeText };

/** In every language; chosen per request like refusals. */
export const NOTICES = { ...SIGN_IN_NOTICES, ...MONEY_NOTICES, ...RECORD_NOTICES } as const;

export const NOTIFICATIONS = { ...MONEY_NOTIFICATIONS, ...RECORD_NOTIFICATIONS } as const;

export type NotificationCode = keyof typeof NOTIFICATIONS;

type ValuesFor<C extends NotificationCode> = ValuesOf<(typeof NOTIFICATIONS)[C]["fields"]>;

/** A notification as it is stored: its code and the values its texts are written from. */
export type CodedNotice = {
  [C in NotificationCode]: { code: C; values: ValuesFor<C> };
}[NotificationCode];

export function notice<C extends NotificationCode>(code: C, values: ValuesFor<C>): CodedNotice {
  return { code, values } as CodedNotice;
}

export function isNotificationCode(code: unknown): code is NotificationCode {
  return typeof code === "string" && Object.hasOwn(NOTIFICATIONS, code);
}

/** The texts of a stored code and values; null for an unknown code or values that do not fit. */
export function noticeText(code: unknown, stored: unknown): NoticeText | null {
  if (!isNotificationCode(code)) return null;
  const entry = NOTIFICATIONS[code] as unknown as NotificationEntry<Fields>;
  const values = readValues(entry.fields, stored);
  return values === null ? null : entry.text(values);
}
