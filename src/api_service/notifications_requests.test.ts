/*
 * Checks the notification requests against a fake service: what is sent, and what each kind of
 * answer becomes. Every test starts signed in as user 12, sets the reply for a path, calls the
 * client and compares both the result and the recorded request. Together the cases separate three
 * outcomes: a refusal or missing credentials give a neutral value such as false, an empty list or
 * 0, an unusable unread count raises, and so does a request without an answer.
 */
import { http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { PREF_KEYS } from "../platform/preferences";
import { API, installFakeService } from "../test_support/fake_service";
import { ApiService, FormatError, NoAnswerError } from "./index";
import {
  fetchNotificationPage,
  fetchNotifications,
  markAllNotificationsAsRead,
  markNotificationAsRead,
} from "./notifications_requests";
import { readNotification } from "./records/notification";

const TOKEN = "tok-note-7c1a";

const fake = installFakeService({ secrets: [TOKEN] });
const { answer } = fake;
const prefs = fake.store;
/** What was sent, as address and headers. */
const sent = () => fake.sent.map(({ url, headers }) => ({ url, headers }));
/**
 * Compared with `toEqual`, so a header added to or dropped from these requests fails the tests.
 * "ht" is the language expected when a test sets none.
 */
const withAccept = {
  "content-type": "application/json",
  accept: "application/json",
  "accept-language": "ht",
  authorization: `Bearer ${TOKEN}`,
};

beforeEach(async () => {
  // The id 12 is the one that appears in the list address `/notifications/user/12` below.
  await fake.signIn(TOKEN, 12);
});

function networkFailure(path: string) {
  fake.use(http.get(`${API}${path}`, () => MockResponse.error()));
}

describe("marking notifications read", () => {
  it.each([
    [200, true],
    [204, true],
    [404, false],
    [500, false],
  ])("status %d gives %s", async (status, accepted) => {
    // A 204 answer may not carry a body, so none is given for that status; the other statuses get
    // an empty object.
    answer("patch", "/notifications/7/read", status, status === 204 ? undefined : {});
    answer("patch", "/notifications/mark-all-read", status, status === 204 ? undefined : {});
    expect(await markNotificationAsRead(7)).toBe(accepted);
    expect(await markAllNotificationsAsRead()).toBe(accepted);
    // Both requests are recorded for the refused statuses too: false comes from the service's
    // answer, not from a call that was skipped.
    expect(fake.sent.map((r) => [r.method, r.path, r.headers, r.body])).toEqual([
      ["PATCH", "/notifications/7/read", withAccept, ""],
      ["PATCH", "/notifications/mark-all-read", withAccept, ""],
    ]);
  });

  it("gives false without a token and raises when no answer comes", async () => {
    await prefs().remove(PREF_KEYS.accessToken);
    expect(await markNotificationAsRead(7)).toBe(false);
    expect(fake.sent).toEqual([]);
    // The token has to be put back first, otherwise the next call would give false without sending
    // anything and the network failure would not be met.
    await fake.signIn(TOKEN);
    fake.use(http.patch(`${API}/notifications/mark-all-read`, () => MockResponse.error()));
    await expect(markAllNotificationsAsRead()).rejects.toBeInstanceOf(NoAnswerError);
  });
});

describe("fetchNotifications", () => {
  const note = { id: 1, titre: "Transfert reçu", lu: false };

  it.each([
    ["an envelope", { data: [note, 4] }],
    ["a bare list", [note]],
  ])("returns the records of %s", async (_, body) => {
    answer("get", "/notifications/user/12", 200, body);
    // The envelope also holds the number 4, which is not an object: it is dropped, and the valid
    // record beside it is kept.
    expect(await fetchNotifications()).toEqual([readNotification(note)]);
    expect(sent()).toEqual([{ url: `${API}/notifications/user/12`, headers: withAccept }]);
  });

  it.each([
    ["a refusal", 500, { data: [note] }],
    ["data that is an object", 200, { data: note }],
  ])("gives an empty list for %s", async (_, status, body) => {
    // The refusal carries a perfectly readable list, so the empty result shows that the status
    // decides, not the body.
    answer("get", "/notifications/user/12", status, body);
    expect(await fetchNotifications()).toEqual([]);
  });

  it("asks the page before the last one held, and reads what follows and the unread count", async () => {
    answer("get", "/notifications/user/12", 200, {
      data: [note],
      has_more: true,
      next_before: 31,
      unread_count: 7,
    });
    expect(await fetchNotificationPage(40)).toEqual({
      notifications: [readNotification(note)],
      nextBefore: 31,
      unreadCount: 7,
    });
    expect(sent()[0].url).toBe(`${API}/notifications/user/12?before=40`);
    // Each body lacks a usable next page for another reason: `has_more` is false although 31 is
    // given, "31" is a text and not a number, and a bare list has no envelope to read from. The
    // unread count is likewise absent, negative or without an envelope, and becomes null.
    for (const body of [
      { data: [note], has_more: false, next_before: 31 },
      { data: [note], has_more: true, next_before: "31", unread_count: -1 },
      [note],
    ]) {
      answer("get", "/notifications/user/12", 200, body);
      expect(await fetchNotificationPage()).toMatchObject({ nextBefore: null, unreadCount: null });
    }
  });

  it("sends nothing without a user id and raises on a network failure", async () => {
    await prefs().remove(PREF_KEYS.userId);
    expect(await fetchNotifications()).toEqual([]);
    expect(sent()).toEqual([]);
    // With the id stored again the request is really sent, so the same function that gave an empty
    // list now raises.
    await prefs().setInt(PREF_KEYS.userId, 12);
    networkFailure("/notifications/user/12");
    await expect(fetchNotifications()).rejects.toBeInstanceOf(NoAnswerError);
  });
});

describe("fetchUnreadNotificationCount", () => {
  // A count that is absent reads as 0, and so does a 401 even though its body says 4.
  it.each([
    [200, { data: { unread_count: 4 } }, 4],
    [200, { success: true }, 0],
    [200, { data: {} }, 0],
    [401, { data: { unread_count: 4 } }, 0],
  ])("status %i with %j gives %i", async (status, body, count) => {
    answer("get", "/notifications/unread/count", status, body);
    expect(await ApiService.fetchUnreadNotificationCount()).toBe(count);
    expect(sent()[0].headers).toEqual(withAccept);
  });

  // Unlike an absent count, one that is present but malformed raises: "4" and 1.5 are neither
  // converted nor rounded.
  it.each([
    ["a count that is not an integer", { data: { unread_count: "4" } }, FormatError],
    ["a fractional count", { data: { unread_count: 1.5 } }, FormatError],
    ["data that is not an object", { data: [4] }, FormatError],
    ["a body that is not JSON", "four", SyntaxError],
  ])("raises on %s", async (_, body, kind) => {
    answer("get", "/notifications/unread/count", 200, body);
    await expect(ApiService.fetchUnreadNotificationCount()).rejects.toBeInstanceOf(kind);
  });

  it("gives 0 without a token, sending nothing", async () => {
    await prefs().remove(PREF_KEYS.accessToken);
    expect(await ApiService.fetchUnreadNotificationCount()).toBe(0);
    expect(sent()).toEqual([]);
  });
});
