/** The recipe of every movement of money (limits, fee, balance, record, answer), and its records. */
import type { AppContext } from "../../context";
import type { AccountRow, Currency } from "../../db/accounts";
import { findTransactionById } from "../../db/transactions";
import { findUserById, type UserRow } from "../../db/users";
import { assertWithinKycTier } from "../records/kyc_tiers";
import { notifyAll } from "../records/notifications";
import type { PartyRecord } from "../records/users";
import type { Refusal } from "../texts/refusals";
import { isoTime } from "../time";
import { operationFeeCents } from "./fees";
import { type KeyedRequest, moveOnce } from "./idempotency";
import {
  assertAmountWithinLimits,
  balanceWithinLimit,
  insufficientBalance,
  type LimitedType,
  limitRowOf,
} from "./limits";
import type { CodedNotice } from "./movement_notices";
import {
  BalanceShort,
  newTransactionCode,
  type PostedTransaction,
  postWithin,
  type TransactionRecord,
  type TransactionRow,
  type TransactionType,
  transactionRecord,
} from "./transactions";

export interface Movement {
  type: TransactionType;
  amountCents: number;
  feeCents: number;
  currency: Currency;
  from: { user: UserRow | null; accountId: number | null };
  to: { user: UserRow | null; accountId: number | null };
  description: string | null;
}

export interface Notice {
  user: UserRow;
  text: (code: string) => CodedNotice;
}

/**
 * Records a completed movement with a fresh code (which moves the balances and the fee) and
 * notifies each party in their saved language. Must run inside the caller's write transaction,
 * which has checked every rule before.
 */
export async function recordMovement(
  ctx: AppContext,
  now: number,
  m: Movement,
  notices: Notice[],
): Promise<PostedTransaction> {
  const createdAt = isoTime(now);
  let row: PostedTransaction | undefined;
  // A code is six random characters a day: a clash is rare but possible, so draw again.
  for (let attempt = 0; row === undefined; attempt++) {
    if (attempt > 5) throw new Error("no free transaction code after six draws");
    row = await postWithin(
      ctx,
      {
        code: newTransactionCode(now),
        type: m.type,
        status: "complet",
        montant_cents: m.amountCents,
        commission_cents: m.feeCents,
        currency: m.currency,
        from_user_id: m.from.user?.id ?? null,
        to_user_id: m.to.user?.id ?? null,
        from_account_id: m.from.accountId,
        to_account_id: m.to.accountId,
        created_at: createdAt,
        description: m.description,
      },
      // The notices go with the record's own writes.
      (posted) =>
        notifyAll(
          ctx,
          notices.map((n) => ({
            recipient: n.user,
            notice: n.text(posted.code),
            fields: { lu: 0 as const, transaction_id: posted.id, created_at: createdAt },
          })),
        ),
    );
  }
  return row;
}

/** One side of a movement: a user's account, or an agent's (or the operator's) hand, which has none. */
export interface MovementSide {
  user: UserRow | null;
  account: AccountRow | null;
}

/** A movement's amounts as its notices keep them. */
export interface MovementAmounts {
  amountCents: number;
  feeCents: number;
  currency: Currency;
}

/** What one movement moves, read inside its write transaction once the parties are checked. */
export interface MovementPlan {
  type: LimitedType;
  amountCents: number;
  currency: Currency;
  from: MovementSide;
  /**
   * Read only once the debit is known to be covered, so that a refused sender learns nothing of
   * whom they named.
   */
  to: () => Promise<MovementSide>;
  /** The refusal when the debited account cannot pay; a client's insufficient balance otherwise. */
  debitRefusal?: (neededCents: number) => Refusal;
  /** The refusal when the credited account would go past its balance limit; null: no limit. */
  creditRefusal: (() => Refusal | Promise<Refusal>) | null;
  /** The sender's message, kept with the record (transfers only). */
  description?: string | null;
  /** Who is told, and what. */
  notices: (amounts: MovementAmounts) => Notice[];
}

export interface MovementOutcome {
  record: MovementRecord;
  /** True when an earlier request with the same key made this movement. */
  replayed: boolean;
}

/**
 * The one recipe of a movement, in one write transaction (and at most once per key): `plan`
 * reads and checks the paying side; then the amount's limits, the fee, the debited balance
 * (amount + fee); then the receiving side and its balance limit; then the record, its notices
 * and the answer. `initiatorId` is the user whose own facts the checks read (their keys, what
 * they sent today): their row is locked first, so their movements run one after another; the
 * balances are held by the record's guarded updates and checked again on what they leave.
 */
export async function moveMoney(
  ctx: AppContext,
  initiatorId: number | null,
  keyed: KeyedRequest | null,
  plan: (tx: AppContext) => Promise<MovementPlan>,
  /** Reads the plan will make, sent ahead with the first statements (see `Db.ahead`). */
  ahead?: (tx: AppContext, now: number) => readonly Promise<unknown>[],
): Promise<MovementOutcome> {
  const now = ctx.now();
  const { result, replayed } = await moveOnce(
    ctx,
    now,
    initiatorId,
    keyed,
    (tx, id) => recordOfMovement(tx, id),
    async (tx) => {
      const p = await plan(tx);
      const { type, amountCents, currency, from } = p;
      const limit = await limitRowOf(tx, type);
      await assertAmountWithinLimits(tx, type, amountCents, currency, limit);
      if (type === "virement" && from.user !== null) {
        await assertWithinKycTier(tx, from.user.id, amountCents, currency, now);
      }
      const fee = await operationFeeCents(tx, type, amountCents, currency);
      const needed = amountCents + fee;
      const cannotPay = () => p.debitRefusal?.(needed) ?? insufficientBalance(needed, currency);
      if (from.account !== null && from.account.solde_cents < needed) throw cannotPay();
      const to = await p.to();
      const creditAllowed = async (balanceCents: number) =>
        to.account === null ||
        p.creditRefusal === null ||
        (await balanceWithinLimit(tx, type, balanceCents, currency, limit));
      if (to.account !== null && !(await creditAllowed(to.account.solde_cents + amountCents))) {
        throw await (p.creditRefusal as () => Refusal | Promise<Refusal>)();
      }
      const amounts = { amountCents, feeCents: fee, currency };
      let row: PostedTransaction;
      try {
        row = await recordMovement(
          tx,
          now,
          {
            type,
            amountCents,
            feeCents: fee,
            currency,
            from: { user: from.user, accountId: from.account?.id ?? null },
            to: { user: to.user, accountId: to.account?.id ?? null },
            description: p.description ?? null,
          },
          p.notices(amounts),
        );
      } catch (error) {
        // Another movement took the money between the read above and the debit.
        if (error instanceof BalanceShort) throw cannotPay();
        throw error;
      }
      // Likewise a credit that landed meanwhile: the limit holds for the balance now reached.
      const reached = to.account === null ? undefined : row.balancesAfter.get(to.account.id);
      if (reached !== undefined && !(await creditAllowed(reached))) {
        throw await (p.creditRefusal as () => Refusal | Promise<Refusal>)();
      }
      const party = (user: UserRow | null) => (user === null ? null : partyOf(user));
      return {
        transactionId: row.id,
        result: movementRecord(row, party(from.user), party(to.user)),
      };
    },
    ahead && ((tx) => ahead(tx, now)),
  );
  return { record: result, replayed };
}

export function partyOf(user: UserRow): PartyRecord {
  return { id: user.id, nom: user.nom, prenom: user.prenom, telephone: user.telephone };
}

/** The record of a movement as the creation answers give it. */
export interface MovementRecord extends TransactionRecord {
  /** The recipient again, under the name the transfer confirmation reads. */
  to_user: PartyRecord | null;
  from_telephone: string | null;
  to_telephone: string | null;
}

export function movementRecord(
  row: TransactionRow,
  sender: PartyRecord | null,
  recipient: PartyRecord | null,
): MovementRecord {
  return {
    ...transactionRecord(row, sender, recipient),
    to_user: recipient,
    from_telephone: sender?.telephone ?? null,
    to_telephone: recipient?.telephone ?? null,
  };
}

/** The record of a movement made earlier, answered again for a repeated request. */
export async function recordOfMovement(
  ctx: AppContext,
  transactionId: number,
): Promise<MovementRecord> {
  const row = await findTransactionById(ctx.db, transactionId);
  if (!row) throw new Error(`idempotency key names a missing transaction ${transactionId}`);
  const party = async (id: number | null) => {
    const user = id === null ? undefined : await findUserById(ctx.db, id);
    return user ? partyOf(user) : null;
  };
  return movementRecord(row, await party(row.from_user_id), await party(row.to_user_id));
}
