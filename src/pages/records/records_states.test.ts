/*
 * Checks the notifications, account, KYC and cards states through their public methods, with a
 * fake service answering their requests. A test sets the answers, loads a state, acts on it, then
 * compares the snapshot, the messages to the client and the requests that really went out. The
 * list of sent requests is shared and grows with each call, so tests often empty it after loading
 * in order to see only what the action under test sends. Paths answered twice take the latest
 * answer, which lets one test move from failure to success.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAllRows, tr } from "../../i18n/app_localizations";
import { NotAnImageError } from "../../platform/image_picker";
import { API, installFakeService, PREF_KEYS } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import { AccountPageState } from "./account_page_state";
import { CardsPageState, DETAILS_SHOWN_MS } from "./cards_page_state";
import { KycPageState } from "./kyc_page_state";
import { NotificationsPageState } from "./notifications_page_state";

const TOKEN = "tok-recs-93f0";
const NUMBER = "4000001234567899";

const fake = installFakeService({ secrets: [TOKEN, NUMBER] });
const { answer } = fake;
/**
 * Gives the requests in the order they were sent, as "GET /path", so that both order and absence
 * can be checked.
 */
const paths = () => fake.sent.map((r) => `${r.method} ${r.path}`);

beforeEach(async () => {
  await loadAllRows();
  await fake.signIn(TOKEN, 12);
});

// Some card tests replace the timers. Restoring them here, and not at the end of those tests, also
// covers one that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("notifications screen", () => {
  // Two of the three are unread, so the count starts at 2 in the tests that load this list without
  // a count from the service.
  const LIST = [
    { id: 1, titre: "A", lu: false },
    { id: 2, titre: "B", lu: true },
    { id: 3, titre: "C", lu: false },
  ];

  async function opened(ui = fakeUi()) {
    answer("get", "/notifications/user/12", 200, { data: LIST });
    const s = new NotificationsPageState(ui);
    await s.fetchNotifications();
    return s;
  }

  // The 204 case has no body at all, so success must be read from the status and not from a
  // success field.
  it.each([
    [200, { success: true }],
    [204, undefined],
  ])("marks one read locally once the service answers %d", async (status, body) => {
    const ui = fakeUi();
    const s = await opened(ui);
    answer("patch", "/notifications/3/read", status, body);
    await s.markAsRead(3);
    // Two were unread and one is now marked: the count falls to 1 without the list being fetched
    // again.
    expect(s.unreadCount).toBe(1);
    expect(s.state.notifications[2]).toMatchObject({ read: true, readAlias: true });
    expect(ui.showMessage).toHaveBeenCalledWith(tr("Notification marquée comme lue"), {
      tone: "success",
      durationMs: 2000,
    });
  });

  it("adds the next page after those held, and counts unread ones as the service does", async () => {
    const asked: string[] = [];
    // Answers by the query: no query gives the first page with the cursor 3, any other gives the
    // last page. Each query is noted, to count the requests at the end.
    fake.use(
      http.get(`${API}/notifications/user/12`, ({ request }) => {
        const search = new URL(request.url).search;
        asked.push(search);
        return HttpResponse.json(
          search === ""
            ? { data: LIST, has_more: true, next_before: 3, unread_count: 9 }
            : { data: [{ id: 4, titre: "D", lu: false }], has_more: false, unread_count: 9 },
        );
      }),
    );
    const s = new NotificationsPageState(fakeUi());
    await s.fetchNotifications();
    // Seven more unread lie in pages not held: the count is the service's.
    expect([s.unreadCount, s.state.nextBefore]).toEqual([9, 3]);
    // The filter narrows only what is drawn. The next page is still added to the full list, and
    // its unread "D" stays out of the filtered one.
    s.selectFilter("Lues");
    // Two calls at once, as when a scroll fires twice, must send one request; otherwise "D" would
    // be held twice.
    await Promise.all([s.loadMore(), s.loadMore()]);
    expect(s.state.notifications.map((n) => n.title)).toEqual(["A", "B", "C", "D"]);
    expect(s.filteredNotifications.map((n) => n.title)).toEqual(["B"]);
    expect(s.state.nextBefore).toBeNull();
    answer("patch", "/notifications/4/read", 200, { success: true });
    await s.markAsRead(4);
    // The service's 9 goes down by one locally, to 8. Counting the rows held would give 2.
    expect(s.unreadCount).toBe(8);
    // The cursor is null after the last page, so this call sends nothing.
    await s.loadMore();
    // A fresh fetch replaces the list with the first page: the four rows held become three.
    await s.fetchNotifications();
    expect(s.state.notifications).toHaveLength(3);
    expect(asked).toEqual(["", "?before=3", ""]);
  });

  it("opens an unread one at once and marks it; a read one sends nothing", async () => {
    const ui = fakeUi();
    const s = await opened(ui);
    answer("patch", "/notifications/1/read", 200, {});
    s.openNotification(s.state.notifications[0]);
    // The dialog is asked for before the service has answered.
    expect(ui.showDialog).toHaveBeenCalledTimes(1);
    // Still unread at this point: the mark follows the service's answer, while the dialog does not
    // wait for it.
    expect(s.state.notifications[0].read).toBe(false);
    await vi.waitFor(() => expect(s.state.notifications[0].read).toBe(true));
    // Empties the list so that the check below sees only what opening the read one sends.
    fake.sent.length = 0;
    s.openNotification(s.state.notifications[1]);
    expect(ui.showDialog).toHaveBeenCalledTimes(2);
    expect(fake.sent).toEqual([]);
  });

  it("leaves everything as it was when the service refuses, and says so when it is unreachable", async () => {
    const ui = fakeUi();
    const s = await opened(ui);
    // A refusal with no message in its body changes nothing and says nothing. The unreachable
    // service further down also changes nothing, but is told to the client.
    answer("patch", "/notifications/mark-all-read", 403, {});
    await s.markAllAsRead();
    expect(s.unreadCount).toBe(2);
    expect(ui.showMessage).not.toHaveBeenCalled();
    fake.use(http.patch(`${API}/notifications/mark-all-read`, () => HttpResponse.error()));
    await s.markAllAsRead();
    expect(s.unreadCount).toBe(2);
    expect(ui.showMessage).toHaveBeenCalledWith(
      tr("Erreur: {error}", {
        error: tr("Pas de connexion au service. Vérifiez votre connexion puis réessayez."),
      }),
      { tone: "error", durationMs: 3000 },
    );
    answer("patch", "/notifications/mark-all-read", 200, {});
    await s.markAllAsRead();
    expect(s.unreadCount).toBe(0);
    // No filter was chosen, so the filtered list is the whole list, read ones included.
    expect(s.filteredNotifications).toHaveLength(3);
  });

  it("shows a failed load with a retry, and an empty list as empty", async () => {
    fake.use(http.get(`${API}/notifications/user/12`, () => HttpResponse.error()));
    const s = new NotificationsPageState(fakeUi());
    await s.fetchNotifications();
    expect(s.listLoad.status).toBe("failed");
    answer("get", "/notifications/user/12", 500, {});
    // The retry exists only on the failed form of the load, so the type has to be narrowed before
    // calling it. It is not awaited, hence the wait on the next step.
    if (s.listLoad.status === "failed") s.listLoad.retry();
    await vi.waitFor(() => expect(s.listLoad.status).toBe("empty"));
  });
});

describe("account screen", () => {
  // Serves the four reads of the account screen. A null file stands for a client who never sent
  // one: the KYC path answers 404 and the tiers say that the unverified limits apply.
  function serve(kyc: unknown) {
    answer("get", "/users/12", 200, {
      data: { nom: "Jean", prenom: "Marie", telephone: "34999888" },
    });
    answer("get", "/accounts", 200, { data: [{ id: 1, currency: "DOP", solde: "1250.5" }] });
    if (kyc === null) answer("get", "/kyc/user/12", 404, { success: false });
    else answer("get", "/kyc/user/12", 200, { data: kyc });
    answer("get", "/parameter-limits/client", 200, {
      success: true,
      data: [
        { transaction_type: "virement", montant_min: 10, montant_max: 100000, solde_max: 500000 },
      ],
      paliers: {
        applique: kyc === null ? "sans_kyc" : "kyc_valide",
        par_devise: [
          {
            currency: "DOP",
            sans_kyc: { par_virement: 4500, par_jour: 11000 },
            kyc_valide: { par_virement: 45454.55, par_jour: null },
            envoye_aujourdhui: 0,
          },
        ],
      },
    });
  }

  // Each row gives the file as served, then hasKycFile, the raw status, the type and the standing
  // derived from the status. A missing type reads as an empty string, and a missing file gives the
  // standing "none", not a failed load.
  it.each([
    [
      "a validated file",
      { statut: "complet", type_kyc: "personnel" },
      true,
      "complet",
      "personnel",
      "validated",
    ],
    [
      "a refused file",
      { statut: "rejete", type_kyc: "entreprise" },
      true,
      "rejete",
      "entreprise",
      "rejected",
    ],
    ["a pending file without a type", { statut: "en_attente" }, true, "en_attente", "", "pending"],
    ["no file", null, false, "", "", "none"],
  ])("reads %s as recorded", async (_, kyc, hasFile, status, type, standing) => {
    serve(kyc);
    const s = new AccountPageState(fakeUi());
    await s.loadAccountData();
    // The raw status stays next to the standing derived from it. The balance is in cents, so
    // "1250.5" reads as 125050.
    expect(s.state).toMatchObject({
      loading: false,
      hasKycFile: hasFile,
      kycStatus: status,
      kycType: type,
      balance: 125050,
      accountCurrency: "DOP",
      fullName: "Marie Jean",
      kycStanding: standing,
    });
    expect(s.state.limits).toHaveLength(1);
    // Which tier applies is taken from the service's applique field. Its amounts are turned into
    // cents like the balance: 4500 becomes 450000.
    expect(s.state.tiers?.unverifiedApplies).toBe(kyc === null);
    expect(s.state.tiers?.currencies[0].unverified.perTransferCents).toBe(450000);
  });

  it("opens the KYC screen, and reads the file and the limits again once it closes", async () => {
    serve(null);
    const ui = fakeUi();
    const s = new AccountPageState(ui);
    await s.loadAccountData();
    // The new answers are set before the KYC screen opens, so the change to "pending" can come
    // only from the reading done after it closes.
    serve({ statut: "en_attente" });
    fake.sent.length = 0;
    // Not awaited yet: the promise settles only after the opened screen has closed, and nothing
    // may be sent before that.
    const opened = s.openKyc();
    expect(ui.opened).toEqual([{ screen: "KycPage", args: {} }]);
    expect(fake.sent).toEqual([]);
    ui.closeScreen();
    await opened;
    // Sorted because the order of the two reads does not matter here. The user and the accounts
    // are not read again.
    expect(paths().sort()).toEqual(["GET /kyc/user/12", "GET /parameter-limits/client"]);
    expect(s.state.kycStanding).toBe("pending");
  });

  it("asks for the authentication dialog without credentials and sends nothing", async () => {
    // Only the user id is removed. Without it no path can be built, so the load ends with the
    // dialog and must still clear loading.
    await fake.store().remove(PREF_KEYS.userId);
    const ui = fakeUi();
    const s = new AccountPageState(ui);
    await s.loadAccountData();
    expect(ui.showDialog).toHaveBeenCalledWith(expect.anything(), {
      message: "Erreur d'authentification",
    });
    expect(fake.sent).toEqual([]);
    expect(s.state.loading).toBe(false);
  });
});

describe("KYC screen", () => {
  const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0])], name);
  // The prenom is a single space on purpose: it passes validation and is sent unchanged, as the
  // body compared further down shows.
  const fill = (s: KycPageState) => {
    s.setField("nom", "Joseph");
    s.setField("prenom", " ");
    s.setField("adresse", "Rue 5");
    s.setField("cinNif", "001");
  };

  /** A screen that read the service's answer: no file, and the registered name. */
  async function withoutFile(picker: ConstructorParameters<typeof KycPageState>[0]) {
    // The registered names are empty so that the form starts blank, which the validation test
    // relies on to get all four field errors.
    answer("get", "/kyc/user/12", 404, { success: false });
    answer("get", "/users/12", 200, { data: { nom: "", prenom: "" } });
    const s = new KycPageState(picker);
    await s.loadExistingKyc();
    // The two reads of the loading are dropped, so a test can state exactly what its own actions
    // send.
    fake.sent.length = 0;
    return s;
  }

  it("starts from the registered name without a file, and keeps what the client typed", async () => {
    answer("get", "/kyc/user/12", 404, { success: false });
    answer("get", "/users/12", 200, { data: { nom: "Pierre", prenom: "Anne-Rose" } });
    const s = new KycPageState(async () => null);
    await s.loadExistingKyc();
    expect(s.state).toMatchObject({ standing: "none", loadFailed: false });
    expect(s.state.fields).toEqual({ nom: "Pierre", prenom: "Anne-Rose", adresse: "", cinNif: "" });
    // The registered name put in the form is nothing the client typed.
    expect(s.state.edited).toBe(false);
    s.setField("prenom", "Anne");
    expect(s.state.edited).toBe(true);
    // The service still answers "Anne-Rose", and the second reading must leave the typed "Anne" in
    // place.
    await s.loadExistingKyc();
    expect(s.state.fields.prenom).toBe("Anne");
  });

  it("offers to try again when the file could not be read, and no form", async () => {
    fake.use(http.get(`${API}/kyc/user/12`, () => HttpResponse.error()));
    answer("get", "/users/12", 200, { data: { nom: "Pierre" } });
    const s = new KycPageState(async () => null);
    await s.loadExistingKyc();
    // A null standing means the file's state is unknown, whereas "none" means the service said
    // there is no file. The form opens only for a known standing, so that a file already sent is
    // not written over blindly.
    expect(s.state).toMatchObject({ standing: null, loadFailed: true, loading: false });
    expect(s.editable).toBe(false);
  });

  it.each([
    ["en_attente", "pending"],
    ["complet", "validated"],
  ])("shows a file %s to read only: nothing is sent", async (statut, standing) => {
    answer("get", "/kyc/user/12", 200, {
      data: { statut, nom: "Joseph", prenom: "Marie", adresse: "Rue 5", cin_nif: "001" },
    });
    // The registered name differs from the one in the file, which shows that the file's own values
    // win once there is a file.
    answer("get", "/users/12", 200, { data: { nom: "Autre", prenom: "Nom" } });
    const s = new KycPageState(async () => null);
    await s.loadExistingKyc();
    expect(s.state).toMatchObject({ standing, fields: { nom: "Joseph", prenom: "Marie" } });
    expect(s.editable).toBe(false);
    fake.sent.length = 0;
    // Called directly, as no button would do it: the refusal has to be in submit() itself and not
    // only in what is drawn.
    await s.submit();
    expect(fake.sent).toEqual([]);
  });

  it("validates the fields and the photos before anything is sent", async () => {
    const s = await withoutFile(async () => null);
    // With everything blank the field errors come first. The photo is asked for only once the
    // fields pass, so the client is told of one kind of problem at a time.
    await s.submit();
    expect(Object.keys(s.state.fieldErrors)).toEqual(["nom", "prenom", "adresse", "cinNif"]);
    fill(s);
    await s.submit();
    expect(s.state.fieldErrors).toEqual({});
    expect(s.state.error).toBe(tr("Veuillez sélectionner une photo d'identité."));
    expect(fake.sent).toEqual([]);
  });

  it("says when the chosen file is not a picture, and a cancelled choice changes nothing", async () => {
    // The picker takes these in turn: the first call throws, the second returns null as a
    // cancelled choice does.
    const picks = [new NotAnImageError("notes.txt"), null];
    const s = new KycPageState(async () => {
      const next = picks.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    });
    await s.pickPhoto("identity", "gallery");
    const message = tr("Ce fichier n'est pas une image. Choisissez une photo (JPEG, PNG ou WebP).");
    expect(s.state.error).toBe(message);
    await s.pickPhoto("identity", "camera");
    // Cancelling does not clear the earlier message, since nothing was chosen that could put it
    // right.
    expect(s.state.error).toBe(message);
    expect(s.state.photos.identity.chosen).toBeNull();
  });

  it("uploads identity first, stops at a failed upload, and uploads both again on the next try", async () => {
    // Taken in this order by the two picks below, so identity gets moi.jpg and card gets
    // carte.jpg.
    const picks = [photo("moi.jpg"), photo("carte.jpg")];
    const s = await withoutFile(async () => picks.shift() ?? null);
    fill(s);
    await s.pickPhoto("identity", "gallery");
    await s.pickPhoto("card", "gallery");
    let uploads = 0;
    fake.use(
      http.post(`${API}/upload`, () => {
        // Counts across both tries. The first try makes uploads 1 and 2, and the second of these,
        // the card, is refused. The next try makes 3 and 4.
        uploads += 1;
        return uploads === 2
          ? HttpResponse.json({ success: false, code: "x", message: "Twò gwo" }, { status: 413 })
          : HttpResponse.json({ success: true, url: `uploads/${uploads}.jpg` });
      }),
    );
    await s.submit();
    expect(s.state.error).toBe(tr("Erreur lors de l'upload: {error}", { error: "Twò gwo" }));
    // No POST /kyc/client follows the failed upload, so no file is recorded with one photo
    // missing.
    expect(paths()).toEqual(["POST /upload", "POST /upload"]);
    // The chosen photo is kept after the failure, so the client can submit again without picking
    // it a second time.
    expect(s.state.photos.identity.chosen).not.toBeNull();

    answer("post", "/kyc/client", 201, { success: true });
    // Set before the second submit because the state reads the file back after sending it; the new
    // standing comes from this answer.
    answer("get", "/kyc/user/12", 200, {
      data: { statut: "en_attente", nom: "Joseph", photo_identite: "uploads/3.jpg" },
    });
    answer("get", "/images/direct/uploads/3.jpg", 200, "jpeg");
    answer("get", "/images/direct/uploads/4.jpg", 200, "jpeg");
    fake.sent.length = 0;
    await s.submit();
    // Only the first three are compared, since reading back the file and its photos adds more
    // requests.
    expect(paths().slice(0, 3)).toEqual(["POST /upload", "POST /upload", "POST /kyc/client"]);
    // Both references come from the second try: uploads/1.jpg, which had succeeded, is not used
    // again.
    const body = JSON.parse(fake.sent[2].body);
    expect(body).toEqual({
      nom: "Joseph",
      prenom: " ",
      adresse: "Rue 5",
      photo_identite: "uploads/3.jpg",
      photo_carte_identite: "uploads/4.jpg",
      cin_nif: "001",
    });
    expect(s.state).toMatchObject({
      success: tr("KYC soumis avec succès !"),
      statut: "en_attente",
      standing: "pending",
    });
    // The photo is now on record, so the local choice is dropped, and the form counts as unedited
    // again.
    expect(s.state.photos.identity.chosen).toBeNull();
    expect(s.state.edited).toBe(false);
  });

  it("sends a refused file again with its stored references when no photo was chosen", async () => {
    answer("get", "/kyc/user/12", 200, {
      data: {
        statut: "rejete",
        motif_rejet: "Photo floue",
        nom: "J",
        prenom: "M",
        adresse: "A",
        cin_nif: "C",
        photo_identite: "uploads/a.jpg",
        photo_carte_identite: "uploads/b.jpg",
      },
    });
    answer("get", "/images/direct/uploads/a.jpg", 200, "jpeg");
    // One photo on record can be read and the other cannot. Each keeps its own result, and the
    // failed one does not stop the file from being sent again.
    answer("get", "/images/direct/uploads/b.jpg", 404, {});
    const s = new KycPageState(async () => null);
    await s.loadExistingKyc();
    expect(s.state).toMatchObject({ standing: "rejected", reason: "Photo floue" });
    // loadExistingKyc does not wait for the photos, so their results have to be waited for.
    await vi.waitFor(() => expect(s.state.photos.card.stored).toBe("failed"));
    expect(s.state.photos.identity.stored).toBeInstanceOf(Blob);
    answer("post", "/kyc/client", 422, { success: false });
    fake.sent.length = 0;
    await s.submit();
    // No upload goes first: the references already on record are enough when no new photo was
    // chosen.
    expect(paths()).toEqual(["POST /kyc/client"]);
    expect(JSON.parse(fake.sent[0].body)).toMatchObject({
      photo_identite: "uploads/a.jpg",
      photo_carte_identite: "uploads/b.jpg",
    });
    // The refusal carries no message of its own, so the general text is shown.
    expect(s.state.error).toBe(tr("Erreur lors de la soumission du KYC"));
  });
  // Checks that leaving the screen cancels the request itself, not just the use of its answer.
  it("stops reading the photos on record when the screen closes", async () => {
    answer("get", "/kyc/user/12", 200, { data: { nom: "J", photo_identite: "uploads/slow.jpg" } });
    // Starts with a value that names the failure: if the photo were never requested, the
    // comparison at the end would show "not asked".
    let aborted: Promise<string> = Promise.resolve("not asked");
    fake.use(
      http.get(`${API}/images/direct/uploads/slow.jpg`, ({ request }) => {
        // Built inside the handler because the signal belongs to this one request. It resolves
        // when the client drops the request.
        aborted = new Promise((done) =>
          request.signal.addEventListener("abort", () => done("aborted")),
        );
        // Never answers, so the photo is still being read when the screen is disposed.
        return new Promise<Response>(() => {});
      }),
    );
    const s = new KycPageState(async () => null);
    s.start();
    // The abort means something only once the request has reached the handler, so the dispose
    // waits for that.
    await vi.waitFor(() => expect(paths()).toContain("GET /images/direct/uploads/slow.jpg"));
    s.dispose();
    // Puts an end to the wait: without it, a request that is never aborted would hang the test
    // until its time limit instead of failing with a clear value.
    const stillReading = new Promise((done) => setTimeout(() => done("still reading"), 500));
    expect(await Promise.race([aborted, stillReading])).toBe("aborted");
  });
});

describe("cards screen", () => {
  const CARD = { id: 5, statut: "active", numero: "•••• •••• •••• 7899" };

  async function withCard(ui = fakeUi()) {
    answer("get", "/cards/user/12", 200, [CARD]);
    // A 404 on the accounts does not stop the cards from loading.
    answer("get", "/accounts/user/12", 404, {});
    const s = new CardsPageState(ui);
    await s.loadUserCards();
    return s;
  }

  it("shows the details only after the PIN, and hides them after 30 seconds", async () => {
    const s = await withCard();
    answer("post", "/cards/5/reveal", 401, {
      success: false,
      code: "wrong_pin",
      message: "PIN pa bon",
    });
    // A refused PIN gives back the service's sentence for the dialog to show. Null means the
    // details are now on screen.
    expect(await s.revealDetails(5, "0000")).toBe("PIN pa bon");
    expect(s.state.revealed).toBeNull();
    answer("post", "/cards/5/reveal", 200, { data: { numero: NUMBER, code: "4410", cvv: "913" } });
    // Faked after loading but before the reveal, so that the hiding timer is created on the fake
    // clock. Only these two functions are replaced; the rest of the time functions stay real for
    // the requests.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    expect(await s.revealDetails(5, "4321")).toBeNull();
    expect(s.state.revealed).toEqual({
      cardId: 5,
      details: { number: NUMBER, code: "4410", cvv: "913" },
    });
    // Tests the exact limit: one millisecond before it the details are still shown, at the limit
    // they are gone.
    vi.advanceTimersByTime(DETAILS_SHOWN_MS - 1);
    expect(s.state.revealed).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(s.state.revealed).toBeNull();
  });

  it("forgets the details and their timer when the screen closes", async () => {
    const s = await withCard();
    answer("post", "/cards/5/reveal", 200, { data: { numero: NUMBER, code: "1", cvv: "2" } });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await s.revealDetails(5, "4321");
    // Makes sure a timer was really running, otherwise the 0 after dispose() would prove nothing.
    expect(vi.getTimerCount()).toBe(1);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // A reveal answered after leaving shows nothing and starts no timer.
    const late = new CardsPageState(fakeUi());
    // Disposed before the reveal is even asked, while the service would still give the details.
    // The null result lets the dialog close without an error.
    late.dispose();
    expect(await late.revealDetails(5, "4321")).toBeNull();
    expect([late.state.revealed, vi.getTimerCount()]).toEqual([null, 0]);
  });

  // The second case is a 200 that made no card because one is already active. It is told as a
  // warning with the service's own sentence, and the list is read again in both cases.
  it.each([
    [201, { success: true }, "success", "Carte générée avec succès !"],
    [
      200,
      { code: "card_already_active", message: "Vous avez déjà une carte active" },
      "warning",
      "Vous avez déjà une carte active",
    ],
  ] as const)(
    "generation answered %d reloads and tells the client",
    async (status, body, tone, text) => {
      const ui = fakeUi();
      const s = await withCard(ui);
      answer("post", "/cards/generate", status, body);
      // Drops the first loading, so the GET found below can only be the reload after the
      // generation.
      fake.sent.length = 0;
      await s.generateCard();
      expect(paths()).toContain("GET /cards/user/12");
      expect(ui.showMessage).toHaveBeenCalledWith(tr(text), { tone });
      expect(s.state.error).toBeNull();
    },
  );

  it("keeps a failed list apart from a failed generation", async () => {
    // The failed list shows in cardsLoad, in place of the cards. The failed generation further
    // down goes to state.error, so it can be told without taking away a list that did load.
    answer("get", "/cards/user/12", 500, {});
    const s = new CardsPageState(fakeUi());
    await s.loadUserCards();
    expect(s.cardsLoad).toMatchObject({
      status: "failed",
      message: tr("Erreur lors de la récupération des cartes"),
    });
    answer("get", "/cards/user/12", 200, []);
    answer("get", "/accounts/user/12", 404, {});
    await s.loadUserCards();
    // A later good answer clears the failure, and a client without cards gets "empty", not
    // "ready".
    expect(s.cardsLoad.status).toBe("empty");
    answer("post", "/cards/generate", 500, {});
    await s.generateCard();
    expect(s.state.error).toBe(tr("Erreur lors de la génération de la carte"));
  });
});
