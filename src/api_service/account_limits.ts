/** The limits the service sets on the client's transactions, for the account screen. */
import { ApiConfig } from "../config";
import { errorText } from "../core/errors";
import { getToken } from "./auth";
import { isRecord, type JsonRecord } from "./records/json";
import { request } from "./request";

/**
 * The whole decoded answer (`success` and a `data` list of limit records), or null without a
 * token, for a status other than 200, or on any failure; the screen checks `success` itself.
 */
export async function fetchParameterLimits(): Promise<JsonRecord | null> {
  try {
    const token = await getToken();
    if (token === null) {
      console.log("FETCHING PARAMETER LIMITS - No token available");
      return null;
    }
    console.log("FETCHING PARAMETER LIMITS - Token: Present");
    const outcome = await request(ApiConfig.buildUrl("/parameter-limits/client"), {
      headers: { "Content-Type": "application/json" },
      token,
    });
    if (outcome.kind === "no_answer") {
      console.log(`FETCHING PARAMETER LIMITS - Exception: ${errorText(outcome.error)}`);
      return null;
    }
    if (outcome.status !== 200) {
      console.log(`FETCHING PARAMETER LIMITS - Error: HTTP ${outcome.status}`);
      return null;
    }
    return isRecord(outcome.body) ? outcome.body : null;
  } catch (e) {
    console.log(`FETCHING PARAMETER LIMITS - Exception: ${errorText(e)}`);
    return null;
  }
}
