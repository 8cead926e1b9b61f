/** A client's accounts: opening one, their records with QR codes, and balances. */
import type { AppContext } from "../../context";
import {
  type AccountRow,
  findAccountOfUser,
  insertAccount,
  listAccountsOfUser,
} from "../../db/accounts";
import { findUserById, isUniqueViolation } from "../../db/users";
import { type Currency, centsToAmount, isCurrency } from "../money/money";
import { convertCents, type Rates, readRates, tryConvertCents } from "../money/rates";
import { Refusal, refusal } from "../texts/refusals";
import { isoTime } from "../time";
import { newCodeReference, storedAccountQrPng } from "./qr";
import { displayName } from "./users";

export type { AccountRow };

export interface AccountRecord {
  id: number;
  user_id: number;
  currency: Currency;
  solde: number;
  /** The balance in gourdes at the stored rates; null while the rate it needs is unavailable. */
  equivalent_htg: number | null;
  card_qr: string | null;
  created_at: string;
}

function toAccountRecord(row: AccountRow, rates: Rates): AccountRecord {
  const htg = tryConvertCents(row.solde_cents, row.currency, "HTG", rates);
  return {
    id: row.id,
    user_id: row.user_id,
    currency: row.currency,
    solde: centsToAmount(row.solde_cents),
    equivalent_htg: htg === null ? null : centsToAmount(htg),
    card_qr: row.card_qr,
    created_at: row.created_at,
  };
}

export async function accountRecordsOf(ctx: AppContext, userId: number): Promise<AccountRecord[]> {
  const rates = await readRates(ctx);
  return (await listAccountsOfUser(ctx.db, userId)).map((a) => toAccountRecord(a, rates));
}

/**
 * Opens an account in a currency the user does not hold yet. It opens with `openingCents`
 * (0 for every account a client opens; tests may bring a balance forward), and with a QR
 * code reference, so that it can be paid into and shown to an agent from the first day.
 */
export async function openAccount(
  ctx: AppContext,
  userId: number,
  currency: Currency,
  createdAt: string,
  openingCents = 0,
): Promise<AccountRow> {
  const taken = () => new Refusal("account_taken", { currency });
  if (await findAccountOfUser(ctx.db, userId, currency)) throw taken();
  try {
    return await insertAccount(
      ctx.db,
      userId,
      currency,
      createdAt,
      openingCents,
      newCodeReference(),
    );
  } catch (error) {
    if (isUniqueViolation(error)) throw taken();
    throw error;
  }
}

/** A client opens an account: always empty, whatever balance the request names. */
export async function openClientAccount(ctx: AppContext, userId: number, currency: unknown) {
  if (!isCurrency(currency)) throw refusal("currency_unsupported");
  const rates = await readRates(ctx);
  if (currency === "USD" && rates.htgPerUsd === null) throw refusal("usd_not_configured");
  const account = await openAccount(ctx, userId, currency, isoTime(ctx.now()));
  return toAccountRecord(account, rates);
}

export type AccountWithQr = AccountRecord &
  ({ qr_code_base64: string; qr_code_mime_type: "image/png" } | { qr_code_error: string });

/** The user's account in a currency (else the first) with the QR image that pays into it. */
export async function accountWithQr(
  ctx: AppContext,
  userId: number,
  wanted: unknown,
  onQrFailure: (error: unknown) => void,
): Promise<AccountWithQr> {
  const accounts = await listAccountsOfUser(ctx.db, userId);
  if (accounts.length === 0) throw refusal("no_accounts");
  const account = accounts.find((a) => a.currency === wanted) ?? accounts[0];
  const owner = await findUserById(ctx.db, userId);
  if (!owner) throw refusal("user_not_found");
  const record = toAccountRecord(account, await readRates(ctx));
  try {
    const png = await storedAccountQrPng(
      ctx,
      { account_id: account.id, telephone: owner.telephone, nom: displayName(owner) },
      account.card_qr,
      ctx.now(),
    );
    return { ...record, qr_code_base64: png.toString("base64"), qr_code_mime_type: "image/png" };
  } catch (error) {
    onQrFailure(error);
    // Only the client's log reads this field; it is not shown to anyone.
    return { ...record, qr_code_error: "Le code QR du compte n'a pas pu être généré." };
  }
}

export interface Balance {
  currency: Currency;
  display_currency: Currency;
  balance: number;
  display_balance: number;
}

export async function balanceOf(
  ctx: AppContext,
  userId: number,
  currency: unknown,
  display: unknown,
): Promise<Balance> {
  if (!isCurrency(currency) || !isCurrency(display)) throw refusal("currency_unsupported");
  const account = await findAccountOfUser(ctx.db, userId, currency);
  if (!account) throw new Refusal("no_account_in", { currency });
  const converted = convertCents(account.solde_cents, currency, display, await readRates(ctx));
  return {
    currency,
    display_currency: display,
    balance: centsToAmount(account.solde_cents),
    display_balance: centsToAmount(converted),
  };
}
