/*
 * Checks marking notifications as read, one at a time and all together. Each test creates its own
 * owners with a known number of read and unread rows, sends PATCH requests, then confirms the
 * result through two separate reads, the list and the unread count. A second owner shows that
 * changes stay within one account.
 */
import { describe, expect, it } from "vitest";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

/**
 * The unread rows get different ages, 0, 1, 2… days, so their dates differ; the rows already read
 * are there to show that they are not counted again.
 */
async function withNotifications(unread: number, read = 0): Promise<FixtureUser> {
  const owner = await fixtures.user();
  for (let i = 0; i < unread; i++)
    await fixtures.notification(owner, { titre: `Avis ${i}`, daysAgo: i });
  for (let i = 0; i < read; i++) await fixtures.notification(owner, { read: true });
  return owner;
}

const listOf = async (owner: FixtureUser) =>
  (
    await call(service.app, {
      url: `/api/notifications/user/${owner.user.id}`,
      headers: owner.auth,
    })
  ).data.data as { id: number; lu: boolean; read: boolean }[];
const unreadOf = async (owner: FixtureUser) =>
  (await call(service.app, { url: "/api/notifications/unread/count", headers: owner.auth })).data
    .data.unread_count;
/**
 * A null owner sends the request without credentials, for the 401 cases.
 */
const patch = (owner: FixtureUser | null, url: string) =>
  call(service.app, {
    method: "PATCH",
    url,
    // As the client sends it: a JSON type and no body.
    headers: { "content-type": "application/json", ...(owner?.auth ?? {}) },
  });

describe("marking notifications read", () => {
  it("marks one of the owner's notifications, once and for all", async () => {
    const owner = await withNotifications(3);
    const [first, second] = await listOf(owner);
    const res = await patch(owner, `/api/notifications/${second.id}/read`);
    expect([res.statusCode, res.data.data.unread_count]).toEqual([200, 2]);
    // Repeating the call is harmless: it succeeds again and the count stays at 2 instead of
    // dropping to 1.
    const again = await patch(owner, `/api/notifications/${second.id}/read`);
    expect([again.statusCode, again.data.data.unread_count]).toEqual([200, 2]);

    const after = await listOf(owner);
    expect(after.find((n) => n.id === second.id)).toMatchObject({ lu: true, read: true });
    expect(after.find((n) => n.id === first.id)).toMatchObject({ lu: false, read: false });
    expect(await unreadOf(owner)).toBe(2);
  });

  it("answers someone else's notification as a missing one and leaves it unread", async () => {
    const owner = await withNotifications(1);
    const other = await withNotifications(1);
    const [theirs] = await listOf(other);
    // Another owner's id, an id that does not exist and one that is not a number get the same
    // status and code, so the answer does not reveal whether a notification exists.
    for (const url of [
      `/api/notifications/${theirs.id}/read`,
      "/api/notifications/999999/read",
      "/api/notifications/abc/read",
    ]) {
      const res = await patch(owner, url);
      expect([res.statusCode, res.data.code]).toEqual([404, "notification_not_found"]);
    }
    // Read as the other owner, after the refused attempts, to show that they had no effect.
    expect(await unreadOf(other)).toBe(1);
    expect((await patch(null, `/api/notifications/${theirs.id}/read`)).statusCode).toBe(401);
  });

  it("marks all of the owner's notifications and no one else's", async () => {
    const owner = await withNotifications(2, 1);
    const other = await withNotifications(2);
    const res = await patch(owner, "/api/notifications/mark-all-read");
    // `marked` counts rows that changed: of the owner's three, one was already read, so it is 2.
    expect([res.statusCode, res.data.data]).toEqual([200, { marked: 2, unread_count: 0 }]);
    expect((await listOf(owner)).every((n) => n.lu && n.read)).toBe(true);
    expect(await unreadOf(other)).toBe(2);

    // With nothing left to mark, the call still succeeds and reports 0.
    const none = await patch(owner, "/api/notifications/mark-all-read");
    expect([none.statusCode, none.data.data]).toEqual([200, { marked: 0, unread_count: 0 }]);
    expect((await patch(null, "/api/notifications/mark-all-read")).statusCode).toBe(401);
  });
});
