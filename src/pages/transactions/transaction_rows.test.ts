import { describe, expect, it } from "vitest";
import type { TransactionRecord } from "../../api_service/records";
import { tr } from "../../i18n/app_localizations";
import { describeTransaction, HISTORY_FILTERS, keepsRecord } from "./transaction_rows";

const ME = 12;

describe("history filters", () => {
  const records: Record<string, TransactionRecord> = {
    sentDeposit: { type: "depot", from_user_id: ME, to_user_id: 5 },
    receivedWithdrawal: { type: "retrait", from_user_id: 5, to_user_id: ME },
    receivedTransfer: { type: "virement", from_user_id: 5, to_user_id: ME },
    sentTransfer: { type: "virement", from_user_id: ME, to_user_id: 5 },
    agentDeposit: { type: "Depot_agent", from_user_id: 7, to_user_id: ME },
    accented: { type: "Dépôt", from_user_id: 7, to_user_id: 8 },
    othersTransfer: { type: "virement", from_user_id: 7, to_user_id: 8 },
    idsAsText: { type: "virement", from_user_id: "12", to_user_id: "12" },
  };
  it.each([
    ["Toutes", Object.keys(records)],
    ["Envois", ["sentDeposit", "sentTransfer"]],
    ["Reçus", ["receivedWithdrawal", "receivedTransfer", "agentDeposit"]],
    ["Dépôts", ["sentDeposit", "agentDeposit"]],
    ["Retraits", ["receivedWithdrawal"]],
  ] as const)("%s keeps %j, in order", (filter, kept) => {
    const names = Object.entries(records)
      .filter(([, r]) => keepsRecord(filter, r, ME))
      .map(([name]) => name);
    expect(names).toEqual(kept);
  });

  it("offers the five filters in order", () => {
    expect(HISTORY_FILTERS).toEqual(["Toutes", "Envois", "Reçus", "Dépôts", "Retraits"]);
  });
});

describe("row derivation", () => {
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
      name: "incoming from a named sender",
      record: { from_user_id: 5, sender: { nom: "Paul", telephone: "37112233" } },
      counterpart: { role: "sender", name: "Paul" },
    },
  ])("$name", ({ record, counterpart }) => {
    expect(describeTransaction(record, ME).counterpart).toEqual(counterpart);
  });

  it.each([
    [25, "25.00 DOP"],
    ["1.005", "1.01 DOP"],
    ["n/a", null],
    [null, null],
  ])("fee %j reads %j", (fee, text) => {
    expect(describeTransaction({ currency: "DOP", commission_totale: fee }, ME).feeText).toBe(text);
  });

  it("falls back to 0.00 HTG, N/A and the direction of integer ids", () => {
    const row = describeTransaction({ montant: "abc", from_user_id: "12", type: "virement" }, ME);
    expect(row).toMatchObject({ amountText: "+0.00 HTG", code: "N/A", outgoing: false });
  });
});
