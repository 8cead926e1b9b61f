/** A transfer between two clients' accounts. */
import type { AppContext } from "../../context";
import { findAccountOfTelephone, findAccountOfUser } from "../../db/accounts";
import { findKycTierLimit } from "../../db/kyc_tier_limits";
import { findUserByTelephone, type UserRow } from "../../db/users";
import { kycTierOf, sentToday } from "../records/kyc_tiers";
import { readTelephone } from "../records/telephones";
import { displayName } from "../records/users";
import { Refusal, refusal } from "../texts/refusals";
import { parseAmountCents } from "./amounts";
import { keyedRequest } from "./idempotency";
import { limitRowOf } from "./limits";
import { type Currency, isCurrency } from "./money";
import { transferReceivedNotice, transferSentNotice } from "./movement_notices";
import { type MovementOutcome, type MovementPlan, moveMoney } from "./movements";
import { readSettings } from "./settings";

/** What `POST /transactions` asks for, checked field by field before any data is read. */
export interface TransferOrder {
  toTelephone: string;
  amountCents: number;
  currency: Currency;
  /** The sender's message to the recipient, or null. */
  description: string | null;
}

/** A transfer's message: what a notification and a receipt line can carry. */
export const DESCRIPTION_MAX_LENGTH = 140;

// Control characters, line and paragraph separators, lone surrogates, and the bidi controls that
// could make a notice read otherwise than written; joiners stay, emoji are built with them.
const NOT_IN_DESCRIPTION = /[\p{Cc}\p{Cs}\p{Zl}\p{Zp}\u202A-\u202E\u2066-\u2069]/u;

/** The optional `description`: trimmed, empty is none, at most 140 code points. */
function readDescription(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Refusal("field_not_text", { field: "description" });
  const description = value.trim();
  if (description === "") return null;
  if (NOT_IN_DESCRIPTION.test(description)) throw refusal("description_invalid_characters");
  if ([...description].length > DESCRIPTION_MAX_LENGTH) {
    throw new Refusal("description_too_long", { max: DESCRIPTION_MAX_LENGTH });
  }
  return description;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value.trim() : null;
}

/**
 * Reads a transfer request of the token's user. The sender is always that user: a
 * `from_telephone` naming anybody else is refused, whatever the rest says.
 */
export function readTransferOrder(sender: UserRow, body: Record<string, unknown>): TransferOrder {
  const from = body.from_telephone;
  if (from !== undefined && from !== null && text(from) !== sender.telephone) {
    throw refusal("not_own_telephone");
  }
  if (body.type !== undefined && body.type !== null && body.type !== "virement") {
    throw refusal("transfer_type_unsupported");
  }
  const currency = body.currency ?? "HTG";
  if (!isCurrency(currency)) throw refusal("currency_unsupported");
  const amountCents = parseAmountCents(body.montant);
  if (amountCents === null) throw refusal("amount_invalid");
  const written = text(body.to_telephone);
  if (!written) throw refusal("recipient_required");
  const description = readDescription(body.description);
  return { toTelephone: readTelephone(written), amountCents, currency, description };
}

export type TransferOutcome = MovementOutcome;

/**
 * Moves money from the sender's account in the order's currency to the recipient's, in one
 * write transaction. The sender pays amount + fee; the recipient gets the amount; the fee goes
 * to the fee account.
 */
export async function transfer(
  ctx: AppContext,
  sender: UserRow,
  order: TransferOrder,
  idempotencyKey: string | null,
): Promise<TransferOutcome> {
  // A message changes the request; without one the key promises what it did before messages.
  const keyed = keyedRequest(sender.id, idempotencyKey, "transfer", {
    to: order.toTelephone,
    cents: order.amountCents,
    currency: order.currency,
    ...(order.description === null ? {} : { description: order.description }),
  });
  // What the recipe below reads, sent with the sender's lock in one write (see Db.ahead).
  return moveMoney(ctx, sender.id, keyed, plan, (tx, now) => [
    findAccountOfUser(tx.db, sender.id, order.currency),
    findUserByTelephone(tx.db, order.toTelephone),
    findAccountOfTelephone(tx.db, order.toTelephone, order.currency),
    limitRowOf(tx, "virement"),
    kycTierOf(tx, sender.id),
    findKycTierLimit(tx.db, order.currency),
    sentToday(tx, sender.id, order.currency, now),
    readSettings(tx),
  ]);

  async function plan(tx: AppContext): Promise<MovementPlan> {
    const { currency } = order;
    // An agent's accounts are its floats: they pay deposits at its counter, not transfers.
    if (sender.role !== "client") throw refusal("clients_only");
    if (order.toTelephone === sender.telephone) throw refusal("self_transfer");
    const from = await findAccountOfUser(tx.db, sender.id, currency);
    if (!from) throw new Refusal("no_account_in", { currency });
    // Checked only once the sender could pay: a sender who cannot learns nothing of them (the
    // reads themselves may have gone ahead with the others).
    let recipient: UserRow | undefined;
    const payee = async () => {
      recipient = await findUserByTelephone(tx.db, order.toTelephone);
      if (recipient?.role !== "client") throw refusal("recipient_unknown");
      const to = await findAccountOfTelephone(tx.db, order.toTelephone, currency);
      if (!to) throw new Refusal("recipient_currency_not_held", { currency });
      return { user: recipient, account: to };
    };
    const recipientName = () => displayName(recipient as UserRow);
    return {
      type: "virement",
      amountCents: order.amountCents,
      currency,
      from: { user: sender, account: from },
      to: payee,
      creditRefusal: () => refusal("recipient_balance_limit"),
      description: order.description,
      notices: (amounts) => [
        {
          user: sender,
          text: (code) =>
            transferSentNotice({
              ...amounts,
              code,
              recipient: recipientName(),
              description: order.description,
            }),
        },
        {
          user: recipient as UserRow,
          text: (code) =>
            transferReceivedNotice({
              ...amounts,
              code,
              sender: displayName(sender),
              description: order.description,
            }),
        },
      ],
    };
  }
}
