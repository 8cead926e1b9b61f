/** The sign rule of transaction amounts, shared by the dashboard and the history. */
import { type Cents, formatCents, formatMoney } from "./money";

export interface FormattedAmount {
  prefix: "-" | "+";
  /** The view maps it to the theme's colours. */
  color: "red" | "green";
  /** The amount, unchanged. */
  displayAmount: number;
  /** Prefix, amount with two decimals, a blank and the currency: "-1500.00 HTG". */
  formattedAmount: string;
}

export const AmountFormatter = {
  /**
   * "-" and red for a withdrawal or an outgoing transaction, "+" and green otherwise. The prefix
   * is put in front of the amount as given, never derived from the amount's own sign.
   */
  formatAmount(type: string, outgoing: boolean, currency: string, amount: number): FormattedAmount {
    const debit = type.toLowerCase() === "retrait" || outgoing;
    const prefix = debit ? "-" : "+";
    return {
      prefix,
      color: debit ? "red" : "green",
      displayAmount: amount,
      formattedAmount: `${prefix}${formatMoney(amount)} ${currency}`,
    };
  },

  /** The same rule for an amount in whole cents, as records carry money. */
  formatCents(type: string, outgoing: boolean, currency: string, cents: Cents): FormattedAmount {
    const formatted = AmountFormatter.formatAmount(type, outgoing, currency, cents / 100);
    return {
      ...formatted,
      formattedAmount: `${formatted.prefix}${formatCents(cents)} ${currency}`,
    };
  },
};
