/** Transaction history and fee settings. */
import { ApiConfig } from "../config";
import { FormatError } from "../core/errors";
import { getUserId } from "./auth";
import { type FeeSettings, readFeeSettings } from "./records/fee";
import { isRecord, jsonTypeName } from "./records/json";
import { readTransaction, type Transaction } from "./records/transaction";
import { call, failureLine, orWhenRefused, tokenStored } from "./request";

/** These reads send the JSON Content-Type although they carry no body, as they always have. */
const JSON_HEADERS = { "Content-Type": "application/json" };

/**
 * The fee settings, or null for a status other than 200. A network or decoding failure, or an
 * answer that is not an object, is raised to the caller.
 */
export function fetchFees(): Promise<FeeSettings | null> {
  const settings = async () => {
    const { data } = await call({
      url: ApiConfig.buildUrl("/fees"),
      headers: JSON_HEADERS,
      auth: "optional",
      accepts: (s) => s === 200,
    });
    if (!isRecord(data)) throw new FormatError("Invalid fees response from API");
    return readFeeSettings(data);
  };
  return orWhenRefused(settings(), null);
}

/** What the service narrows the history by; blank parts are left out. */
export type HistoryKind = "sent" | "received" | "deposits" | "withdrawals";

export interface TransactionPageQuery {
  /** 1 to 100; the service gives 50 without one. */
  limit?: number;
  /** The `nextBefore` of the page held last. */
  before?: number | null;
  kind?: HistoryKind | null;
  search?: string;
  /** Days as "yyyy-mm-dd", both included. */
  from?: string;
  to?: string;
}

export interface TransactionPage {
  transactions: Transaction[];
  /** Where the next page starts; null when this page is the last. */
  nextBefore: number | null;
}

function pageUrl(userId: number, q: TransactionPageQuery): string {
  const params = new URLSearchParams();
  if (q.limit !== undefined) params.set("limit", String(q.limit));
  if (q.before != null) params.set("before", String(q.before));
  if (q.kind != null) params.set("kind", q.kind);
  if (q.search !== undefined && q.search.trim() !== "") params.set("q", q.search.trim());
  if (q.from) params.set("from", q.from);
  if (q.to) params.set("to", q.to);
  const query = params.toString();
  const base = ApiConfig.getTransactionsByUserUrl(userId);
  return query === "" ? base : `${base}?${query}`;
}

/** The next page's cursor from an answer: `next_before` when `has_more` says rows follow. */
function nextBeforeOf(body: unknown): number | null {
  if (!isRecord(body) || body.has_more !== true) return null;
  const next = body.next_before;
  return typeof next === "number" && Number.isSafeInteger(next) && next > 0 ? next : null;
}

/**
 * A page of the signed-in client's transactions in the service's order, narrowed by the service;
 * items that are not objects are dropped. Without a stored user id there is nothing to load and
 * the page is empty. Raises what `call` raises, and a FormatError for data that is no list.
 */
export async function loadTransactionPage(
  query: TransactionPageQuery = {},
): Promise<TransactionPage> {
  const userId = await getUserId();
  const stored = (await tokenStored()) ? "Present" : "Missing";
  console.log(`FETCHING TRANSACTIONS - User ID: ${userId}, Token: ${stored}`);
  if (userId === null) {
    console.error("ERROR: User ID is null");
    return { transactions: [], nextBefore: null };
  }
  try {
    const { status, body, data } = await call({
      url: pageUrl(userId, query),
      headers: JSON_HEADERS,
      auth: "optional",
      accepts: (s) => s === 200,
    });
    console.log(`FETCHING TRANSACTIONS - Status Code: ${status}`);
    if (!Array.isArray(data)) {
      throw new FormatError(`transactions is not a List, type: ${jsonTypeName(data)}`);
    }
    const records = data.filter(isRecord).map(readTransaction);
    console.log(`FETCHING TRANSACTIONS - Final Result: ${records.length} transactions`);
    return { transactions: records, nextBefore: nextBeforeOf(body) };
  } catch (e) {
    console.error(`FETCHING TRANSACTIONS - ${failureLine(e)}`);
    throw e;
  }
}

/** The first page of the history (the dashboard asks for its 5 rows only). */
export async function loadTransactions(query: TransactionPageQuery = {}): Promise<Transaction[]> {
  return (await loadTransactionPage(query)).transactions;
}

/** The documented form of the history: an empty list on any failure. */
export async function fetchTransactions(): Promise<Transaction[]> {
  try {
    return await loadTransactions();
  } catch {
    return [];
  }
}
