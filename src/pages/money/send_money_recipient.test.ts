/*
 * Drives the send screen's recipient and message fields against a faked HTTP service, and checks
 * both the screen's state and the requests that left. Before each test the client signs in and the
 * ordinary answers are set, so a test states what differs, and does so before the request
 * concerned goes out. openScreen then brings the screen to a loaded form with an amount, and
 * settled waits out the lookup that a typed number starts.
 */
import { delay, http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { tr } from "../../i18n/app_localizations";
import { API, installFakeService } from "../../test_support/fake_service";
import { fakeUi } from "../../test_support/fake_ui";
import { telephoneProblemText } from "./recipient_check";
import { SendMoneyPageState } from "./send_money_state";

const PIN = { pin: "2580" };

const TOKEN = "tok-recipient-7b02";
const fake = installFakeService({ secrets: [TOKEN] });

const JEAN = { name: "Jean-Robert P.", currencies: ["HTG", "DOP"], telephone: "37112233" };

/**
 * The balance of 1500 covers the 100 typed by openScreen plus the fee of 25, so the balance rule
 * does not stand in the way of a review. 34999888 is the sender's own number, which the
 * self-transfer case relies on.
 */
function serviceWith(history: unknown[] = []) {
  fake.answer("get", "/users/12", 200, { data: { id: 12, telephone: "34999888" } });
  fake.answer("get", "/accounts", 200, { data: [{ id: 3, currency: "HTG", solde: 1500 }] });
  fake.answer("get", "/transactions/user/12", 200, { data: history });
  fake.answer("post", "/fees/calculate-transaction", 200, { success: true, data: { frais: 25 } });
  fake.answer("post", "/parameter-limits/validate", 200, { data: { is_valid: true } });
  fake.answer("get", "/users/lookup", 200, { success: true, data: JEAN });
}

/**
 * Waits for the load first, because the lookup carries the account's currency and the
 * self-transfer rule needs the sender's telephone.
 */
async function openScreen() {
  const screen = new SendMoneyPageState(12, fakeUi());
  screen.start();
  await vi.waitFor(() => expect(screen.state.loading).toBe(false));
  screen.setAmountText("100");
  await vi.waitFor(() => expect(screen.state.calculating).toBe(false));
  return screen;
}

const lookups = () => fake.sent.filter((r) => r.path === "/users/lookup");
const transfers = () => fake.sent.filter((r) => r.path === "/transactions");
/**
 * The starting kind "none" passes this check as well, so call it only after a number has been set,
 * or it returns before any lookup.
 */
const settled = (screen: SendMoneyPageState) =>
  vi.waitFor(() => expect(screen.state.recipientCheck.kind).not.toMatch(/typing|checking/));

beforeEach(async () => {
  await fake.signIn(TOKEN, 12);
  serviceWith();
});

describe("the recipient as it is typed", () => {
  it("looks the number up once the typing pauses, as 8 digits with the currency", async () => {
    const screen = await openScreen();
    const written = "+509 3711 2233";
    // Each prefix replaces the one before it, as keystrokes do: 14 calls in a row, with no pause
    // between them.
    for (let i = 1; i <= written.length; i++) screen.setRecipient(written.slice(0, i));
    expect(screen.state.recipientCheck.kind).toBe("typing");
    await settled(screen);
    expect(screen.state.recipientCheck).toEqual({ kind: "found", recipient: JEAN });
    // Comparing the whole list proves two things at once: the 14 keystrokes cost one request, and
    // the country code and blanks were dropped from the number.
    expect(lookups().map((r) => new URL(r.url).search)).toEqual([
      "?telephone=37112233&currency=HTG",
    ]);
  });

  it("aborts an overtaken lookup, and only the latest number's holder is shown", async () => {
    fake.use(
      http.get(`${API}/users/lookup`, async ({ request }) => {
        const telephone = new URL(request.url).searchParams.get("telephone");
        // The first number is left without an answer, so its request can end only by being
        // aborted.
        if (telephone === "37112233") await delay("infinite");
        return MockResponse.json({
          success: true,
          data: { name: "Rose D.", currencies: ["HTG"], telephone },
        });
      }),
    );
    const screen = await openScreen();
    // Spied on only now, so that the requests of the load and of the fee are not among the calls
    // counted below.
    const sends = vi.spyOn(globalThis, "fetch");
    screen.setRecipient("37112233");
    // The first lookup must be on its way before the number changes; during the typing pause there
    // would be no request to abort yet.
    await vi.waitFor(() => expect(screen.state.recipientCheck.kind).toBe("checking"));
    screen.setRecipient("36000000");
    await settled(screen);
    expect(screen.state.recipientCheck).toMatchObject({ recipient: { name: "Rose D." } });
    // The signals are read after the second lookup has settled: the overtaken request is aborted,
    // the one that was answered is not.
    expect(sends.mock.calls.map(([, init]) => init?.signal?.aborted)).toEqual([true, false]);
  });

  it.each([
    [404, "recipient_unknown", "Aucun client n'a ce numéro."],
    [422, "self_transfer", "Vous ne pouvez pas vous envoyer de l'argent."],
    [422, "recipient_currency_not_held", "Ce client n'a pas de compte HTG."],
  ])(
    "a %i %s refusal is shown under the field and blocks the review",
    async (status, code, message) => {
      fake.answer("get", "/users/lookup", status, { success: false, code, message });
      const screen = await openScreen();
      screen.setRecipient("39999999");
      await settled(screen);
      expect(screen.state.recipientCheck).toMatchObject({ kind: "refused", telephone: "39999999" });
      // firstFormProblem returns the message held by a "refused" check, so the service's own
      // sentence becomes the screen's error and no review is made.
      await screen.sendMoney();
      expect(screen.state.error?.()).toBe(message);
      expect(screen.state).toMatchObject({ review: null, sending: false });
      expect(transfers()).toEqual([]);
    },
  );

  // The answer is a success, but the holder has only a DOP account while the sender's is in HTG.
  // The screen has to compare the currencies itself.
  it("refuses a holder without an account in the currency even when the service lists them", async () => {
    fake.answer("get", "/users/lookup", 200, {
      success: true,
      data: { ...JEAN, currencies: ["DOP"] },
    });
    const screen = await openScreen();
    screen.setRecipient("37112233");
    await settled(screen);
    expect(screen.state.recipientCheck.kind).toBe("refused");
    await screen.sendMoney();
    expect(screen.state.review).toBeNull();
  });

  // These fail on the number alone. The last one reads as 34999888 once +509 and the blanks are
  // gone, which equals the sender's telephone.
  it.each([
    ["a 4-digit number", "3711", telephoneProblemText("unreadable")],
    ["letters", "3711 22ab", telephoneProblemText("unreadable")],
    ["a Dominican number", "+1 809 371 2233", telephoneProblemText("dominican")],
    [
      "the sender's own number with the country code",
      "+509 3499 9888",
      () => tr("Vous ne pouvez pas vous envoyer de l'argent à vous-même"),
    ],
  ])("%s is caught before the review, without a lookup", async (_, written, message) => {
    const screen = await openScreen();
    screen.setRecipient(written);
    await screen.sendMoney();
    expect(screen.state.error?.()).toBe(message());
    expect(screen.state.review).toBeNull();
    // A tap on send looks a readable number up at once, so an empty list shows that the rules
    // stopped these before that step.
    expect(lookups()).toEqual([]);
  });

  // There is no wait for settled here: sendMoney has to make the lookup itself and await it, since
  // a review needs a "found" recipient with a name.
  it("a tap on send before the pause looks the number up at once, then reviews it by name", async () => {
    const screen = await openScreen();
    screen.setRecipient("3711-2233");
    await screen.sendMoney();
    expect(screen.state.review).toMatchObject({
      recipient: "37112233",
      recipientName: "Jean-Robert P.",
    });
    expect(lookups()).toHaveLength(1);
  });

  it("a lookup without answer blocks the review, and the next tap on send asks again", async () => {
    fake.use(http.get(`${API}/users/lookup`, () => MockResponse.error()));
    const screen = await openScreen();
    screen.setRecipient("37112233");
    await settled(screen);
    expect(screen.state.recipientCheck.kind).toBe("unchecked");
    await screen.sendMoney();
    expect(screen.state.error?.()).toBe(
      tr("Pas de connexion au service. Vérifiez votre connexion puis réessayez."),
    );
    // This removes the failing lookup put in with use; the ordinary answers are then set up again
    // for the second attempt.
    fake.server.resetHandlers();
    serviceWith();
    screen.closeError();
    // The number is not typed again: an "unchecked" result is not final, and the tap alone starts
    // a new lookup.
    await screen.sendMoney();
    expect(screen.state.review).toMatchObject({ recipientName: "Jean-Robert P." });
  });
});

describe("recent recipients", () => {
  // The day sets both the date and the receiver's id, so two transfers to one telephone carry
  // different ids: days 8 and 9 give 48 and 49.
  const sent = (day: number, prenom: string, nom: string, telephone: string) => ({
    type: "virement",
    from_user_id: 12,
    to_user_id: 40 + day,
    created_at: `2026-12-${String(day).padStart(2, "0")}T10:00:00Z`,
    recipient: { nom, prenom, telephone },
  });

  // The history is out of order on purpose. Newest first it runs 9, 8, 5, 4, 3, 2, 1; day 8
  // repeats the telephone of day 9, so the five are 9, 5, 4, 3 and 2, and Ana of day 1 falls off.
  // Days 10 and 11 would lead the list if they were not filtered out.
  it("lists the last five distinct people sent to, newest first, and one tap fills the form", async () => {
    serviceWith([
      sent(1, "Ana", "Lopez", "30000001"),
      sent(9, "Jean-Robert", "Pierre-Louis", "37112233"),
      // A client who registered themselves has the whole name in the surname.
      sent(3, "", "Rose Marie Dorval", "30000003"),
      sent(8, "Jean-Robert", "Pierre-Louis", "37112233"),
      sent(4, "Paul", "Etienne", "30000004"),
      sent(5, "Luc", "Noel", "30000005"),
      sent(2, "Eva", "Diaz", "30000002"),
      // Received money and cash at an agent are no one the client sent to.
      { ...sent(10, "Marie", "Baptiste", "34999888"), from_user_id: 40, to_user_id: 12 },
      { ...sent(11, "Fritz", "Dorvil", "31000000"), type: "retrait" },
    ]);
    const screen = await openScreen();
    // The end of loading covers only the sender and the account (see loadSender), so the history
    // may still be on its way.
    await vi.waitFor(() => expect(screen.state.recent).toHaveLength(5));
    expect(screen.state.recent.map((r) => `${r.name} ${r.masked}`)).toEqual([
      "Jean-Robert P. •••• 2233",
      "Luc N. •••• 0005",
      "Paul E. •••• 0004",
      "Rose D. •••• 0003",
      "Eva D. •••• 0002",
    ]);
    screen.chooseRecent(screen.state.recent[0]);
    expect(screen.state.recipient).toBe("37112233");
    // A chosen number skips the "typing" pause, but it is still looked up again before it counts
    // as found.
    expect(screen.state.recipientCheck.kind).toBe("checking");
    await settled(screen);
    expect(screen.state.recipientCheck).toMatchObject({ kind: "found" });
  });
});

describe("the message", () => {
  it("is kept to 140 characters, travels as description without line breaks, and shows on the review", async () => {
    fake.answer("post", "/transactions", 201, { success: true, data: { code: "TX5" } });
    const screen = await openScreen();
    screen.setMessage("x".repeat(150));
    // The cut is made in setMessage itself, so it holds without the field's maxLength.
    expect(screen.state.message).toHaveLength(140);
    screen.setMessage("Pour le loyer\nde mars ");
    screen.setRecipient("37112233");
    await screen.sendMoney();
    // cleanMessage turns the line break into a space and trims the end when the review is built;
    // the transfer then carries the reviewed text.
    expect(screen.state.review?.message).toBe("Pour le loyer de mars");
    await screen.confirm(PIN);
    expect(JSON.parse(transfers()[0].body)).toMatchObject({
      to_telephone: "37112233",
      description: "Pour le loyer de mars",
    });
  });

  it("is left out of the request when none was typed", async () => {
    fake.answer("post", "/transactions", 201, { success: true, data: { code: "TX6" } });
    const screen = await openScreen();
    screen.setMessage("   ");
    screen.setRecipient("37112233");
    await screen.sendMoney();
    await screen.confirm(PIN);
    // Three blanks trim to an empty message, and the key must then be absent rather than sent as
    // an empty string.
    expect(JSON.parse(transfers()[0].body)).not.toHaveProperty("description");
  });
});
