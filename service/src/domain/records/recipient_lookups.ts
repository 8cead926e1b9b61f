/** Accounts and telephones a user looks up to pay someone, counted per user. */
import type { AppContext } from "../../context";
import type { UserRow } from "../../db/users";
import { type TransferOrder, type TransferOutcome, transfer } from "../money/transfers";
import { Refusal } from "../texts/refusals";
import { type PayeeAccount, payeeAccount } from "./account_codes";

/** The payer's lookup of an account by its id: each one counts, found or not. */
export function lookUpPayeeAccount(
  ctx: AppContext,
  payer: UserRow,
  accountId: number | null,
): PayeeAccount {
  ctx.lookupsByUser.hit(String(payer.id), ctx.now());
  return payeeAccount(ctx, accountId);
}

/**
 * A transfer whose recipient is looked up like an account: a telephone that is no client's
 * counts, so that transfers cannot be used to probe which numbers are clients; while the
 * sender's window is full, no recipient is looked up at all.
 */
export function transferToLookedUpRecipient(
  ctx: AppContext,
  sender: UserRow,
  order: TransferOrder,
  idempotencyKey: string | null,
): TransferOutcome {
  const key = String(sender.id);
  ctx.lookupsByUser.assertRoom(key, ctx.now());
  try {
    return transfer(ctx, sender, order, idempotencyKey);
  } catch (error) {
    if (error instanceof Refusal && error.code === "recipient_unknown") {
      ctx.lookupsByUser.hit(key, ctx.now());
    }
    throw error;
  }
}
