/** Transaction history and fee settings. */
import { ApiConfig } from "../config";
import { errorText, FormatError } from "../core/errors";
import { getToken, getUserId } from "./auth";
import { dataOrBody, decodeJson, send } from "./http";
import { type FeeSettings, isRecord, jsonTypeName, type TransactionRecord } from "./records";

/**
 * The fee settings, or null for a status other than 200. A network or decoding failure, or an
 * answer that is not an object, is raised to the caller.
 */
export async function fetchFees(): Promise<FeeSettings | null> {
  const token = await getToken();
  const response = await send("GET", ApiConfig.buildUrl("/fees"), {
    headers: ApiConfig.getDefaultHeaders(token),
  });
  if (response.status !== 200) return null;
  const fees = dataOrBody(decodeJson(response.text));
  if (!isRecord(fees)) throw new FormatError("Invalid fees response from API");
  return fees;
}

/**
 * The signed-in client's transactions in the service's order, neither sorted nor filtered;
 * items that are not objects are dropped. An empty list on any failure.
 */
export async function fetchTransactions(): Promise<TransactionRecord[]> {
  try {
    const token = await getToken();
    const userId = await getUserId();
    console.log(
      `FETCHING TRANSACTIONS - User ID: ${userId}, Token: ${token !== null ? "Present" : "Missing"}`,
    );
    if (userId === null) {
      console.error("ERROR: User ID is null");
      return [];
    }

    const response = await send("GET", ApiConfig.getTransactionsByUserUrl(userId), {
      headers: ApiConfig.getDefaultHeaders(token),
    });
    console.log(`FETCHING TRANSACTIONS - Status Code: ${response.status}`);
    if (response.status !== 200) {
      console.error(`FETCHING TRANSACTIONS - Error: HTTP ${response.status}`);
      return [];
    }

    const transactions = dataOrBody(decodeJson(response.text));
    if (!Array.isArray(transactions)) {
      console.error(
        `FETCHING TRANSACTIONS - Error: transactions is not a List, type: ${jsonTypeName(transactions)}`,
      );
      return [];
    }
    const records = transactions.filter(isRecord);
    console.log(`FETCHING TRANSACTIONS - Final Result: ${records.length} transactions`);
    return records;
  } catch (e) {
    console.error(`FETCHING TRANSACTIONS - Exception: ${errorText(e)}`);
    return [];
  }
}
