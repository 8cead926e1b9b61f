/**
 * The user's account with its QR image, for the QR, cash and card screens: imported by them, so
 * the first screen's script does not carry it.
 */
import { ApiConfig } from "../config";
import { FormatError } from "../core/errors";
import { getPreferredAccountCurrency } from "./accounts";
import { type Account, readAccount } from "./records/account";
import { isRecord, textOf } from "./records/json";
import { call, orOnFailure, tokenStored } from "./request";

/**
 * The user's account in `currency` (by default the preferred one), with its QR image as a data
 * URL when the service sent one. Null on any failure.
 */
export function getAccountByUser(userId: number, currency?: string): Promise<Account | null> {
  const NAME = "GETTING ACCOUNT BY USER";
  return orOnFailure(
    NAME,
    async () => {
      const preferred = currency ?? (await getPreferredAccountCurrency());
      let url = ApiConfig.getAccountByUserUrl(userId);
      if (preferred !== null) url += `?${new URLSearchParams({ currency: preferred })}`;
      console.log(`${NAME} - URL: ${url}`);
      console.log(`${NAME} - Token: ${(await tokenStored()) ? "Present" : "Missing"}`);
      const { status, data } = await call({
        url,
        headers: ApiConfig.getDefaultHeaders(),
        auth: "optional",
        accepts: (s) => s === 200,
      });
      console.log(`${NAME} - Status Code: ${status}`);
      if (!isRecord(data)) throw new FormatError("Invalid account response from API");
      const account = readAccount(data);
      if (account.qrCodeDataUrl !== null) console.log(`${NAME} - QR Code Data URL created`);
      else if (data.qr_code_error !== undefined && data.qr_code_error !== null) {
        console.error(`${NAME} - QR Code Error: ${textOf(data.qr_code_error)}`);
      }
      return account;
    },
    null,
  );
}
