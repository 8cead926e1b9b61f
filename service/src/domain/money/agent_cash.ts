/** Cash in and out at an agent: a deposit into or a withdrawal from a client's account. */
import type { AppContext } from "../../context";
import type { AccountRow } from "../../db/accounts";
import { findAccountById, findAccountOfUser } from "../../db/accounts";
import { findUserById, findUserByTelephone, type UserRow } from "../../db/users";
import { displayName } from "../records/users";
import { Refusal, refusal } from "../texts/refusals";
import { floatOf, floatShortRefusal } from "./agent_floats";
import { keyedRequest } from "./idempotency";
import { balanceLimitRefusal } from "./limits";
import type { Currency } from "./money";
import { depositNotice, withdrawalNotice } from "./movement_notices";
import { type MovementOutcome, moveMoney } from "./movements";

export type CashType = "depot" | "retrait";

export function isCashType(value: unknown): value is CashType {
  return value === "depot" || value === "retrait";
}

/** The account a scanned QR names, held by the client whose telephone the code carries. */
export interface CashTarget {
  holder: UserRow;
  account: AccountRow;
}

/**
 * Reads an account QR payload (the JSON object `{account_id, telephone, nom}`). The telephone
 * must be the holder's: a code whose telephone does not match was forged or belongs to a number
 * that changed hands, and no cash moves on it.
 */
export async function targetOfQr(ctx: AppContext, qr: unknown): Promise<CashTarget> {
  if (typeof qr !== "string") throw refusal("qr_invalid");
  let payload: unknown;
  try {
    payload = JSON.parse(qr);
  } catch {
    throw refusal("qr_invalid");
  }
  if (typeof payload !== "object" || payload === null) throw refusal("qr_invalid");
  const { account_id: rawId, telephone } = payload as Record<string, unknown>;
  const id =
    typeof rawId === "number"
      ? rawId
      : typeof rawId === "string" && /^\d{1,15}$/.test(rawId)
        ? Number(rawId)
        : NaN;
  if (!Number.isSafeInteger(id) || typeof telephone !== "string") throw refusal("qr_invalid");
  const account = await findAccountById(ctx.db, id);
  const holder = account ? await findUserById(ctx.db, account.user_id) : undefined;
  if (!account || !holder || holder.role !== "client" || holder.telephone !== telephone) {
    throw refusal("qr_invalid");
  }
  return { holder, account };
}

/** The account of a client's telephone in a currency, for the operator's command. */
export async function targetOfTelephone(
  ctx: AppContext,
  telephone: string,
  currency: Currency,
): Promise<CashTarget> {
  const holder = await findUserByTelephone(ctx.db, telephone);
  if (holder?.role !== "client") throw refusal("recipient_unknown");
  const account = await findAccountOfUser(ctx.db, holder.id, currency);
  if (!account) throw new Refusal("client_currency_not_held", { currency });
  return { holder, account };
}

export type CashOutcome = MovementOutcome;

/**
 * Cash put into (depot) or taken out of (retrait) a client's account at an agent, or by the
 * operator when `agent` is null. At an agent the money moves against the agent's float: a
 * deposit is paid from it (refused when it is short), a withdrawal is paid into it. The
 * client's limits apply; a withdrawal pays the fee rule.
 */
export async function moveCash(
  ctx: AppContext,
  agent: UserRow | null,
  target: CashTarget,
  type: CashType,
  amountCents: number,
  idempotencyKey: string | null,
): Promise<CashOutcome> {
  const keyed = keyedRequest(agent?.id ?? null, idempotencyKey, "cash", {
    account: target.account.id,
    type,
    cents: amountCents,
  });
  return moveMoney(ctx, agent?.id ?? null, keyed, async (tx) => {
    // Read again inside the write transaction: the balance may have moved since the QR was read.
    const account = (await findAccountById(tx.db, target.account.id)) as AccountRow;
    const { holder } = target;
    const holderSide = { user: holder, account };
    // Opened inside the write transaction: a refused deposit leaves no empty float behind.
    const float = agent === null ? null : await floatOf(tx, agent, account.currency);
    const agentSide = { user: agent, account: float };
    const agentName = agent === null ? null : displayName(agent);
    const notice = type === "depot" ? depositNotice : withdrawalNotice;
    return {
      type,
      amountCents,
      currency: account.currency,
      from: type === "depot" ? agentSide : holderSide,
      to: async () => (type === "depot" ? holderSide : agentSide),
      debitRefusal:
        type === "depot" && float !== null
          ? (needed) => floatShortRefusal(float, needed)
          : undefined,
      // A float has no balance limit: it is the agent's working money, not a client's account.
      creditRefusal: type === "depot" ? () => balanceLimitRefusal(tx, "depot") : null,
      notices: (amounts) => [
        { user: holder, text: (code) => notice({ ...amounts, code, agent: agentName }) },
      ],
    };
  });
}
