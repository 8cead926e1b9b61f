/**
 * Currency accounts, the selected account, balances and exchange rates. Most of these raise on
 * failure (their callers catch); `getAccountByUser` reports every failure with null.
 */
import { ApiConfig } from "../config";
import { type Currency, isCurrency } from "../core/currency";
import { ArgumentError, errorText, FormatError } from "../core/errors";
import { settings } from "../platform/preferences";
import { getToken } from "./auth";
import {
  type AccountRecord,
  type BalanceResponse,
  type ExchangeRates,
  isRecord,
  textOf,
} from "./records/json";
import { payload, refusal, replied, request } from "./request";

function checkCurrency(currency: string): asserts currency is Currency {
  if (!isCurrency(currency)) {
    throw new ArgumentError("Unsupported currency", "currency", currency);
  }
}

/** The client's accounts, in the service's order; items that are not objects are dropped. */
export async function fetchAccounts(): Promise<AccountRecord[]> {
  const token = await getToken();
  const reply = replied(
    await request(ApiConfig.buildUrl("/accounts"), { headers: ApiConfig.getDefaultHeaders(token) }),
  );
  if (reply.status !== 200) {
    throw refusal(reply, `Failed to load accounts: HTTP ${reply.status}`, false);
  }
  if (reply.decodeError) throw reply.decodeError;
  const body = reply.body;
  if (!isRecord(body) || !Array.isArray(body.data)) {
    throw new FormatError("Invalid accounts response from API");
  }
  return body.data.filter(isRecord);
}

/**
 * The account the app treats as selected: the first in the preferred currency, else the first
 * one; its currency becomes the preference. Null when the client has no account.
 */
export async function fetchSelectedAccount(): Promise<AccountRecord | null> {
  const accounts = await fetchAccounts();
  if (accounts.length === 0) return null;
  const preferred = await getPreferredAccountCurrency();
  const account =
    (preferred !== null ? accounts.find((a) => a.currency === preferred) : undefined) ??
    accounts[0];
  if (typeof account.currency === "string") await setPreferredAccountCurrency(account.currency);
  return account;
}

/**
 * The user's account in the preferred currency, with `qr_code_data_url` added when the service
 * sent the QR image. Null on any failure.
 */
export async function getAccountByUser(userId: number): Promise<AccountRecord | null> {
  try {
    const token = await getToken();
    const preferred = await getPreferredAccountCurrency();
    let url = ApiConfig.getAccountByUserUrl(userId);
    if (preferred !== null) url += `?${new URLSearchParams({ currency: preferred })}`;
    console.log(`GETTING ACCOUNT BY USER - URL: ${url}`);
    console.log(`GETTING ACCOUNT BY USER - Token: ${token !== null ? "Present" : "Missing"}`);

    const reply = replied(await request(url, { headers: ApiConfig.getDefaultHeaders(token) }));
    console.log(`GETTING ACCOUNT BY USER - Status Code: ${reply.status}`);
    if (reply.status !== 200) {
      console.error(`GETTING ACCOUNT BY USER - Error: HTTP ${reply.status}`);
      return null;
    }
    if (reply.decodeError) throw reply.decodeError;
    const account = payload(reply.body);
    if (!isRecord(account)) throw new FormatError("Invalid account response from API");
    const base64 = account.qr_code_base64;
    if (typeof base64 === "string") {
      const mime = account.qr_code_mime_type;
      const mediaType = typeof mime === "string" && mime !== "" ? mime : "image/png";
      console.log("GETTING ACCOUNT BY USER - QR Code Data URL created");
      return { ...account, qr_code_data_url: `data:${mediaType};base64,${base64}` };
    }
    if (account.qr_code_error !== undefined && account.qr_code_error !== null) {
      console.error(`GETTING ACCOUNT BY USER - QR Code Error: ${textOf(account.qr_code_error)}`);
    }
    return account;
  } catch (e) {
    console.error(`GETTING ACCOUNT BY USER - Exception: ${errorText(e)}`);
    return null;
  }
}

/** The balance of the account in `currency`, converted into `displayCurrency` by the service. */
export async function fetchAccountBalance(
  currency: string,
  displayCurrency: string,
): Promise<BalanceResponse> {
  const token = await getToken();
  const query = new URLSearchParams({ currency, display_currency: displayCurrency });
  const reply = replied(
    await request(`${ApiConfig.buildUrl("/accounts/balance")}?${query}`, {
      headers: ApiConfig.getDefaultHeaders(token),
    }),
  );
  // The body is decoded before the status is looked at.
  if (reply.decodeError) throw reply.decodeError;
  if (reply.status === 200) {
    if (!isRecord(reply.body)) throw new FormatError("Invalid balance response from API");
    return reply.body;
  }
  throw refusal(reply, `Failed to load balance: HTTP ${reply.status}`);
}

/** Opens an account in `currency` with a zero balance and returns it. */
export async function createAccount(currency: string): Promise<AccountRecord> {
  checkCurrency(currency);
  const token = await getToken();
  const reply = replied(
    await request(ApiConfig.buildUrl("/accounts"), {
      method: "POST",
      headers: ApiConfig.getDefaultHeaders(token),
      body: JSON.stringify({ solde: 0, currency }),
    }),
  );
  if (reply.decodeError) throw reply.decodeError;
  const body = reply.body;
  if (reply.status === 200 || reply.status === 201) {
    if (!isRecord(body) || !isRecord(body.data)) {
      throw new FormatError("Invalid account creation response from API");
    }
    return body.data;
  }
  throw refusal(reply, `Failed to create account: HTTP ${reply.status}`);
}

export async function getPreferredAccountCurrency(): Promise<string | null> {
  return settings.read("preferred_account_currency");
}

export async function setPreferredAccountCurrency(currency: string): Promise<void> {
  checkCurrency(currency);
  await settings.write("preferred_account_currency", currency);
}

/** The service's rates (`htg_per_dop`, `htg_per_usd`, `usd_configured`); no token is sent. */
export async function fetchExchangeRates(): Promise<ExchangeRates> {
  const reply = replied(
    await request(ApiConfig.buildUrl("/currency/exchange-rate"), {
      headers: { "Content-Type": "application/json" },
    }),
  );
  if (reply.status !== 200) {
    throw refusal(reply, `Failed to load exchange rates: HTTP ${reply.status}`, false);
  }
  if (reply.decodeError) throw reply.decodeError;
  if (!isRecord(reply.body) || !isRecord(reply.body.data)) {
    throw new FormatError("Invalid exchange-rate response from API");
  }
  return reply.body.data;
}

/** The currency the dashboard shows the balance in, when one was chosen. */
export async function getPreferredDisplayCurrency(): Promise<string | null> {
  return settings.read("preferred_display_currency");
}

export async function setPreferredDisplayCurrency(currency: string): Promise<void> {
  checkCurrency(currency);
  await settings.write("preferred_display_currency", currency);
}
