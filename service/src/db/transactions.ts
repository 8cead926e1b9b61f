/** Queries of the transactions table, with the parties of each transaction. */
import type { Currency } from "./accounts";
import type { Db } from "./db";
import type { UserRow } from "./users";

export type TransactionType = "virement" | "depot" | "retrait" | "approvisionnement";
export type TransactionStatus = "en_attente" | "complet" | "annule" | "refuse";

export interface TransactionRow {
  id: number;
  code: string;
  type: TransactionType;
  status: TransactionStatus;
  montant_cents: number;
  commission_cents: number;
  currency: Currency;
  from_user_id: number | null;
  to_user_id: number | null;
  from_account_id: number | null;
  to_account_id: number | null;
  created_at: string;
  /** The sender's message of a transfer; null when none was given (and for every other type). */
  description: string | null;
}

/** A transaction to record; without a message unless `description` says one. */
export type NewTransaction = Omit<TransactionRow, "id" | "description"> & {
  description?: string | null;
};

export type PartyColumns = Pick<UserRow, "id" | "nom" | "prenom" | "telephone">;

/** A transaction with both parties, read in one query. */
export interface TransactionWithParties extends TransactionRow {
  sender: PartyColumns | null;
  recipient: PartyColumns | null;
}

/** Adds the row; undefined when its code is taken (nothing is added then, and no error aborts). */
export async function insertTransaction(
  db: Db,
  tx: NewTransaction,
): Promise<TransactionRow | undefined> {
  const row = { ...tx, description: tx.description ?? null };
  const added = await db.get<{ id: number }>(
    `INSERT INTO transactions (code, type, status, montant_cents, commission_cents, currency,
         from_user_id, to_user_id, from_account_id, to_account_id, created_at, description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (code) DO NOTHING RETURNING id`,
    [
      row.code,
      row.type,
      row.status,
      row.montant_cents,
      row.commission_cents,
      row.currency,
      row.from_user_id,
      row.to_user_id,
      row.from_account_id,
      row.to_account_id,
      row.created_at,
      row.description,
    ],
  );
  return added && { id: added.id, ...row };
}

export async function findTransactionById(db: Db, id: number): Promise<TransactionRow | undefined> {
  return db.get<TransactionRow>("SELECT * FROM transactions WHERE id = ?", [id]);
}

interface JoinedRow extends TransactionRow {
  s_id: number | null;
  s_nom: string | null;
  s_prenom: string | null;
  s_telephone: string | null;
  r_id: number | null;
  r_nom: string | null;
  r_prenom: string | null;
  r_telephone: string | null;
}

function party(id: number | null, nom: string | null, prenom: string | null, tel: string | null) {
  return id === null ? null : { id, nom: nom ?? "", prenom: prenom ?? "", telephone: tel ?? "" };
}

/** Where a page of a history starts: the row the client holds last. */
export interface PageCursor {
  id: number;
  created_at: string;
}

/** One page of a user's history under a narrowing, the search aside. */
export interface HistoryPageQuery {
  limit: number;
  after: PageCursor | null;
  /** "sent": transfers the user sent; "received": what came in; "both": either side. */
  sides: "both" | "sent" | "received";
  type: TransactionType | null;
  /** created_at from `since` included to `until` excluded, as ISO texts. */
  since: string | null;
  until: string | null;
}

export type PartySide = "from_user_id" | "to_user_id";

const JOINED_COLUMNS = `t.*,
         s.id AS s_id, s.nom AS s_nom, s.prenom AS s_prenom, s.telephone AS s_telephone,
         r.id AS r_id, r.nom AS r_nom, r.prenom AS r_prenom, r.telephone AS r_telephone`;

const JOINS = `LEFT JOIN users s ON s.id = t.from_user_id
         LEFT JOIN users r ON r.id = t.to_user_id`;

/**
 * The narrowing of one side, in the terms of its (party, type, time) or (party, time) index:
 * equalities first, then the time range, so the walk starts at the cursor and stops at `limit`.
 * Made of fixed parts only; every value is a bound parameter.
 */
function sideWhere(
  column: PartySide,
  userId: number,
  q: Omit<HistoryPageQuery, "sides" | "limit">,
): { sql: string; params: unknown[] } {
  const where = [`t.${column} = ?`];
  const params: unknown[] = [userId];
  if (q.type !== null) {
    where.push("t.type = ?");
    params.push(q.type);
  }
  if (q.after !== null) {
    // The first term lets the walk start at the cursor instead of skipping the rows before it.
    where.push("t.created_at <= ? AND (t.created_at < ? OR t.id < ?)");
    params.push(q.after.created_at, q.after.created_at, q.after.id);
  }
  if (q.since !== null) {
    where.push("t.created_at >= ?");
    params.push(q.since);
  }
  if (q.until !== null) {
    where.push("t.created_at < ?");
    params.push(q.until);
  }
  return { sql: where.join(" AND "), params };
}

/** Each field named: spreading the rest of 21 columns cost more than the query itself. */
function withParties(rows: JoinedRow[]): TransactionWithParties[] {
  return rows.map((r) => ({
    id: r.id,
    code: r.code,
    type: r.type,
    status: r.status,
    montant_cents: r.montant_cents,
    commission_cents: r.commission_cents,
    currency: r.currency,
    from_user_id: r.from_user_id,
    to_user_id: r.to_user_id,
    from_account_id: r.from_account_id,
    to_account_id: r.to_account_id,
    created_at: r.created_at,
    description: r.description,
    sender: party(r.s_id, r.s_nom, r.s_prenom, r.s_telephone),
    recipient: party(r.r_id, r.r_nom, r.r_prenom, r.r_telephone),
  }));
}

/**
 * A page of the transactions the user sent or received, newest first, with both parties: each
 * side's newest `limit` rows from its index, so the union sorts at most twice a page.
 */
export async function listTransactionPage(
  db: Db,
  userId: number,
  q: HistoryPageQuery,
): Promise<TransactionWithParties[]> {
  const sides: PartySide[] = [];
  if (q.sides !== "received") sides.push("from_user_id");
  if (q.sides !== "sent") sides.push("to_user_id");
  const walks = sides.map((side) => {
    const where = sideWhere(side, userId, q);
    return {
      sql: `SELECT id, created_at FROM (
      SELECT t.id, t.created_at FROM transactions t WHERE ${where.sql}
        ORDER BY t.created_at DESC, t.id DESC LIMIT ?) AS ${side}_walk`,
      params: [...where.params, q.limit],
    };
  });
  const rows = await db.all<JoinedRow>(
    `WITH page (id, created_at) AS (
       ${walks.map((walk) => walk.sql).join(" UNION ")}
       ORDER BY created_at DESC, id DESC LIMIT ?)
     SELECT ${JOINED_COLUMNS}
       FROM page JOIN transactions t ON t.id = page.id
         ${JOINS}
       ORDER BY page.created_at DESC, page.id DESC`,
    [...walks.flatMap((walk) => walk.params), q.limit],
  );
  return withParties(rows);
}

/** What a search reads of a transaction: its place in the list and the texts it looks at. */
export interface SearchedRow {
  id: number;
  created_at: string;
  code: string;
  description: string | null;
  s_prenom: string | null;
  s_nom: string | null;
  s_telephone: string | null;
  r_prenom: string | null;
  r_nom: string | null;
  r_telephone: string | null;
}

/**
 * One side's rows under the narrowing, newest first, at most `limit` older than `after`: only
 * the searched texts, since a search reads many rows to keep a few.
 */
export async function listSearchedRows(
  db: Db,
  userId: number,
  side: PartySide,
  q: Omit<HistoryPageQuery, "sides">,
): Promise<SearchedRow[]> {
  const where = sideWhere(side, userId, q);
  return db.all<SearchedRow>(
    `SELECT t.id, t.created_at, t.code, t.description,
         s.prenom AS s_prenom, s.nom AS s_nom, s.telephone AS s_telephone,
         r.prenom AS r_prenom, r.nom AS r_nom, r.telephone AS r_telephone
       FROM transactions t ${JOINS}
       WHERE ${where.sql}
       ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
    [...where.params, q.limit],
  );
}

/** The transactions of these ids with both parties, newest first. */
export async function listTransactionsByIds(
  db: Db,
  ids: readonly number[],
): Promise<TransactionWithParties[]> {
  if (ids.length === 0) return [];
  const rows = await db.all<JoinedRow>(
    `SELECT ${JOINED_COLUMNS} FROM transactions t ${JOINS}
       WHERE t.id IN (${ids.map(() => "?").join(", ")})
       ORDER BY t.created_at DESC, t.id DESC`,
    [...ids],
  );
  return withParties(rows);
}

/** The user's transaction of this id, if the user is a party of it. */
export async function findCursorOfParty(
  db: Db,
  userId: number,
  id: number,
): Promise<PageCursor | undefined> {
  return db.get<PageCursor>(
    `SELECT id, created_at FROM transactions
       WHERE id = ? AND (from_user_id = ? OR to_user_id = ?)`,
    [id, userId, userId],
  );
}

/** Whether the sender completed a transfer in the currency to the telephone's holder since then. */
export async function paidSince(
  db: Db,
  senderId: number,
  toTelephone: string,
  currency: Currency,
  sinceIso: string,
): Promise<boolean> {
  return (
    (await db.get(
      `SELECT 1 FROM transactions t JOIN users r ON r.id = t.to_user_id
         WHERE t.from_user_id = ? AND r.telephone = ? AND t.currency = ?
           AND t.type = 'virement' AND t.status = 'complet' AND t.created_at >= ?
         LIMIT 1`,
      [senderId, toTelephone, currency, sinceIso],
    )) !== undefined
  );
}

/** What the user sent in transfers of the currency since `since` (an ISO time of the same form). */
export async function sentSince(
  db: Db,
  userId: number,
  currency: Currency,
  since: string,
): Promise<number> {
  return (
    (
      await db.get<{ cents: number }>(
        `SELECT COALESCE(SUM(montant_cents), 0) AS cents FROM transactions
         WHERE from_user_id = ? AND created_at >= ? AND type = 'virement' AND currency = ?
           AND status IN ('complet', 'en_attente')`,
        [userId, since, currency],
      )
    )?.cents ?? 0
  );
}
