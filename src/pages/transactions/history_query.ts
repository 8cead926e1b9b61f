/**
 * What the history screen keeps of the loaded list: a kind or direction filter, a search over the
 * parties, the code and the message, and a range of days. Every part is read on the client; they
 * combine (a record stays when it passes all of them).
 */
import type { Transaction } from "../../api_service";
import { parseIsoDateTime } from "../../core/dates";
import { personName } from "../../core/person_name";
import { type HistoryFilter, keepsRecord } from "./transaction_rows";

export interface HistoryQuery {
  filter: HistoryFilter;
  /** As typed; blank means no search. */
  search: string;
  /** "yyyy-mm-dd" as the date field gives it; "" means open on that side. */
  from: string;
  to: string;
}

export const NO_QUERY: HistoryQuery = { filter: "Toutes", search: "", from: "", to: "" };

/** Lower case without accents, so "dorvil" finds "Dorvil" and "depot" finds "Dépôt". */
function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

const PHONE_MARKS = /[\s\-+.()]/g;

/**
 * A query made only of digits and the marks people write a number with, as the 8 digits the
 * service keeps when it carries a country code (+509, or +1 and a Dominican area code); else null.
 */
function phoneDigits(search: string): string | null {
  const digits = search.replace(PHONE_MARKS, "");
  if (!/^\d+$/.test(digits)) return null;
  if (digits.length === 11 && digits.startsWith("509")) return digits.slice(3);
  if (digits.length === 11 && /^1(809|829|849)/.test(digits)) return digits.slice(1);
  return digits;
}

function partiesOf(record: Transaction) {
  return [record.sender, record.recipient, record.toUser].filter((p) => p !== null);
}

export function matchesSearch(record: Transaction, search: string): boolean {
  const query = folded(search).trim();
  if (query === "") return true;
  const parties = partiesOf(record);
  const phones = [...parties.map((p) => p.telephone), record.toTelephone]
    .filter((t) => t !== null)
    .map((t) => t.replace(PHONE_MARKS, ""));
  const digits = phoneDigits(query);
  if (digits !== null && phones.some((t) => t.includes(digits))) return true;
  // Every word somewhere, given names too: "jean pierre" finds "Jean-Robert Pierre-Louis".
  const haystack = folded(
    [
      ...parties.map((p) => personName(p.firstName, p.name)),
      ...phones,
      record.code,
      record.description,
    ].join(" "),
  );
  return query.split(/\s+/).every((word) => haystack.includes(word));
}

/** "yyyy-mm-dd", which compares as text in the order of days; null when blank or not such a date. */
function dayOf(text: string): string | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : null;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/**
 * Whether the record's day, as the history shows it, lies in the range, both ends included. A
 * range typed backwards is read the right way round. A record without a readable date is shown
 * with today's date as a stand-in, so it is left out once a range is set.
 */
export function inDateRange(record: Transaction, from: string, to: string): boolean {
  let [low, high] = [dayOf(from), dayOf(to)];
  if (low === null && high === null) return true;
  const shown = parseIsoDateTime(record.createdAt);
  if (shown === null) return false;
  if (low !== null && high !== null && low > high) [low, high] = [high, low];
  const day = `${pad(shown.year, 4)}-${pad(shown.month, 2)}-${pad(shown.day, 2)}`;
  return (low === null || day >= low) && (high === null || day <= high);
}

export function keepsUnder(query: HistoryQuery, record: Transaction, userId: number): boolean {
  return (
    keepsRecord(query.filter, record, userId) &&
    matchesSearch(record, query.search) &&
    inDateRange(record, query.from, query.to)
  );
}

/** Whether anything beyond "Toutes" narrows the list. */
export function isNarrowed(query: HistoryQuery): boolean {
  return (
    query.filter !== "Toutes" ||
    query.search.trim() !== "" ||
    dayOf(query.from) !== null ||
    dayOf(query.to) !== null
  );
}
