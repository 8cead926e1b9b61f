/**
 * The backend client against the real service, as contract.test.ts: the demo client's history,
 * fees and limit checks, notifications and card, read through the client's own operations.
 */
import { describe, expect, it } from "vitest";
import { AppLanguage } from "../i18n/app_localizations";
import { demoUserId, ISO_TIME, withDemoService } from "../test_support/demo_service";
import { getAccountByUser } from "./account_by_user";
import { fetchOwnTelephone, lookupBeneficiary } from "./beneficiary";
import { fetchUserCards, generateCard, revealCard } from "./cards";
import { ApiService, ServiceRefusal } from "./index";
import { fetchNotifications, markNotificationAsRead } from "./notifications_requests";
import { generateQR } from "./qr";
import { calculateTransactionFees, validateTransactionLimits } from "./transfers";

withDemoService();

describe("transactions", () => {
  it("reads the whole history newest first, with amounts and fees in cents", async () => {
    const history = await ApiService.loadTransactions();
    const rows = history.map((t) => [t.type, t.statusKind, t.amountCents, t.feeCents, t.currency]);
    // The completed HTG rows explain the balance of 2500000: 278500 + 2000000 + 500000 + 75000
    // received make 2853500, less 151500 sent and 202000 withdrawn, fees included. Pending,
    // refused and cancelled rows leave it unchanged, so changing a completed demo row means
    // changing the expected balance too.
    expect(rows).toEqual([
      ["depot", "pending", 100000, 0, "HTG"],
      ["approvisionnement", "pending", 150000, 0, "DOP"],
      ["virement", "pending", 50000, 1000, "HTG"],
      ["retrait", "refused", 50000, 500, "DOP"],
      ["virement", "cancelled", 300000, 3000, "HTG"],
      ["depot", "completed", 700000, 0, "DOP"],
      ["retrait", "completed", 200000, 2000, "HTG"],
      ["virement", "completed", 75000, 1000, "HTG"],
      ["virement", "completed", 150000, 1500, "HTG"],
      ["depot", "completed", 500000, 0, "HTG"],
      ["approvisionnement", "completed", 2000000, 0, "HTG"],
      // the cash deposit at the agent that opened the account
      ["depot", "completed", 278500, 0, "HTG"],
    ]);
    // Index 8, counted from 0, is the completed transfer of 150000. A newer row added to the demo
    // data shifts it, and this index must then follow. `status` keeps the service's word, while
    // `statusKind` is the client's own classification.
    expect(history[8]).toEqual({
      code: expect.stringMatching(/^TRX-\d{8}-[A-Z0-9]{6}$/),
      type: "virement",
      status: "complet",
      statusKind: "completed",
      amountCents: 150000,
      feeCents: 1500,
      currency: "HTG",
      createdAt: expect.stringMatching(ISO_TIME),
      fromUserId: await demoUserId(),
      toUserId: expect.any(Number),
      sender: { name: "Baptiste", firstName: "Marie-Claire", telephone: "34999888" },
      recipient: { name: "Pierre-Louis", firstName: "Jean-Robert", telephone: "37112233" },
      toUser: null,
      toTelephone: null,
      description: null,
    });
    // Both ways of loading must give identical records in the same order, not just the same number
    // of rows.
    expect(await ApiService.fetchTransactions()).toEqual(history);
  });

  it("reads the fee settings, the fee of an amount and the limit check", async () => {
    // 1 % of the amount, at least 10.00 HTG.
    expect(await ApiService.fetchFees()).toEqual({
      transactionType: "client_to_client",
      rule: { percent: 1, minimumHtgCents: 1000 },
    });
    // 1 % of 150000 is 1500, above the minimum, so the percentage decides.
    expect(await calculateTransactionFees(150000, undefined, "HTG")).toBe(1500);
    // 1 % of 50000 is only 500, so the minimum of 1000 cents applies instead.
    expect(await calculateTransactionFees(50000, undefined, "HTG")).toBe(1000);
    expect(await validateTransactionLimits(150000, 2500000, "HTG")).toEqual({
      valid: true,
      message: null,
      code: null,
    });
    // 20000000 exceeds both the maximum of 10000000 and the demo balance of 2500000 passed with
    // it; the code shows that the maximum is the reason reported.
    expect(await validateTransactionLimits(20000000, 2500000, "HTG")).toEqual({
      valid: false,
      message: "Montan an pa nan limit yo: pi gwo montan pou yon transfè se 100000.00 HTG.",
      code: "amount_above_max",
    });
  });
});

describe("scan-to-pay", () => {
  it("finds who holds an account, and refuses an unknown one in the app's language", async () => {
    // The demo opens the first client's two accounts, then the second client's HTG account.
    expect(await lookupBeneficiary("3")).toEqual({
      kind: "found",
      telephone: "37112233",
      name: "Jean-Robert Pierre-Louis",
      currency: "HTG",
    });
    // An unknown account is a value of kind `refused` with status, code and sentence, so the
    // caller branches on `kind` and needs no catch for it.
    expect(await lookupBeneficiary("999")).toEqual({
      kind: "refused",
      status: 404,
      code: "account_not_found",
      message: "Nou pa jwenn kont sa a.",
    });
    expect(await fetchOwnTelephone()).toBe("34999888");
  });

  it("makes a new QR code for the client's own account", async () => {
    // The id is taken from the service's answer, so this test does not depend on the order in
    // which the demo opens its accounts, as the lookup of account "3" does.
    const account = await getAccountByUser(await demoUserId());
    expect(await generateQR(account?.id ?? 0)).toBe(true);
  });
});

describe("notifications", () => {
  it("reads the list newest first in the app's language, counts and marks them read", async () => {
    const list = await fetchNotifications();
    // The three unread entries are the ones the unread count below has to agree with. The last
    // notice concerns the KYC file and no transaction, hence its null currency.
    expect(list.map((n) => [n.title, n.read, n.transactionCurrency])).toEqual([
      ["Depo an kous", false, "HTG"],
      ["Transfè an atant", false, "HTG"],
      ["Retrè refize", false, "DOP"],
      ["Depo resevwa", true, "DOP"],
      ["Transfè resevwa", true, "HTG"],
      ["Dosye KYC valide", true, null],
    ]);
    // The amount is the pending deposit of 100000 cents at the top of the history. The spaces
    // inside it are non-breaking and written as escapes, because an ordinary space looks the same
    // here but would not match.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      title: "Depo an kous",
      message: "Ajan ou an ap valide yon depo 1\u00a0000,00\u00a0HTG.",
      read: false,
      readAlias: false,
      createdAt: expect.stringMatching(ISO_TIME),
      transactionCurrency: "HTG",
    });
    expect(await ApiService.fetchUnreadNotificationCount()).toBe(3);
    // The order of these steps is the test: the count falls from 3 to 2 only because of this call,
    // and the list is then read again to see that the notice itself changed and kept its place.
    expect(await markNotificationAsRead(list[0].id ?? 0)).toBe(true);
    expect(await ApiService.fetchUnreadNotificationCount()).toBe(2);
    expect((await fetchNotifications())[0].read).toBe(true);
  });

  it("reads the same notices in Spanish once the app is in Spanish", async () => {
    // The language is set before the list is fetched, since the texts come in the language in
    // force at that moment. The amount follows it too: 1,000.00 here, against a space and a
    // decimal comma above.
    await AppLanguage.setLanguage("es");
    const [first] = await fetchNotifications();
    expect([first.title, first.message]).toEqual([
      "Depósito en curso",
      "Su agente está validando un depósito de 1,000.00\u00a0HTG.",
    ]);
  });
});

describe("cards", () => {
  it("generates one card, lists it masked, and reveals it only with the PIN", async () => {
    // Starting from an empty list shows that the card listed next is the one generated here.
    expect(await fetchUserCards(await demoUserId())).toEqual({ ok: true, cards: [] });
    expect(await generateCard()).toEqual({ kind: "created" });
    const listed = await fetchUserCards(await demoUserId());
    expect(listed).toEqual({
      ok: true,
      cards: [
        {
          id: expect.any(Number),
          active: true,
          maskedNumber: expect.stringMatching(/^•••• •••• •••• \d{4}$/),
          holderName: "Marie-Claire Baptiste",
          expiresOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          billingAddress: "18, rue Capois, Port-au-Prince",
        },
      ],
    });
    // The cards exist only on the `ok` form of the answer. The null branch is for the type
    // checker, as the `toEqual` above has already required that form.
    const card = listed.ok ? listed.cards[0] : null;
    // The wrong PIN is tried before the right one, so the test also shows that a single wrong
    // entry does not block the card.
    const wrong = await revealCard(card?.id ?? 0, "0000").catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(ServiceRefusal);
    expect(wrong).toMatchObject({
      status: 403,
      code: "pin_incorrect",
      serviceMessage: "PIN lan pa bon.",
    });
    const details = await revealCard(card?.id ?? 0, "1234");
    expect(details.number).toMatch(/^\d{16}$/);
    // Ties the revealed number to the listed card: the last four digits must be those the mask
    // leaves visible.
    expect(details.number.slice(-4)).toBe(card?.maskedNumber?.slice(-4));
    expect(details).toMatchObject({
      code: expect.stringMatching(/^\d+$/),
      cvv: expect.stringMatching(/^\d{3}$/),
    });
    // Written in French whatever the language: the screen looks it up in its own table.
    expect(await generateCard()).toEqual({
      kind: "exists",
      message: "Vous avez déjà une carte active",
    });
  });
});
