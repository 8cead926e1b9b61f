/** Account QR codes: a new code for one of the client's accounts. */
import { ApiConfig } from "../config";
import { errorText } from "../core/errors";
import { getToken } from "./auth";
import { noAnswer, request } from "./request";

/**
 * Asks the service for a new QR code of the account. True when it accepted (200 or 201), whatever
 * the body holds: the caller loads the account again to show the new picture.
 */
export async function generateQR(accountId: number): Promise<boolean> {
  try {
    const token = await getToken();
    const url = ApiConfig.getGenerateQrUrl(accountId);
    console.log(`GENERATING QR - URL: ${url}`);
    console.log(`GENERATING QR - Account ID: ${accountId}`);
    console.log(`GENERATING QR - Token: ${token !== null ? "Present" : "Missing"}`);
    const outcome = await request(url, {
      method: "POST",
      headers: ApiConfig.getDefaultHeaders(token),
    });
    if (outcome.kind === "no_answer") throw noAnswer(outcome);
    console.log(`GENERATING QR - Status Code: ${outcome.status}`);
    if (outcome.status === 200 || outcome.status === 201) {
      // The answer may carry the whole picture: its size is enough for the console.
      console.log(`GENERATING QR - Parsed Data: ${outcome.text.length} characters`);
      return true;
    }
    console.error(`GENERATING QR - Error: HTTP ${outcome.status}`);
    return false;
  } catch (e) {
    console.error(`GENERATING QR - Exception: ${errorText(e)}`);
    return false;
  }
}
