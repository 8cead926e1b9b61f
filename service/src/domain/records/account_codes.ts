/** An account's payment code: what a payer learns of an account, and a new QR code. */
import type { AppContext } from "../../context";
import { findAccountById, updateCardQr } from "../../db/accounts";
import { findUserById, type UserRow } from "../../db/users";
import type { Currency } from "../money/money";
import { refusal } from "../texts/refusals";
import { maskOfReference, newCodeReference, storedAccountQrPng } from "./qr";
import { displayName, maskedName } from "./users";

/** What a payer learns of an account: enough to check who they pay, never the balance. */
export interface PayeeAccount {
  id: number;
  currency: Currency;
  /** `name` is the short form a telephone lookup gives, so both paths name the holder alike. */
  user: { nom: string; name: string; telephone: string };
}

/** Any signed-in client may look an account up; only client accounts are found. */
export async function payeeAccount(
  ctx: AppContext,
  accountId: number | null,
): Promise<PayeeAccount> {
  const account = accountId === null ? undefined : await findAccountById(ctx.db, accountId);
  const holder = account ? await findUserById(ctx.db, account.user_id) : undefined;
  if (!account || !holder || holder.role !== "client") throw refusal("account_not_found");
  return {
    id: account.id,
    currency: account.currency,
    user: { nom: displayName(holder), name: maskedName(holder), telephone: holder.telephone },
  };
}

export interface GeneratedCode {
  account_id: number;
  card_qr: string;
  qr_code_base64: string;
  qr_code_mime_type: "image/png";
}

/**
 * A new QR code for the owner's account: a new reference, drawn with a mask other than the
 * previous one's so that the picture changes while the payload stays `{account_id, telephone,
 * nom}`. Another user's account is refused without saying more than that it is not theirs.
 */
export async function regenerateCode(
  ctx: AppContext,
  owner: UserRow,
  accountId: number | null,
  now: number,
): Promise<GeneratedCode> {
  const account = accountId === null ? undefined : await findAccountById(ctx.db, accountId);
  if (!account) throw refusal("account_not_found");
  if (account.user_id !== owner.id) throw refusal("forbidden");
  const before = maskOfReference(account.card_qr);
  let reference: string;
  do {
    reference = newCodeReference();
  } while (maskOfReference(reference) === before);
  // Stored as the account screens read it, so their next load does not draw it again.
  const png = await storedAccountQrPng(
    ctx,
    { account_id: account.id, telephone: owner.telephone, nom: displayName(owner) },
    reference,
    now,
  );
  await updateCardQr(ctx.db, account.id, reference);
  return {
    account_id: account.id,
    card_qr: reference,
    qr_code_base64: png.toString("base64"),
    qr_code_mime_type: "image/png",
  };
}
