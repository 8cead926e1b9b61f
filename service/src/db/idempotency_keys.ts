/** Queries of the idempotency_keys table: the movement each user's key already made. */
import type { Db } from "./database";
import { statement } from "./statements";

export interface IdempotencyRow {
  user_id: number;
  key: string;
  request_hash: string;
  transaction_id: number;
  created_at: number;
}

export function findIdempotencyKey(
  db: Db,
  userId: number,
  key: string,
): IdempotencyRow | undefined {
  return statement(db, "SELECT * FROM idempotency_keys WHERE user_id = ? AND key = ?").get(
    userId,
    key,
  ) as IdempotencyRow | undefined;
}

/** Stores a key; an expired one of the same user and text is replaced. */
export function saveIdempotencyKey(db: Db, row: IdempotencyRow): void {
  statement(
    db,
    `INSERT INTO idempotency_keys (user_id, key, request_hash, transaction_id, created_at)
     VALUES (@user_id, @key, @request_hash, @transaction_id, @created_at)
     ON CONFLICT (user_id, key) DO UPDATE SET request_hash = excluded.request_hash,
       transaction_id = excluded.transaction_id, created_at = excluded.created_at`,
  ).run(row);
}

export function deleteIdempotencyKeysBefore(db: Db, before: number): void {
  statement(db, "DELETE FROM idempotency_keys WHERE created_at < ?").run(before);
}
