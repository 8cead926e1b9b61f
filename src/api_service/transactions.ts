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

/**
 * The signed-in client's transactions in the service's order, neither sorted nor filtered;
 * items that are not objects are dropped. Without a stored user id there is nothing to load
 * and the list is empty. Raises what `call` raises, and a FormatError for data that is no list.
 */
export async function loadTransactions(): Promise<Transaction[]> {
  const userId = await getUserId();
  const stored = (await tokenStored()) ? "Present" : "Missing";
  console.log(`FETCHING TRANSACTIONS - User ID: ${userId}, Token: ${stored}`);
  if (userId === null) {
    console.error("ERROR: User ID is null");
    return [];
  }
  try {
    const { status, data } = await call({
      url: ApiConfig.getTransactionsByUserUrl(userId),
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
    return records;
  } catch (e) {
    console.error(`FETCHING TRANSACTIONS - ${failureLine(e)}`);
    throw e;
  }
}

/** The documented form of the history: an empty list on any failure. */
export async function fetchTransactions(): Promise<Transaction[]> {
  try {
    return await loadTransactions();
  } catch {
    return [];
  }
}
