/** Transaction records: codes, the balance moves of a completed one, and the history. */

import { randomInt } from "node:crypto";
import { type AppContext, inTransaction } from "../../context";
import { moveBalance } from "../../db/accounts";
import { together } from "../../db/db";
import { postFee } from "../../db/fee_accounts";
import {
  findCursorOfParty,
  insertTransaction,
  listTransactionPage,
  type NewTransaction,
  type TransactionRow,
  type TransactionStatus,
  type TransactionType,
} from "../../db/transactions";
import { type Page, pageOf } from "../pages";
import type { PartyRecord } from "../records/users";
import { refusal } from "../texts/refusals";
import type { HistoryNarrowing } from "./history_query";
import { searchedRows, searchOf } from "./history_search";
import { type Currency, centsToAmount } from "./money";
import { inTurn } from "./walk_turns";

export type { NewTransaction, TransactionRow, TransactionStatus, TransactionType };

export interface TransactionRecord {
  id: number;
  code: string;
  type: TransactionType;
  status: TransactionStatus;
  montant: number;
  commission_totale: number;
  currency: Currency;
  created_at: string;
  from_user_id: number | null;
  to_user_id: number | null;
  sender: PartyRecord | null;
  recipient: PartyRecord | null;
  /** The sender's message of a transfer, or null. */
  description: string | null;
}

// No 0/O or 1/I, so a code read out over the phone is not misheard.
const CODE_ALPHABET = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";

/** A reference such as TRX-20250520-7KQ2MD: the day, then six random characters. */
export function newTransactionCode(nowMs: number): string {
  const day = new Date(nowMs).toISOString().slice(0, 10).replaceAll("-", "");
  let suffix = "";
  for (let i = 0; i < 6; i++) suffix += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `TRX-${day}-${suffix}`;
}

/** A debit the account's committed balance cannot pay: the movement is given up whole. */
export class BalanceShort extends Error {
  constructor(readonly accountId: number) {
    super(`account ${accountId} cannot pay the debit`);
    this.name = "BalanceShort";
  }
}

/** A recorded transaction with the balances its accounts have after it (none while pending). */
export interface PostedTransaction extends TransactionRow {
  balancesAfter: ReadonlyMap<number, number>;
}

/**
 * Records a transaction and, when it is complete, moves the money: the sending account pays the
 * amount and the fee, the receiving account gets the amount, and the fee is appended as an entry
 * of the currency's fee account; `alongside` writes what goes with the record once it has its
 * id (its notices), sent with those moves. On a transaction's handle: undefined when the code is
 * taken (nothing is written), BalanceShort when the committed balance cannot pay the debit (the
 * caller's transaction must then be given up).
 */
export async function postWithin(
  tx: AppContext,
  record: NewTransaction,
  alongside?: (row: TransactionRow) => Promise<void>,
): Promise<PostedTransaction | undefined> {
  const row = await insertTransaction(tx.db, record);
  if (row === undefined) return undefined;
  const fee =
    record.status === "complet" && record.from_account_id !== null && record.commission_cents > 0;
  const changes: [number, number][] = [];
  if (record.status === "complet") {
    if (record.from_account_id !== null) {
      changes.push([record.from_account_id, -(record.montant_cents + record.commission_cents)]);
    }
    if (record.to_account_id !== null) changes.push([record.to_account_id, record.montant_cents]);
  }
  // Lowest id first: two transfers between the same accounts in opposite directions then
  // wait for each other instead of each holding the row the other needs (a deadlock).
  changes.sort((a, b) => a[0] - b[0]);
  // Sent together: none of them needs another's answer.
  const [, , ...after] = await together<unknown>(tx.db, (db) => [
    fee ? postFee(db, row.id, record.currency, record.commission_cents) : Promise.resolve(),
    alongside ? alongside(row) : Promise.resolve(),
    ...changes.map(([accountId, cents]) => moveBalance(db, accountId, cents)),
  ]);
  const balancesAfter = new Map<number, number>();
  changes.forEach(([accountId], i) => {
    const balance = after[i];
    if (typeof balance !== "number") throw new BalanceShort(accountId);
    balancesAfter.set(accountId, balance);
  });
  return { ...row, balancesAfter };
}

/** `postWithin` as a use case of its own: all of it or nothing, its code taken an error. */
export async function postTransaction(
  ctx: AppContext,
  record: NewTransaction,
): Promise<PostedTransaction> {
  return inTransaction(ctx, async (tx) => {
    const posted = await postWithin(tx, record);
    if (posted === undefined) throw new Error(`transaction code ${record.code} is taken`);
    return posted;
  });
}

/** A transaction as every answer gives it, with its two parties. */
export function transactionRecord(
  row: TransactionRow,
  sender: PartyRecord | null,
  recipient: PartyRecord | null,
): TransactionRecord {
  return {
    id: row.id,
    code: row.code,
    type: row.type,
    status: row.status,
    montant: centsToAmount(row.montant_cents),
    commission_totale: centsToAmount(row.commission_cents),
    currency: row.currency,
    created_at: row.created_at,
    from_user_id: row.from_user_id,
    to_user_id: row.to_user_id,
    sender,
    recipient,
    description: row.description,
  };
}

/**
 * A page of what the user sent or received under the narrowing, newest first, with both
 * parties: at most `limit` rows older than the row `before`. A `before` that is not a row of the
 * user's (unknown, or someone else's) is refused the same way.
 */
export async function listTransactionsOfUser(
  ctx: AppContext,
  userId: number,
  page: { limit: number; before: number | null },
  narrowing: HistoryNarrowing,
  /** Whether the asker has left: a search still waiting or walking for it then stops. */
  gone: () => boolean = () => false,
): Promise<Page<TransactionRecord>> {
  const after = page.before === null ? null : await findCursorOfParty(ctx.db, userId, page.before);
  if (after === undefined) throw refusal("page_before_unknown");
  const { search, ...narrowed } = narrowing;
  const q = { ...narrowed, limit: page.limit + 1, after };
  const matches = search === null ? null : searchOf(search);
  const read =
    matches === null
      ? await listTransactionPage(ctx.db, userId, q)
      : await inTurn(userId, () => searchedRows(ctx.db, userId, q, matches, gone));
  const { rows, ...more } = pageOf(read, page.limit);
  return { rows: rows.map((row) => transactionRecord(row, row.sender, row.recipient)), ...more };
}
