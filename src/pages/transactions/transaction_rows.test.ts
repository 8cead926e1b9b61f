/*
 * Checks the rules that turn a raw transaction record into what a row shows, without rendering
 * anything. Records go through readTransaction first, so the tests cover the conversion from JSON
 * together with keepsRecord and describeTransaction. The groups deal with the history filters,
 * then counterpart, fee and fallbacks, and finally voided rows and the receiver's side.
 */
import { describe, expect, it } from "vitest";
import type { JsonRecord } from "../../api_service/records/json";
import { readTransaction } from "../../api_service/records/transaction";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { describeTransaction, HISTORY_FILTERS, keepsRecord } from "./transaction_rows";

const ME = 12;
/** The row of a record as the service sends it. */
const rowOf = (json: JsonRecord, userId: number) =>
  describeTransaction(readTransaction(json), userId);

describe("history filters", () => {
  // The keys serve as row names in the expectations. Several entries exist to be left out: "Dépôt"
  // with accents does not contain "depot", and the text ids "12" do not equal the number 12, so
  // `accented` and `idsAsText` stay only under "Toutes".
  const records: Record<string, JsonRecord> = {
    sentDeposit: { type: "depot", from_user_id: ME, to_user_id: 5 },
    receivedWithdrawal: { type: "retrait", from_user_id: 5, to_user_id: ME },
    receivedTransfer: { type: "virement", from_user_id: 5, to_user_id: ME },
    sentTransfer: { type: "virement", from_user_id: ME, to_user_id: 5 },
    sentWithdrawal: { type: "retrait", from_user_id: ME, to_user_id: 9 },
    agentDeposit: { type: "Depot_agent", from_user_id: 7, to_user_id: ME },
    accented: { type: "Dépôt", from_user_id: 7, to_user_id: 8 },
    othersTransfer: { type: "virement", from_user_id: 7, to_user_id: 8 },
    idsAsText: { type: "virement", from_user_id: "12", to_user_id: "12" },
  };
  // Direction and kind overlap: a withdrawal paid to the client is listed under both "Reçus" and
  // "Retraits". A deposit the client sent appears under "Dépôts" but not under "Envois", which
  // takes transfers alone.
  it.each([
    ["Toutes", Object.keys(records)],
    // A withdrawal leaves from the client too, but it is no transfer sent.
    ["Envois", ["sentTransfer"]],
    ["Reçus", ["receivedWithdrawal", "receivedTransfer", "agentDeposit"]],
    ["Dépôts", ["sentDeposit", "agentDeposit"]],
    ["Retraits", ["receivedWithdrawal", "sentWithdrawal"]],
  ] as const)("%s keeps %j, in order", (filter, kept) => {
    // Object.entries follows insertion order for these keys, so the comparison also proves that
    // filtering does not reorder records.
    const names = Object.entries(records)
      .filter(([, r]) => keepsRecord(filter, readTransaction(r), ME))
      .map(([name]) => name);
    expect(names).toEqual(kept);
  });

  it("offers the five filters in order", () => {
    expect(HISTORY_FILTERS).toEqual(["Toutes", "Envois", "Reçus", "Dépôts", "Retraits"]);
  });
});

describe("row derivation", () => {
  // Direction picks the side to read: the recipient when from_user_id is ME, otherwise the sender.
  // The other side is never used as a substitute, hence null for the outgoing record that only has
  // a sender. Deposits and withdrawals then change the role to "agent" but keep the name found.
  it.each([
    {
      name: "outgoing with a recipient known by telephone only",
      record: { from_user_id: ME, recipient: { telephone: 50912345678 } },
      counterpart: { role: "recipient", name: "50912345678" },
    },
    {
      name: "outgoing without a recipient",
      record: { from_user_id: ME, sender: { nom: "Me" } },
      counterpart: null,
    },
    {
      name: "incoming from a sender without name or telephone",
      record: { from_user_id: 5, sender: {} },
      counterpart: { role: "sender", name: tr("Inconnu") },
    },
    {
      name: "a withdrawal, whose recipient is the agent",
      record: { type: "retrait", from_user_id: ME, recipient: { nom: "Dorvil" } },
      counterpart: { role: "agent", name: "Dorvil" },
    },
    {
      name: "a cash deposit, whose sender is the agent",
      record: { type: "depot", to_user_id: ME, sender: { nom: "Dorvil" } },
      counterpart: { role: "agent", name: "Dorvil" },
    },
    {
      name: "incoming from a named sender",
      record: { from_user_id: 5, sender: { nom: "Paul", telephone: "37112233" } },
      counterpart: { role: "sender", name: "Paul" },
    },
  ])("$name", ({ record, counterpart }) => {
    expect(rowOf(record, ME).counterpart).toEqual(counterpart);
  });

  // "1.005" must round up to 1,01. Binary floating point would lose the half cent, since 1.005 *
  // 100 comes out just under 100.5 and rounds to 100.
  it.each([
    [25, "25,00\u00a0DOP"],
    ["1.005", "1,01\u00a0DOP"],
    ["n/a", null],
    [null, null],
  ])("fee %j reads %j", (fee, text) => {
    expect(rowOf({ currency: "DOP", commission_totale: fee }, ME).feeText).toBe(text);
  });

  it("falls back to 0.00 HTG, N/A and the direction of integer ids", () => {
    // The sender id is text, so the transfer counts as incoming and gets a plus even on a zero
    // amount.
    const row = rowOf({ montant: "abc", from_user_id: "12", type: "virement" }, ME);
    expect(row).toMatchObject({ amountText: "+0,00\u00a0HTG", code: "N/A", outgoing: false });
  });
});

describe("rows that moved no money, and the receiver's side", () => {
  // Shared by the cases below, so a null fee there comes from the row's rules and not from a
  // record without one.
  const base = { montant: 500, currency: "DOP", commission_totale: 5 };
  // Voided rows lose both sign and fee. A received transfer hides the fee because the sender paid
  // it. The completed withdrawal has no from_user_id, so it is not outgoing, yet it still reads
  // with a minus and keeps its fee: the sign there follows the type.
  it.each([
    ["a refused withdrawal", { type: "retrait", status: "refuse" }, "500,00\u00a0DOP", true, null],
    [
      "a cancelled transfer sent",
      { type: "virement", status: "annule", from_user_id: ME },
      "500,00\u00a0DOP",
      true,
      null,
    ],
    ["a cancelled deposit", { type: "depot", status: "Cancelled" }, "500,00\u00a0DOP", true, null],
    [
      "a transfer received",
      { type: "virement", status: "complet", from_user_id: 5 },
      "+500,00\u00a0DOP",
      false,
      null,
    ],
    [
      "a transfer sent",
      { type: "virement", status: "complet", from_user_id: ME },
      "-500,00\u00a0DOP",
      false,
      "5,00\u00a0DOP",
    ],
    [
      "a withdrawal",
      { type: "retrait", status: "complet" },
      "-500,00\u00a0DOP",
      false,
      "5,00\u00a0DOP",
    ],
  ])("%s reads %s", (_, record, amountText, voided, feeText) => {
    const row = rowOf({ ...base, ...record }, ME);
    expect(row).toMatchObject({ amountText, voided, feeText });
    // Grey has to win over the red or green that the type and direction would otherwise give.
    if (voided) expect(row.amountColor).toBe(COLORS.grey);
  });
});
