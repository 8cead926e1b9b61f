/** Account QR codes: a new code for one of the client's accounts. */
import { ApiConfig } from "../config";
import { call, failureLine } from "./request";

/**
 * Asks the service for a new QR code of the account. True when it accepted (200 or 201), whatever
 * the body holds: the caller loads the account again to show the new picture.
 */
export async function generateQR(accountId: number): Promise<boolean> {
  try {
    await call({
      url: ApiConfig.getGenerateQrUrl(accountId),
      method: "POST",
      headers: { "Content-Type": "application/json" },
      auth: "optional",
      accepts: (s) => s === 200 || s === 201,
      readsBody: false,
    });
    return true;
  } catch (e) {
    console.error(`GENERATING QR - ${failureLine(e)}`);
    return false;
  }
}
