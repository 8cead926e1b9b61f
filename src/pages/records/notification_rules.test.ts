/*
 * Checks the rules behind the notification list: counting, filtering, marking as read, and the
 * message and date texts. Records pass through the real `readNotification`, so the cases start
 * from raw fields such as `lu` and `created_at` and cover that reading too.
 */
import { describe, expect, it } from "vitest";
import type { JsonRecord } from "../../api_service/records/json";
import { type Notification, readNotification } from "../../api_service/records/notification";
import {
  filterNotifications,
  markedRead,
  notificationDate,
  notificationMessage,
  unreadCount,
} from "./notification_rules";

const read = (records: JsonRecord[]) => records.map(readNotification);
/**
 * Holds two unread, one read, and two without a boolean (null and absent), which both come out as
 * null. The tests can share it because `markedRead` builds new arrays.
 */
const LIST = read([
  { id: 1, lu: false },
  { id: 2, lu: true },
  { id: 3, lu: null },
  { id: 4, lu: false },
  { id: 5 },
]);
const ids = (list: readonly Notification[]) => list.map((n) => n.id);

describe("notification list", () => {
  it("counts and filters only boolean read states", () => {
    expect(unreadCount(LIST)).toBe(2);
    expect(ids(filterNotifications(LIST, "Non lues"))).toEqual([1, 4]);
    expect(ids(filterNotifications(LIST, "Lues"))).toEqual([2]);
    expect(ids(filterNotifications(LIST, "Toutes"))).toEqual([1, 2, 3, 4, 5]);
  });

  it("marks the first matching one, or all, without touching the others", () => {
    // The added sixth entry repeats id 4: index 3 turns read while index 5 stays false.
    const one = markedRead([...LIST, ...read([{ id: 4, lu: false }])], 4);
    expect(one.map((n) => n.read)).toEqual([false, true, null, true, null, false]);
    expect(one[3].readAlias).toBe(true);
    // `toBe` compares identity: an unknown id gives back the same array, not a copy.
    expect(markedRead(LIST, 99)).toBe(LIST);
    expect(unreadCount(markedRead(LIST))).toBe(0);
    expect(markedRead(LIST).every((n) => n.read === true && n.readAlias === true)).toBe(true);
  });

  // The currency must be exactly "DOP" inside an object; then both amounts change.
  it.each([
    [{ currency: "DOP" }, "Reçu 10 DOP, frais 1 DOP"],
    [{ currency: "dop" }, "Reçu 10 HTG, frais 1 HTG"],
    [{ currency: "USD" }, "Reçu 10 HTG, frais 1 HTG"],
    [{}, "Reçu 10 HTG, frais 1 HTG"],
    ["DOP", "Reçu 10 HTG, frais 1 HTG"],
  ])("message with transaction %j reads %j", (transaction, text) => {
    const n = readNotification({ message: "Reçu 10 HTG, frais 1 HTG", transaction });
    expect(notificationMessage(n)).toBe(text);
  });

  // With an offset the time is shown in UTC: 23:30 at -05:00 is 04:30 the next day. Without one it
  // stays as written.
  it.each([
    ["2024-03-05T23:30:00-05:00", "06/03/2024 04:30"],
    ["2024-03-05 08:01:00", "05/03/2024 08:01"],
    ["hier", "hier"],
  ])("date %s reads %s", (created_at, text) => {
    expect(notificationDate(readNotification({ created_at }))).toBe(text);
  });
});
