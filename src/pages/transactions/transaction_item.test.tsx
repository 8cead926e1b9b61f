// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonRecord } from "../../api_service/records/json";
import { readTransaction } from "../../api_service/records/transaction";
import { AppLanguage, tr, trAny } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { textOnTint } from "../../ui/tones";
import { TransactionItem } from "./transaction_item";

// Without this, the previous test's row would still be in the document, and the getByTestId in
// `row`, which throws on a second match, would fail in the next test.
afterEach(cleanup);

const ME = 12;

/**
 * Takes the record as raw JSON and sends it through readTransaction, so text ids and text amounts
 * are tested together with their conversion. Only one item may be mounted when it runs: a test
 * that calls it twice has to call cleanup() in between.
 */
function row(record: JsonRecord) {
  render(<TransactionItem record={readTransaction(record)} userId={ME} />);
  const item = screen.getByTestId("transaction-item");
  const amount = within(item).getByTestId("transaction-amount");
  return {
    kind: within(item).getByTestId("transaction-kind"),
    status: within(item).getByTestId("transaction-status"),
    amount,
    text: item.textContent ?? "",
  };
}

/**
 * Computed styles report a colour as rgb(r, g, b) while the theme is compared as hex. The string
 * must be "#" and six digits: "#ff8000" parses to one number whose three bytes give rgb(255, 128,
 * 0).
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe("transaction row", () => {
  // The amounts expect no-break spaces, both between thousands and before the currency. The sender
  // id "12" looks equal to ME but is text, so that transfer reads as incoming: "Réception" with a
  // plus. Records without a currency read in HTG, and an unreadable amount such as "abc" reads as
  // zero.
  it.each([
    {
      name: "an outgoing transfer",
      record: {
        type: "virement",
        from_user_id: ME,
        status: "COMPLETED",
        montant: 1500,
        currency: "HTG",
      },
      kind: "Envoi",
      kindColor: COLORS.error,
      status: "Terminé",
      statusColor: COLORS.success,
      amount: "-1\u00a0500,00\u00a0HTG",
      amountColor: COLORS.error,
    },
    {
      name: "a transfer whose sender id is a text",
      record: {
        type: "virement",
        from_user_id: "12",
        status: "en_attente",
        montant: "250.5",
        currency: "DOP",
      },
      kind: "Réception",
      kindColor: COLORS.success,
      status: "En attente",
      statusColor: COLORS.warning,
      amount: "+250,50\u00a0DOP",
      amountColor: COLORS.success,
    },
    {
      // Refused: no money moved, so no sign and a grey amount.
      name: "a refused withdrawal",
      record: { type: "retrait", from_user_id: 99, status: "Refusé", montant: 500 },
      kind: "Retrait",
      kindColor: COLORS.error,
      status: "Refusé",
      statusColor: COLORS.error,
      amount: "500,00\u00a0HTG",
      amountColor: COLORS.grey,
    },
    {
      name: "an unknown type and status",
      record: { type: "bonus", status: "processing", montant: "abc" },
      kind: "bonus",
      kindColor: COLORS.grey,
      status: "processing",
      statusColor: COLORS.grey,
      amount: "+0,00\u00a0HTG",
      amountColor: COLORS.success,
    },
    {
      name: "no type and no status",
      record: { montant: 10 },
      kind: "Transaction",
      kindColor: COLORS.grey,
      status: "Inconnu",
      statusColor: COLORS.grey,
      amount: "+10,00\u00a0HTG",
      amountColor: COLORS.success,
    },
  ])("$name", (c) => {
    const r = row(c.record);
    // Known kinds and statuses are translated; values of the service are shown as received.
    const known = (t: string) => (t === "bonus" || t === "processing" ? t : trAny(t));
    // Translation comes before the capitals, as in the row itself; translating an already
    // capitalised label would look up a different text.
    expect(r.kind.textContent).toBe(known(c.kind).toUpperCase());
    expect(getComputedStyle(r.kind).color).toBe(rgb(c.kindColor));
    expect(r.status.textContent).toBe(known(c.status));
    // The pill writes its label in textOnTint of the status colour, so comparing with the plain
    // colour would test the wrong value.
    expect(getComputedStyle(r.status).color).toBe(rgb(textOnTint(c.statusColor)));
    expect(r.amount.textContent).toBe(c.amount);
    expect(getComputedStyle(r.amount).color).toBe(rgb(c.amountColor));
  });

  // A number and a numeric text both give a fee line, 3.5 becoming "3,50"; an unreadable or absent
  // fee gives no line at all rather than a zero.
  it.each([
    [25, tr("Frais: {fee}", { fee: "25,00\u00a0DOP" })],
    ["3.5", tr("Frais: {fee}", { fee: "3,50\u00a0DOP" })],
    ["abc", null],
    [undefined, null],
  ])("fee %j gives %j", (fee, line) => {
    const r = row({ type: "depot", currency: "DOP", montant: 1, commission_totale: fee });
    // Filled with nothing, the template leaves only its label, so the check below catches a fee
    // line whatever amount it might carry.
    const feeText = tr("Frais: {fee}", { fee: "" });
    if (line === null) expect(r.text).not.toContain(feeText);
    else expect(r.text).toContain(line);
  });

  it("shows the code or N/A, and the date as written", () => {
    expect(row({ code: "TX-9", created_at: "2024-03-05T14:07:00" }).text).toContain(
      "05/03/2024 14:07",
    );
    expect(screen.getByText(tr("Code: {code}", { code: "TX-9" }))).toBeTruthy();
    cleanup();
    // With an offset the moment is converted: 23:30 at -05:00 is 04:30 UTC on the following day.
    // The timestamp above has no offset and keeps its own clock digits.
    expect(row({ created_at: "2024-03-05T23:30:00-05:00" }).text).toContain("06/03/2024 04:30");
    expect(screen.getByText(tr("Code: {code}", { code: "N/A" }))).toBeTruthy();
  });

  it("reads the labels in the current language", async () => {
    await AppLanguage.setLanguage("es");
    const r = row({ type: "depot", status: "complet" });
    expect(r.kind.textContent).toBe(tr("Dépôt").toUpperCase());
    expect(r.status.textContent).toBe(tr("Terminé"));
    // Guards the two checks above: if `tr` merely returned the French source, they would pass
    // without anything having been translated.
    expect(tr("Terminé")).not.toBe("Terminé");
  });
});
