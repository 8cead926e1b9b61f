/**
 * Currency accounts, the selected account, balances and exchange rates. Most of these raise on
 * failure (their callers catch); `getAccountByUser` reports every failure with null.
 */
import { ApiConfig } from "../config";
import { ArgumentError, errorText, FormatError, StateError } from "../core/errors";
import { getPreferences, PREF_KEYS } from "../platform/preferences";
import { getToken } from "./auth";
import { dataOrBody, decodeJson, isObject, send } from "./http";
import {
  type AccountRecord,
  type BalanceResponse,
  type ExchangeRates,
  isRecord,
  textOf,
} from "./records";

const SUPPORTED_CURRENCIES = ["DOP", "HTG", "USD"];

function checkCurrency(currency: string): void {
  if (!SUPPORTED_CURRENCIES.includes(currency)) {
    throw new ArgumentError("Unsupported currency", "currency", currency);
  }
}

/** The failure text of a refused request: the service's own `message` when it sent one. */
function refusalMessage(body: unknown, fallback: string): string {
  return (isObject(body) ? textOf(body.message) : null) ?? fallback;
}

/** The client's accounts, in the service's order; items that are not objects are dropped. */
export async function fetchAccounts(): Promise<AccountRecord[]> {
  const token = await getToken();
  const response = await send("GET", ApiConfig.buildUrl("/accounts"), {
    headers: ApiConfig.getDefaultHeaders(token),
  });
  if (response.status !== 200) {
    throw new StateError(`Failed to load accounts: HTTP ${response.status}`);
  }
  const body = decodeJson(response.text);
  if (!isObject(body) || !Array.isArray(body.data)) {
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

    const response = await send("GET", url, { headers: ApiConfig.getDefaultHeaders(token) });
    console.log(`GETTING ACCOUNT BY USER - Status Code: ${response.status}`);
    if (response.status !== 200) {
      console.error(`GETTING ACCOUNT BY USER - Error: HTTP ${response.status}`);
      return null;
    }

    const account = dataOrBody(decodeJson(response.text));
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
  const response = await send("GET", `${ApiConfig.buildUrl("/accounts/balance")}?${query}`, {
    headers: ApiConfig.getDefaultHeaders(token),
  });
  const body = decodeJson(response.text);
  if (response.status === 200) {
    if (!isObject(body)) throw new FormatError("Invalid balance response from API");
    return body;
  }
  throw new StateError(refusalMessage(body, `Failed to load balance: HTTP ${response.status}`));
}

/** Opens an account in `currency` with a zero balance and returns it. */
export async function createAccount(currency: string): Promise<AccountRecord> {
  checkCurrency(currency);
  const token = await getToken();
  const response = await send("POST", ApiConfig.buildUrl("/accounts"), {
    headers: ApiConfig.getDefaultHeaders(token),
    body: JSON.stringify({ solde: 0, currency }),
  });
  const body = decodeJson(response.text);
  if (response.status === 200 || response.status === 201) {
    if (!isObject(body) || !isRecord(body.data)) {
      throw new FormatError("Invalid account creation response from API");
    }
    return body.data;
  }
  throw new StateError(refusalMessage(body, `Failed to create account: HTTP ${response.status}`));
}

export async function getPreferredAccountCurrency(): Promise<string | null> {
  return getPreferences().getString(PREF_KEYS.preferredAccountCurrency);
}

export async function setPreferredAccountCurrency(currency: string): Promise<void> {
  checkCurrency(currency);
  await getPreferences().setString(PREF_KEYS.preferredAccountCurrency, currency);
}

/** The service's rates (`htg_per_dop`, `htg_per_usd`, `usd_configured`); no token is sent. */
export async function fetchExchangeRates(): Promise<ExchangeRates> {
  const response = await send("GET", ApiConfig.buildUrl("/currency/exchange-rate"), {
    headers: { "Content-Type": "application/json" },
  });
  if (response.status !== 200) {
    throw new StateError(`Failed to load exchange rates: HTTP ${response.status}`);
  }
  const body = decodeJson(response.text);
  if (!isObject(body) || !isRecord(body.data)) {
    throw new FormatError("Invalid exchange-rate response from API");
  }
  return body.data;
}
