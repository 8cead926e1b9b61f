/**
 * Currency accounts, the selected account, balances and exchange rates. Most of these raise on
 * failure (their callers catch); `getAccountByUser` reports every failure with null.
 */
import { ApiConfig } from "../config";
import { type Currency, isCurrency } from "../core/currency";
import { ArgumentError, FormatError } from "../core/errors";
import type { Cents } from "../core/money";
import { settings } from "../platform/preferences";
import { type Account, readAccount } from "./records/account";
import { isRecord, type JsonRecord, readCents } from "./records/json";
import { type Rates, readRates } from "./records/rates";
import { type Answer, type Call, call } from "./request";

export function checkCurrency(currency: string): asserts currency is Currency {
  if (!isCurrency(currency)) {
    throw new ArgumentError("Unsupported currency", "currency", currency);
  }
}

/** A GET as these operations send it: JSON content type, the token when one is stored. */
function get(url: string, more: Partial<Call> = {}): Promise<Answer> {
  return call({ url, headers: ApiConfig.getDefaultHeaders(), auth: "optional", ...more });
}

const only200 = (status: number) => status === 200;

/** The account records of `GET /accounts`, in the service's order; non-objects are dropped. */
async function accountRecords(): Promise<JsonRecord[]> {
  const { body } = await get(ApiConfig.buildUrl("/accounts"), {
    accepts: only200,
    refusalText: (status) => `Failed to load accounts: HTTP ${status}`,
    ownRefusalText: true,
  });
  if (!isRecord(body) || !Array.isArray(body.data)) {
    throw new FormatError("Invalid accounts response from API");
  }
  return body.data.filter(isRecord);
}

/** The client's accounts, in the service's order; items that are not objects are dropped. */
export async function fetchAccounts(): Promise<Account[]> {
  return (await accountRecords()).map(readAccount);
}

/**
 * The account the app treats as selected: the first in the preferred currency, else the first
 * one; its currency becomes the preference. Null when the client has no account.
 */
export async function fetchSelectedAccount(): Promise<Account | null> {
  const records = await accountRecords();
  if (records.length === 0) return null;
  const preferred = await getPreferredAccountCurrency();
  const record =
    (preferred !== null ? records.find((a) => a.currency === preferred) : undefined) ?? records[0];
  if (typeof record.currency === "string") await setPreferredAccountCurrency(record.currency);
  return readAccount(record);
}

/**
 * The balance of the account in `currency`, converted into `displayCurrency` by the service, in
 * cents. A balance that is absent, unreadable or infinite raises FormatError.
 */
export async function fetchAccountBalance(
  currency: string,
  displayCurrency: string,
): Promise<Cents> {
  const query = new URLSearchParams({ currency, display_currency: displayCurrency });
  const answer = await get(`${ApiConfig.buildUrl("/accounts/balance")}?${query}`, {
    accepts: only200,
    decodesFirst: true,
    refusalText: (status) => `Failed to load balance: HTTP ${status}`,
  });
  if (!isRecord(answer.body)) throw new FormatError("Invalid balance response from API");
  const balance = readCents(answer.body, "display_balance");
  if (balance === null) throw new FormatError("Invalid converted balance from API");
  return balance;
}

export async function getPreferredAccountCurrency(): Promise<string | null> {
  return settings.read("preferred_account_currency");
}

export async function setPreferredAccountCurrency(currency: string): Promise<void> {
  checkCurrency(currency);
  await settings.write("preferred_account_currency", currency);
}

/** The service's rates; no token is sent. A DOP rate that is not positive raises FormatError. */
export async function fetchExchangeRates(): Promise<Rates> {
  const { body } = await call({
    url: ApiConfig.buildUrl("/currency/exchange-rate"),
    headers: ApiConfig.getDefaultHeaders(),
    auth: "none",
    accepts: only200,
    refusalText: (status) => `Failed to load exchange rates: HTTP ${status}`,
    ownRefusalText: true,
  });
  if (!isRecord(body) || !isRecord(body.data)) {
    throw new FormatError("Invalid exchange-rate response from API");
  }
  return readRates(body.data);
}

/** The currency the dashboard shows the balance in, when one was chosen. */
export async function getPreferredDisplayCurrency(): Promise<string | null> {
  return settings.read("preferred_display_currency");
}

export async function setPreferredDisplayCurrency(currency: string): Promise<void> {
  checkCurrency(currency);
  await settings.write("preferred_display_currency", currency);
}
