/** Accounts and telephones a user looks up to pay someone, counted per user. */
import type { AppContext } from "../../context";
import { listAccountsOfUser } from "../../db/accounts";
import { together } from "../../db/db";
import { paidSince } from "../../db/transactions";
import { findUserByTelephone, type UserRow } from "../../db/users";
import { type Currency, isCurrency } from "../money/money";
import { type TransferOrder, type TransferOutcome, transfer } from "../money/transfers";
import { Refusal, refusal } from "../texts/refusals";
import { isoTime } from "../time";
import { type PayeeAccount, payeeAccount } from "./account_codes";
import { readTelephone } from "./telephones";
import { maskedName } from "./users";

/** The payer's lookup of an account by its id: each one counts, found or not. */
export async function lookUpPayeeAccount(
  ctx: AppContext,
  payer: UserRow,
  accountId: number | null,
): Promise<PayeeAccount> {
  await ctx.lookupsByUser.hit(ctx.db, String(payer.id), ctx.now());
  return await payeeAccount(ctx, accountId);
}

/** What a payer learns of the holder of a telephone: never the full name, never a balance. */
export interface RecipientRecord {
  /** Given name and the initial of the family name. */
  name: string;
  /** The currencies the holder has an account in, so can receive. */
  currencies: Currency[];
  /** The number as the service keeps it. */
  telephone: string;
}

const CURRENCY_ORDER: readonly Currency[] = ["HTG", "DOP", "USD"];

/**
 * The payer's lookup of a telephone before paying it, counted like an account lookup (every
 * one, whatever it answers). An agent's number answers like an unknown one, so that roles cannot
 * be probed; with `currency`, a holder without an account in it is refused.
 */
export async function lookUpRecipient(
  ctx: AppContext,
  payer: UserRow,
  query: { telephone: unknown; currency: unknown },
): Promise<RecipientRecord> {
  await ctx.lookupsByUser.hit(ctx.db, String(payer.id), ctx.now());
  const wanted = query.currency;
  if (wanted !== undefined && !isCurrency(wanted)) throw refusal("currency_unsupported");
  const written = typeof query.telephone === "string" ? query.telephone.trim() : "";
  if (written === "") throw refusal("recipient_required");
  const telephone = readTelephone(written);
  if (telephone === payer.telephone) throw refusal("self_transfer");
  const holder = await findUserByTelephone(ctx.db, telephone);
  if (holder?.role !== "client") throw refusal("recipient_unknown");
  const held = new Set((await listAccountsOfUser(ctx.db, holder.id)).map((a) => a.currency));
  if (wanted !== undefined && !held.has(wanted)) {
    throw new Refusal("recipient_currency_not_held", { currency: wanted });
  }
  return {
    name: maskedName(holder),
    currencies: CURRENCY_ORDER.filter((c) => held.has(c)),
    telephone,
  };
}

/** Recipients paid in the last 30 days are recent: paying them again counts as no lookup. */
export const RECENT_RECIPIENT_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * A transfer whose recipient is looked up like an account: every attempt that names anybody
 * but a recipient the sender paid in that currency lately counts, whatever it answers, so that
 * transfers cannot be used to probe who is a client and which currencies they hold (the
 * transfer itself says nothing of the recipient until the sender could pay); while the
 * sender's window is full, no recipient is looked up at all.
 */
export async function transferToLookedUpRecipient(
  ctx: AppContext,
  sender: UserRow,
  order: TransferOrder,
  idempotencyKey: string | null,
): Promise<TransferOutcome> {
  const key = String(sender.id);
  const now = ctx.now();
  const since = isoTime(now - RECENT_RECIPIENT_MS);
  // Both read at once; the window's refusal counts only for a recipient paid lately.
  const [paid, room] = await together<unknown>(ctx.db, (db) => [
    paidSince(db, sender.id, order.toTelephone, order.currency, since),
    ctx.lookupsByUser.assertRoom(db, key, now).then(
      () => null,
      (full: unknown) => full,
    ),
  ]);
  if (!paid) await ctx.lookupsByUser.hit(ctx.db, key, now);
  else if (room !== null) throw room;
  return await transfer(ctx, sender, order, idempotencyKey);
}
