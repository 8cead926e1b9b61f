/** The notifications of transfers, deposits and withdrawals, as codes and values to store. */
import { type CodedNotice, notice } from "../texts/notices";

export type { CodedNotice };

interface Amounts {
  amountCents: number;
  feeCents: number;
  currency: "DOP" | "HTG" | "USD";
  code: string;
}

export function transferSentNotice(
  a: Amounts & { recipient: string; description: string | null },
): CodedNotice {
  return notice("transfer_sent", {
    amount: a.amountCents,
    fee: a.feeCents,
    currency: a.currency,
    code: a.code,
    recipient: a.recipient,
    description: a.description,
  });
}

export function transferReceivedNotice(
  a: Omit<Amounts, "feeCents"> & { sender: string; description: string | null },
): CodedNotice {
  return notice("transfer_received", {
    amount: a.amountCents,
    currency: a.currency,
    code: a.code,
    sender: a.sender,
    description: a.description,
  });
}

/** A cash deposit; `agent` is null when the operator entered it from the command line. */
export function depositNotice(
  a: Omit<Amounts, "feeCents"> & { agent: string | null },
): CodedNotice {
  return notice("deposit", {
    amount: a.amountCents,
    currency: a.currency,
    code: a.code,
    agent: a.agent,
  });
}

export function withdrawalNotice(a: Amounts & { agent: string | null }): CodedNotice {
  return notice("withdrawal", {
    amount: a.amountCents,
    fee: a.feeCents,
    currency: a.currency,
    code: a.code,
    agent: a.agent,
  });
}
