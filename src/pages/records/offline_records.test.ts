/*
 * Runs the notifications, account, KYC and cards states against a fake service to check what they
 * draw when requests get no answer. The usual path is to let one state read a real answer, which
 * leaves a copy under the holder's id, then to cut the same paths and build a fresh state that has
 * only that copy to draw from. Reporting an answer then makes a started screen read again. The
 * copies and the connection flag outlive a test, so the setup resets both. The first import puts
 * an in-memory IndexedDB on the global scope.
 */
import "fake-indexeddb/auto";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadAllRows } from "../../i18n/app_localizations";
import { isOnline, reportAnswered } from "../../platform/connection";
import { forgetLastKnown, keepLastKnown, readLastKnown } from "../../storage/last_known";
import { API, installFakeService } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import { nothingKeptText } from "../../ui/offline_texts";
import { AccountPageState } from "./account_page_state";
import { CardsPageState } from "./cards_page_state";
import { KycPageState } from "./kyc_page_state";
import { NotificationsPageState } from "./notifications_page_state";

const TOKEN = "tok-offline-51c2";
const NUMBER = "4000001234567899";
const fake = installFakeService({ secrets: [TOKEN, NUMBER] });
const { answer } = fake;

/** Every request of these paths gets no answer, as with the phone offline. */
function unreachable(...paths: string[]) {
  // HttpResponse.error() makes the request itself fail, unlike a 500, which still counts as an
  // answer from the service. A later answer() for the same path takes over, which is how the tests
  // bring the service back.
  for (const path of paths) fake.use(http.get(`${API}${path}`, () => HttpResponse.error()));
}

/** What the read left in the copy, once its write (not awaited by the screen) has landed. */
async function kept(key: Parameters<typeof readLastKnown>[1]) {
  // vi.waitFor runs the callback again for as long as it throws, so a copy not yet written is
  // retried, and one that never lands fails the test here instead of in a later comparison.
  await vi.waitFor(async () => expect(await readLastKnown(12, key)).not.toBeNull());
  return readLastKnown<unknown>(12, key);
}

// A test may end with the connection marked as lost and with copies in storage. Both are undone
// here, otherwise the next one would start offline or draw rows it never kept.
beforeEach(async () => {
  await loadAllRows();
  await fake.signIn(TOKEN, 12);
  await forgetLastKnown();
  reportAnswered();
});

describe("notifications offline", () => {
  const LIST = [
    { id: 1, titre: "Reçu", lu: false },
    { id: 2, titre: "Envoyé", lu: true },
  ];

  it("draws the kept list with its time, closes nothing it cannot, and reads again once back", async () => {
    answer("get", "/notifications/user/12", 200, { data: LIST });
    const first = new NotificationsPageState(fakeUi());
    await first.fetchNotifications();
    expect(first.state.fromCopy).toBe(false);
    // What is kept is the list as the screen holds it, not the raw rows with titre and lu. The
    // unread count has a key of its own: one of the two rows has lu false, so it is 1.
    expect((await kept("notifications"))?.value).toEqual(first.state.notifications);
    expect((await kept("unread_count"))?.value).toBe(1);

    unreachable("/notifications/user/12");
    const s = new NotificationsPageState(fakeUi());
    // Started, not fetched by hand: the test never asks for the second reading below, so it has to
    // come from the screen itself.
    s.start();
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    // Nothing here sets the flag to offline; the failed request alone has done it.
    expect(isOnline()).toBe(false);
    expect(s.state).toMatchObject({ fromCopy: true, error: null });
    // The time shown is that of the answer the copy came from, not that of the failed try.
    expect(s.state.answeredAt).toBe((await readLastKnown(12, "notifications"))?.answeredAt);
    expect(s.unreadCount).toBe(1);

    answer("get", "/notifications/user/12", 200, {
      data: [{ id: 3, titre: "Nouveau", lu: false }],
    });
    // The new answer has to be in place before this call, because the call sets off the reading.
    reportAnswered();
    await vi.waitFor(() => expect(s.state.fromCopy).toBe(false));
    expect(s.state.notifications.map((n) => n.title)).toEqual(["Nouveau"]);
    // The setup of the next test reports an answer too, and a screen left started could react to
    // it.
    s.dispose();
  });

  it("says plainly that nothing is kept, and another holder's copy is not drawn", async () => {
    // The copy belongs to holder 13 while holder 12 is signed in, so the failed read must find
    // nothing to draw.
    await keepLastKnown(13, "notifications", [{ id: 9, title: "Autre", read: false }]);
    unreachable("/notifications/user/12");
    const s = new NotificationsPageState(fakeUi());
    await s.fetchNotifications();
    expect(s.listLoad).toMatchObject({ status: "failed", message: nothingKeptText() });
    expect(s.state.notifications).toEqual([]);
  });
});

describe("account screen offline", () => {
  function serve() {
    answer("get", "/users/12", 200, { data: { nom: "Jean", prenom: "Marie" } });
    answer("get", "/accounts", 200, { data: [{ id: 1, currency: "HTG", solde: "1250.5" }] });
    answer("get", "/kyc/user/12", 200, { data: { statut: "en_attente", adresse: "Rue 5" } });
    answer("get", "/parameter-limits/client", 200, {
      success: true,
      data: [{ transaction_type: "virement", montant_min: 10, montant_max: 1000, solde_max: 5000 }],
    });
  }
  const ALL = ["/users/12", "/accounts", "/kyc/user/12", "/parameter-limits/client"];

  it("draws every part from the copy with the oldest time, and reads again once back", async () => {
    serve();
    await new AccountPageState(fakeUi()).loadAccountData();
    // All four writes must have landed before the connection is cut, since the fresh state below
    // needs each part.
    for (const key of ["user", "account_screen", "kyc", "limits"] as const) await kept(key);
    const oldest = (await readLastKnown(12, "user"))?.answeredAt ?? 0;
    // Rewrites the user copy with the same value but one minute older, so that the four parts
    // differ clearly in age. If the others were answered at about T, this one says T - 60000, and
    // keptAt must be that earliest time.
    await keepLastKnown(12, "user", (await readLastKnown(12, "user"))?.value, oldest - 60_000);

    unreachable(...ALL);
    const ui = fakeUi();
    const s = new AccountPageState(ui);
    s.start();
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    // The balance is held in cents: "1250.5" gives 125050. The full name puts prenom before nom,
    // and en_attente becomes the standing "pending".
    expect(s.state).toMatchObject({
      balance: 125050,
      fullName: "Marie Jean",
      kycStanding: "pending",
      address: "Rue 5",
      limitsUnknown: false,
      keptAt: oldest - 60_000,
      nothingKept: false,
    });
    expect(s.state.limits).toHaveLength(1);
    // Four failed reads open no dialog as long as the copy can be drawn.
    expect(ui.showDialog).not.toHaveBeenCalled();

    serve();
    reportAnswered();
    await vi.waitFor(() => expect(s.state.keptAt).toBeNull());
    s.dispose();
  });

  it("with nothing kept says so, and a balance it does not know is no 0", async () => {
    unreachable(...ALL);
    const s = new AccountPageState(fakeUi());
    await s.loadAccountData();
    expect(s.screenLoad).toMatchObject({ status: "failed", message: nothingKeptText() });

    serve();
    // Replaces the accounts answer of serve() with an account that has no solde. The screen is
    // ready all the same, and the balance stays null, so that an unknown amount cannot pass for an
    // empty account.
    answer("get", "/accounts", 200, { data: [{ id: 1, currency: "HTG" }] });
    await s.loadAccountData();
    expect(s.screenLoad.status).toBe("ready");
    expect(s.state.balance).toBeNull();
  });
});

describe("KYC and cards offline", () => {
  it("shows the kept file, and what the client typed stays when it is read again", async () => {
    answer("get", "/kyc/user/12", 200, {
      data: { statut: "rejete", nom: "Joseph", adresse: "Rue 5" },
    });
    answer("get", "/users/12", 200, { data: { nom: "Joseph" } });
    await new KycPageState(async () => null).loadExistingKyc();
    await kept("kyc");

    unreachable("/kyc/user/12", "/users/12");
    const s = new KycPageState(async () => null);
    s.start();
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    expect(s.state).toMatchObject({ standing: "rejected", fields: { nom: "Joseph" } });
    expect(s.state.keptAt).not.toBeNull();
    // Typed over the kept "Rue 5" while offline. The service then sends "Rue 5" again, and the
    // reading must not put it back over "Rue 7".
    s.setField("adresse", "Rue 7");

    answer("get", "/kyc/user/12", 200, {
      data: { statut: "rejete", nom: "Joseph", adresse: "Rue 5" },
    });
    answer("get", "/users/12", 200, { data: { nom: "Joseph" } });
    reportAnswered();
    await vi.waitFor(() => expect(s.state.keptAt).toBeNull());
    expect(s.state.fields.adresse).toBe("Rue 7");
    s.dispose();
  });

  it("keeps the card masked only, and draws it offline", async () => {
    // An older service sends the number in clear in the list: the copy holds its last digits only.
    answer("get", "/cards/user/12", 200, [{ id: 5, statut: "active", numero: NUMBER }]);
    answer("get", "/accounts/user/12", 404, {});
    await new CardsPageState(fakeUi()).loadUserCards();
    // The whole copy is searched as text, so the first twelve digits would be found in whichever
    // field they had slipped into.
    expect(JSON.stringify(await kept("card_masked"))).not.toContain(NUMBER.slice(0, 12));

    unreachable("/cards/user/12");
    const s = new CardsPageState(fakeUi());
    await s.loadUserCards();
    expect(s.state).toMatchObject({ fromCopy: true, loadError: null });
    expect(s.state.cards[0].maskedNumber).toBe("•••• •••• •••• 7899");

    // The same state reads again with its copy gone: the cards it drew a moment ago do not hide
    // the failure.
    await forgetLastKnown();
    await s.loadUserCards();
    expect(s.cardsLoad).toMatchObject({ status: "failed", message: nothingKeptText() });
  });
});
