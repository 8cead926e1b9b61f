/** Recording a completed movement of money and notifying its parties. */
import type { Currency } from "../../db/accounts";
import type { Db } from "../../db/database";
import { findTransactionById } from "../../db/transactions";
import { findUserById, isUniqueViolation, type UserRow } from "../../db/users";
import { notify } from "../records/notifications";
import type { PartyRecord } from "../records/users";
import { isoTime } from "../time";
import type { NoticeText } from "./movement_notices";
import {
  newTransactionCode,
  postTransaction,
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
}

export interface Notice {
  user: UserRow;
  text: (code: string) => NoticeText;
}

/**
 * Records a completed movement with a fresh code (which moves the balances and the fee) and
 * notifies each party in their saved language. Must run inside the caller's write transaction,
 * which has checked every rule before.
 */
export function recordMovement(
  db: Db,
  now: number,
  m: Movement,
  notices: Notice[],
): TransactionRow {
  const createdAt = isoTime(now);
  let row: TransactionRow | undefined;
  // A code is six random characters a day: a clash is rare but possible, so draw again.
  for (let attempt = 0; row === undefined; attempt++) {
    try {
      row = postTransaction(db, {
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
      });
    } catch (error) {
      if (!isUniqueViolation(error) || attempt >= 5) throw error;
    }
  }
  for (const notice of notices) {
    notify(db, notice.user, notice.text(row.code), {
      lu: 0,
      transaction_id: row.id,
      created_at: createdAt,
    });
  }
  return row;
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
export function recordOfMovement(db: Db, transactionId: number): MovementRecord {
  const row = findTransactionById(db, transactionId);
  if (!row) throw new Error(`idempotency key names a missing transaction ${transactionId}`);
  const party = (id: number | null) => {
    const user = id === null ? undefined : findUserById(db, id);
    return user ? partyOf(user) : null;
  };
  return movementRecord(row, party(row.from_user_id), party(row.to_user_id));
}
