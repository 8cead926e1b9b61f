/** Idempotency keys: a retried movement answers what the first one did. */

import { createHash } from "node:crypto";
import { type AppContext, inTransaction } from "../../context";
import {
  deleteIdempotencyKeysBefore,
  findIdempotencyKey,
  saveIdempotencyKey,
} from "../../db/idempotency_keys";
import { lockUserRow } from "../../db/users";
import { refusal } from "../texts/refusals";

/** A key is honoured for a day: long enough for any retry, short enough to keep the table small. */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY = 100;
let savedSincePrune = 0;

/** The `Idempotency-Key` header: absent gives null; a usable key is 1 to 255 visible characters. */
export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== "string" || !/^[\x21-\x7e]{1,255}$/.test(header)) {
    throw refusal("idempotency_key_invalid");
  }
  return header;
}

/** What a key promises: the same operation with the same fields. */
function requestFingerprint(operation: string, fields: Record<string, unknown>): string {
  const canonical = JSON.stringify([
    operation,
    ...Object.keys(fields)
      .sort()
      .map((k) => [k, fields[k]]),
  ]);
  return createHash("sha256").update(canonical).digest("hex");
}

/**
 * The transaction that a key already produced, or null when the key is new. A key used again for
 * a different request is refused rather than silently answered with the first one's result.
 * Called inside the operation's write transaction, so two requests with one key cannot both pass.
 */
async function earlierResult(
  ctx: AppContext,
  userId: number,
  key: string,
  fingerprint: string,
  now: number,
): Promise<number | null> {
  const row = await findIdempotencyKey(ctx.db, userId, key);
  if (!row || row.created_at <= now - KEY_LIFETIME_MS) return null;
  if (row.request_hash !== fingerprint) throw refusal("idempotency_key_reused");
  return row.transaction_id;
}

async function rememberResult(
  ctx: AppContext,
  userId: number,
  key: string,
  fingerprint: string,
  transactionId: number,
  now: number,
): Promise<void> {
  // Keys past their day are no longer read: the table is tidied now and then, not every time.
  if (++savedSincePrune % PRUNE_EVERY === 0) {
    await deleteIdempotencyKeysBefore(ctx.db, now - KEY_LIFETIME_MS);
  }
  await saveIdempotencyKey(ctx.db, {
    user_id: userId,
    key,
    request_hash: fingerprint,
    transaction_id: transactionId,
    created_at: now,
  });
}

/** A request's `Idempotency-Key` with its owner and what the key promises. */
export interface KeyedRequest {
  userId: number;
  key: string;
  fingerprint: string;
}

/** The key of a request with what it promises, or null when there is no key (or no owner). */
export function keyedRequest(
  userId: number | null,
  key: string | null,
  operation: string,
  fields: Record<string, unknown>,
): KeyedRequest | null {
  if (userId === null || key === null) return null;
  return { userId, key, fingerprint: requestFingerprint(operation, fields) };
}

/**
 * Runs a money movement in one write transaction. The initiator's row is locked before the
 * first read (on SQLite the write transaction, `BEGIN IMMEDIATE`, holds everything), so that
 * their movements do not interleave; the balances are held by the movement's guarded updates.
 * With a key, a repeated request answers the earlier movement again instead of moving the money
 * twice.
 */
export async function moveOnce<R>(
  ctx: AppContext,
  now: number,
  initiatorId: number | null,
  keyed: KeyedRequest | null,
  replay: (tx: AppContext, transactionId: number) => Promise<R>,
  move: (tx: AppContext) => Promise<{ transactionId: number; result: R }>,
  ahead?: (tx: AppContext) => readonly Promise<unknown>[],
): Promise<{ result: R; replayed: boolean }> {
  // A key is its owner's: without the owner's lock, two requests with one key could both pass.
  if (keyed !== null && keyed.userId !== initiatorId) {
    throw new Error("an idempotency key belongs to the movement's initiator");
  }
  return inTransaction(
    ctx,
    async (tx) => {
      const locked = initiatorId === null ? null : lockUserRow(tx.db, initiatorId);
      // What the movement reads first goes with the lock; the server reads it once it holds it.
      tx.db.ahead?.(() => [
        ...(keyed === null ? [] : [findIdempotencyKey(tx.db, keyed.userId, keyed.key)]),
        ...(ahead?.(tx) ?? []),
      ]);
      await locked;
      if (keyed !== null) {
        const earlier = await earlierResult(tx, keyed.userId, keyed.key, keyed.fingerprint, now);
        if (earlier !== null) return { result: await replay(tx, earlier), replayed: true };
      }
      const { transactionId, result } = await move(tx);
      if (keyed !== null) {
        await rememberResult(tx, keyed.userId, keyed.key, keyed.fingerprint, transactionId, now);
      }
      return { result, replayed: false };
    },
    "row_locks",
  );
}
