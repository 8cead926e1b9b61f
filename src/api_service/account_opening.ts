/** Opening a further currency account; imported by the dashboard, which offers it. */
import { ApiConfig } from "../config";
import { FormatError } from "../core/errors";
import { checkCurrency } from "./accounts";
import { type Account, readAccount } from "./records/account";
import { isRecord } from "./records/json";
import { call } from "./request";

/** Opens an account in `currency` with a zero balance and returns it. */
export async function createAccount(currency: string): Promise<Account> {
  checkCurrency(currency);
  const answer = await call({
    url: ApiConfig.buildUrl("/accounts"),
    method: "POST",
    json: { solde: 0, currency },
    auth: "optional",
    accepts: (status) => status === 200 || status === 201,
    decodesFirst: true,
    refusalText: (status) => `Failed to create account: HTTP ${status}`,
  });
  const body = answer.body;
  if (!isRecord(body) || !isRecord(body.data)) {
    throw new FormatError("Invalid account creation response from API");
  }
  return readAccount(body.data);
}
