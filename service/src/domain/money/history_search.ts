/**
 * The history's search, as the app has always read it: lower case without accents, every word
 * somewhere among the parties' names and telephones, the code and the message; a query made of
 * digits and the marks people write a number with finds the telephones that hold it.
 */
import { setImmediate } from "node:timers/promises";
import type { Db } from "../../db/db";
import {
  type HistoryPageQuery,
  listSearchedRows,
  listTransactionsByIds,
  type PartySide,
  type SearchedRow,
  type TransactionWithParties,
} from "../../db/transactions";

/** Lower case without accents, so "dorvil" finds "Dorvil" and "depot" finds "Dépôt". */
export function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

const PHONE_MARKS = /[\s\-+.()]/g;

/** The 8 digits the service keeps when the query carries a country code (+509, +1 809…); else null. */
function phoneDigits(query: string): string | null {
  const digits = query.replace(PHONE_MARKS, "");
  if (!/^\d+$/.test(digits)) return null;
  if (digits.length === 11 && digits.startsWith("509")) return digits.slice(3);
  if (digits.length === 11 && /^1(809|829|849)/.test(digits)) return digits.slice(1);
  return digits;
}

/** What a search looks at in one transaction. */
export interface SearchedFields {
  names: readonly string[];
  telephones: readonly string[];
  code: string;
  description: string | null;
}

/** A search prepared once for a whole page: null when the query is blank. */
export function searchOf(query: string): ((fields: SearchedFields) => boolean) | null {
  const q = folded(query).trim();
  if (q === "") return null;
  const digits = phoneDigits(q);
  const words = q.split(/\s+/);
  // The same names and messages come back row after row: each is folded once per search.
  const seen = new Map<string, string>();
  const fold = (text: string) => {
    let done = seen.get(text);
    if (done === undefined) {
      done = folded(text);
      seen.set(text, done);
    }
    return done;
  };
  return ({ names, telephones, code, description }) => {
    const phones = telephones.map((t) => t.replace(PHONE_MARKS, ""));
    if (digits !== null && phones.some((t) => t.includes(digits))) return true;
    const haystack = [...names, ...phones, code, description ?? ""].map(fold).join(" ");
    return words.every((word) => haystack.includes(word));
  };
}

/** How many rows of one side a search reads at a time, before it lets other requests run. */
const CHUNK = 100;

const newer = (a: SearchedRow, b: SearchedRow) =>
  a.created_at > b.created_at || (a.created_at === b.created_at && a.id > b.id);

function fieldsOf(row: SearchedRow): SearchedFields {
  return {
    names: [`${row.s_prenom ?? ""} ${row.s_nom ?? ""}`, `${row.r_prenom ?? ""} ${row.r_nom ?? ""}`],
    telephones: [row.s_telephone ?? "", row.r_telephone ?? ""],
    code: row.code,
    description: row.description,
  };
}

/**
 * The newest `q.limit` rows of the narrowed history that the search finds, with both parties.
 * A search may match few rows of a long history, so each side is read down its index a chunk at
 * a time, newest first, the two merged; between chunks the event loop serves other requests, so
 * no search holds it longer than one chunk. A walk stops once `gone` says no one awaits it.
 */
export async function searchedRows(
  db: Db,
  userId: number,
  q: HistoryPageQuery,
  matches: (fields: SearchedFields) => boolean,
  gone: () => boolean = () => false,
): Promise<TransactionWithParties[]> {
  const sides: PartySide[] = [];
  if (q.sides !== "received") sides.push("from_user_id");
  if (q.sides !== "sent") sides.push("to_user_id");
  const walks = sides.map((side) => ({
    side,
    rows: [] as SearchedRow[],
    at: 0,
    after: q.after,
    done: false,
  }));
  const found: number[] = [];
  let previous: number | null = null;
  while (found.length < q.limit) {
    if (gone()) return [];
    let read = false;
    for (const walk of walks) {
      if (walk.at < walk.rows.length || walk.done) continue;
      walk.rows = await listSearchedRows(db, userId, walk.side, {
        ...q,
        after: walk.after,
        limit: CHUNK,
      });
      walk.at = 0;
      walk.done = walk.rows.length < CHUNK;
      const last = walk.rows.at(-1);
      if (last !== undefined) walk.after = { id: last.id, created_at: last.created_at };
      read = true;
    }
    if (read) await setImmediate();
    const heads = walks.filter((w) => w.at < w.rows.length);
    if (heads.length === 0) break;
    const walk = heads.reduce((a, b) => (newer(b.rows[b.at], a.rows[a.at]) ? b : a));
    const row = walk.rows[walk.at++];
    // A transaction of the user's on both sides comes down both walks: it is kept once.
    if (row.id === previous) continue;
    previous = row.id;
    if (matches(fieldsOf(row))) found.push(row.id);
  }
  return listTransactionsByIds(db, found);
}
