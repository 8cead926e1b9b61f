/** Lists read in pages: the page size asked for, and whether more rows follow a page. */
import { refusal } from "./texts/refusals";

export const DEFAULT_PAGE = 50;
export const LARGEST_PAGE = 100;

/** `limit` of a query: absent gives the default; anything but an integer of 1 to 100 is refused. */
export function readPageLimit(raw: unknown): number {
  if (raw === undefined) return DEFAULT_PAGE;
  if (typeof raw !== "string" || !/^\d{1,3}$/.test(raw)) throw refusal("page_limit_invalid");
  const limit = Number(raw);
  if (limit < 1 || limit > LARGEST_PAGE) throw refusal("page_limit_invalid");
  return limit;
}

/** `before` of a query: the id of the last row the client holds, or null for the first page. */
export function readBeforeId(raw: unknown): number | null {
  if (raw === undefined) return null;
  if (typeof raw !== "string" || !/^[1-9]\d{0,15}$/.test(raw)) throw refusal("page_before_unknown");
  const id = Number(raw);
  if (!Number.isSafeInteger(id)) throw refusal("page_before_unknown");
  return id;
}

export interface Page<T> {
  rows: T[];
  /** Whether rows follow this page; `next_before` then names where the next one starts. */
  has_more: boolean;
  next_before: number | null;
}

/** A page from up to `limit + 1` rows read: the extra row only says that more exist. */
export function pageOf<T extends { id: number }>(read: T[], limit: number): Page<T> {
  const rows = read.slice(0, limit);
  const has_more = read.length > limit;
  return { rows, has_more, next_before: has_more ? (rows.at(-1)?.id ?? null) : null };
}
