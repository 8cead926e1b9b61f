/** Queries of the idempotency_keys table: the movement each user's key already made. */
import type { Db } from "./db";

export interface IdempotencyRow {
  user_id: number;
  key: string;
  request_hash: string;
  transaction_id: number;
  created_at: number;
}

export async function findIdempotencyKey(
  db: Db,
  userId: number,
  key: string,
): Promise<IdempotencyRow | undefined> {
  return db.get<IdempotencyRow>("SELECT * FROM idempotency_keys WHERE user_id = ? AND key = ?", [
    userId,
    key,
  ]);
}

/** Stores a key; an expired one of the same user and text is replaced. */
export async function saveIdempotencyKey(db: Db, row: IdempotencyRow): Promise<void> {
  await db.run(
    `INSERT INTO idempotency_keys (user_id, key, request_hash, transaction_id, created_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET request_hash = excluded.request_hash,
       transaction_id = excluded.transaction_id, created_at = excluded.created_at`,
    [row.user_id, row.key, row.request_hash, row.transaction_id, row.created_at],
  );
}

export async function deleteIdempotencyKeysBefore(db: Db, before: number): Promise<void> {
  await db.run("DELETE FROM idempotency_keys WHERE created_at < ?", [before]);
}
