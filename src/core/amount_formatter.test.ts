/*
 * Checks the sign rule for transaction amounts through both entry points, one taking whole units
 * and one taking cents. The table crosses the type's text with the outgoing flag, since either can
 * make an amount a debit.
 */
import { describe, expect, it } from "vitest";
import { AmountFormatter } from "./amount_formatter";

describe("AmountFormatter.formatAmount", () => {
  it.each([
    ["retrait", false, "HTG", 500, "-", "red", "-500.00 HTG"],
    ["RETRAIT", false, "HTG", 500, "-", "red", "-500.00 HTG"],
    ["depot", false, "DOP", 12.5, "+", "green", "+12.50 DOP"],
    ["virement", true, "HTG", 1500, "-", "red", "-1500.00 HTG"],
    ["virement", false, "USD", 250.5, "+", "green", "+250.50 USD"],
    ["", false, "HTG", 0, "+", "green", "+0.00 HTG"],
  ])("%s, outgoing %s, %s %d", (type, outgoing, currency, amount, prefix, color, text) => {
    expect(AmountFormatter.formatAmount(type, outgoing, currency, amount)).toEqual({
      prefix,
      color,
      displayAmount: amount,
      formattedAmount: text,
    });
  });

  // The sign tells the direction of the transaction, so a negative deposit shows both marks.
  it("puts the prefix before the amount as given, whatever its own sign", () => {
    expect(AmountFormatter.formatAmount("depot", false, "HTG", -5).formattedAmount).toBe(
      "+-5.00 HTG",
    );
  });

  it("gives the same text for an amount in cents", () => {
    expect(AmountFormatter.formatCents("retrait", false, "HTG", 150050).formattedAmount).toBe(
      "-1500.50 HTG",
    );
    // 1005 cents is 10.05, which checks the zero after the point. toMatchObject leaves
    // displayAmount out of the comparison.
    expect(AmountFormatter.formatCents("virement", false, "DOP", 1005)).toMatchObject({
      prefix: "+",
      color: "green",
      formattedAmount: "+10.05 DOP",
    });
  });
});
