/** Transaction history and fee settings. */
import { ApiConfig } from "../config";
import { errorText, FormatError } from "../core/errors";
import { getToken, getUserId } from "./auth";
import { type FeeSettings, isRecord, jsonTypeName, type TransactionRecord } from "./records/json";
import { noAnswer, payload, refusal, replied, request } from "./request";

/**
 * The fee settings, or null for a status other than 200. A network or decoding failure, or an
 * answer that is not an object, is raised to the caller.
 */
export async function fetchFees(): Promise<FeeSettings | null> {
  const token = await getToken();
  const reply = replied(
    await request(ApiConfig.buildUrl("/fees"), { headers: ApiConfig.getDefaultHeaders(token) }),
  );
  if (reply.status !== 200) return null;
  if (reply.decodeError) throw reply.decodeError;
  const fees = payload(reply.body);
  if (!isRecord(fees)) throw new FormatError("Invalid fees response from API");
  return fees;
}

/** The history as it came, or the failure that kept it away (what a screen should draw). */
export type TransactionsLoad =
  { ok: true; transactions: TransactionRecord[] } | { ok: false; error: unknown };

/**
 * The signed-in client's transactions in the service's order, neither sorted nor filtered;
 * items that are not objects are dropped. Without a stored user id there is nothing to load
 * and the list is empty; every other failure is reported as one.
 */
export async function loadTransactions(): Promise<TransactionsLoad> {
  try {
    const token = await getToken();
    const userId = await getUserId();
    console.log(
      `FETCHING TRANSACTIONS - User ID: ${userId}, Token: ${token !== null ? "Present" : "Missing"}`,
    );
    if (userId === null) {
      console.error("ERROR: User ID is null");
      return { ok: true, transactions: [] };
    }

    const outcome = await request(ApiConfig.getTransactionsByUserUrl(userId), {
      headers: ApiConfig.getDefaultHeaders(token),
    });
    if (outcome.kind === "no_answer") throw noAnswer(outcome);
    console.log(`FETCHING TRANSACTIONS - Status Code: ${outcome.status}`);
    if (outcome.status !== 200) {
      console.error(`FETCHING TRANSACTIONS - Error: HTTP ${outcome.status}`);
      return { ok: false, error: refusal(outcome, `HTTP ${outcome.status}`) };
    }
    if (outcome.decodeError) throw outcome.decodeError;
    const transactions = payload(outcome.body);
    if (!Array.isArray(transactions)) {
      console.error(
        `FETCHING TRANSACTIONS - Error: transactions is not a List, type: ${jsonTypeName(transactions)}`,
      );
      return { ok: false, error: new FormatError("Invalid transactions response from API") };
    }
    const records = transactions.filter(isRecord);
    console.log(`FETCHING TRANSACTIONS - Final Result: ${records.length} transactions`);
    return { ok: true, transactions: records };
  } catch (e) {
    console.error(`FETCHING TRANSACTIONS - Exception: ${errorText(e)}`);
    return { ok: false, error: e };
  }
}

/** The documented form of the history: an empty list on any failure. */
export async function fetchTransactions(): Promise<TransactionRecord[]> {
  const load = await loadTransactions();
  return load.ok ? load.transactions : [];
}
