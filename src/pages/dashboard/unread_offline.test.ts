import "fake-indexeddb/auto";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { forgetLastKnown, readLastKnown } from "../../storage/last_known";
import { API, installFakeService } from "../../test_support/fake_service";
import { ClientDashboardPageState } from "./dashboard_state";

const fake = installFakeService({ secrets: ["tok-bell-3a91"] });

function count(answer: () => Response) {
  fake.use(
    http.get(`${API}/notifications/unread/count`, answer),
    http.get(`${API}/notifications/user/12`, answer),
  );
}

beforeEach(async () => {
  await fake.signIn("tok-bell-3a91", 12);
  await forgetLastKnown();
});

describe("the bell's count offline", () => {
  it("draws the kept count without an answer, and stays unknown when none is kept", async () => {
    count(() => HttpResponse.error());
    const first = new ClientDashboardPageState(12);
    await first.fetchNotificationCount();
    expect(first.state.unreadCount).toBeNull();

    count(() => HttpResponse.json({ data: { unread_count: 3 } }));
    await new ClientDashboardPageState(12).fetchNotificationCount();
    await vi.waitFor(async () => expect((await readLastKnown(12, "unread_count"))?.value).toBe(3));

    count(() => HttpResponse.error());
    const offline = new ClientDashboardPageState(12);
    await offline.fetchNotificationCount();
    expect(offline.state.unreadCount).toBe(3);
    // A count kept is no news: it is no rise that would read the movements.
    expect(await offline.recount().then(() => offline.state.unreadCount)).toBe(3);
  });
});
