/** Queries of the transactions table, with the parties of each transaction. */
import type { Currency } from "./accounts";
import type { Db } from "./database";
import { statement } from "./statements";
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

export function insertTransaction(db: Db, tx: NewTransaction): TransactionRow {
  const row = { ...tx, description: tx.description ?? null };
  const result = statement(
    db,
    `INSERT INTO transactions (code, type, status, montant_cents, commission_cents, currency,
         from_user_id, to_user_id, from_account_id, to_account_id, created_at, description)
       VALUES (@code, @type, @status, @montant_cents, @commission_cents, @currency,
         @from_user_id, @to_user_id, @from_account_id, @to_account_id, @created_at, @description)`,
  ).run(row);
  return { id: Number(result.lastInsertRowid), ...row };
}

export function findTransactionById(db: Db, id: number): TransactionRow | undefined {
  return statement(db, "SELECT * FROM transactions WHERE id = ?").get(id) as
    | TransactionRow
    | undefined;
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

/** One page of a user's history under a narrowing; `search` is matched by `matches`. */
export interface HistoryPageQuery {
  limit: number;
  after: PageCursor | null;
  /** "sent": transfers the user sent; "received": what came in; "both": either side. */
  sides: "both" | "sent" | "received";
  type: TransactionType | null;
  /** created_at from `since` included to `until` excluded, as ISO texts. */
  since: string | null;
  until: string | null;
  search: string | null;
}

/** The fields a search reads, in the order the SQL function passes them. */
export type SearchMatcher = (query: string, fields: readonly (string | null)[]) => boolean;

const withSearch = new WeakSet<Db>();

/** Registers the search as a SQL function of the connection, once. */
function registerSearch(db: Db, matches: SearchMatcher): void {
  if (withSearch.has(db)) return;
  db.function("history_search", { deterministic: true, varargs: true }, (query, ...fields) =>
    matches(String(query), fields as (string | null)[]) ? 1 : 0,
  );
  withSearch.add(db);
}

const JOINS = `LEFT JOIN users s ON s.id = t.from_user_id
         LEFT JOIN users r ON r.id = t.to_user_id`;

/**
 * One side's newest rows under the narrowing, walked down its (party, time) index: at most
 * `limit` rows, so the union below sorts at most twice a page. The SQL is made of fixed parts
 * only; every value is a bound parameter.
 */
function sideQuery(column: "from_user_id" | "to_user_id", q: HistoryPageQuery): string {
  const where = [`t.${column} = @me`];
  if (q.after !== null) {
    // The first term lets the walk start at the cursor instead of skipping the rows before it.
    where.push("t.created_at <= @atTime AND (t.created_at < @atTime OR t.id < @atId)");
  }
  if (q.type !== null) where.push("t.type = @type");
  if (q.since !== null) where.push("t.created_at >= @since");
  if (q.until !== null) where.push("t.created_at < @until");
  if (q.search !== null) {
    where.push(
      "history_search(@search, s.prenom, s.nom, s.telephone, r.prenom, r.nom, r.telephone, t.code, t.description)",
    );
  }
  return `SELECT id, created_at FROM (
      SELECT t.id, t.created_at FROM transactions t ${q.search !== null ? JOINS : ""}
        WHERE ${where.join(" AND ")}
        ORDER BY t.created_at DESC, t.id DESC LIMIT @limit)`;
}

/** A page of the transactions the user sent or received, newest first, with both parties. */
export function listTransactionPage(
  db: Db,
  userId: number,
  q: HistoryPageQuery,
  matches: SearchMatcher,
): TransactionWithParties[] {
  if (q.search !== null) registerSearch(db, matches);
  const sides = [
    q.sides !== "received" ? sideQuery("from_user_id", q) : null,
    q.sides !== "sent" ? sideQuery("to_user_id", q) : null,
  ].filter((side) => side !== null);
  const rows = statement(
    db,
    `WITH page (id, created_at) AS (
       ${sides.join(" UNION ")}
       ORDER BY created_at DESC, id DESC LIMIT @limit)
     SELECT t.*,
         s.id AS s_id, s.nom AS s_nom, s.prenom AS s_prenom, s.telephone AS s_telephone,
         r.id AS r_id, r.nom AS r_nom, r.prenom AS r_prenom, r.telephone AS r_telephone
       FROM page JOIN transactions t ON t.id = page.id
         ${JOINS}
       ORDER BY page.created_at DESC, page.id DESC`,
  ).all({
    me: userId,
    limit: q.limit,
    atTime: q.after?.created_at ?? null,
    atId: q.after?.id ?? null,
    type: q.type,
    since: q.since,
    until: q.until,
    search: q.search,
  }) as JoinedRow[];
  return rows.map(
    ({ s_id, s_nom, s_prenom, s_telephone, r_id, r_nom, r_prenom, r_telephone, ...row }) => ({
      ...row,
      sender: party(s_id, s_nom, s_prenom, s_telephone),
      recipient: party(r_id, r_nom, r_prenom, r_telephone),
    }),
  );
}

/** The user's transaction of this id, if the user is a party of it. */
export function findCursorOfParty(db: Db, userId: number, id: number): PageCursor | undefined {
  return statement(
    db,
    `SELECT id, created_at FROM transactions
       WHERE id = ? AND (from_user_id = ? OR to_user_id = ?)`,
  ).get(id, userId, userId) as PageCursor | undefined;
}

/** Whether the sender completed a transfer in the currency to the telephone's holder since then. */
export function paidSince(
  db: Db,
  senderId: number,
  toTelephone: string,
  currency: Currency,
  sinceIso: string,
): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM transactions t JOIN users r ON r.id = t.to_user_id
         WHERE t.from_user_id = ? AND r.telephone = ? AND t.currency = ?
           AND t.type = 'virement' AND t.status = 'complet' AND t.created_at >= ?
         LIMIT 1`,
    ).get(senderId, toTelephone, currency, sinceIso) !== undefined
  );
}

/** What the user sent in transfers of the currency since `since` (an ISO time of the same form). */
export function sentSince(db: Db, userId: number, currency: Currency, since: string): number {
  return (
    statement(
      db,
      `SELECT COALESCE(SUM(montant_cents), 0) AS cents FROM transactions
         WHERE from_user_id = ? AND created_at >= ? AND type = 'virement' AND currency = ?
           AND status IN ('complet', 'en_attente')`,
    ).get(userId, since, currency) as { cents: number }
  ).cents;
}
