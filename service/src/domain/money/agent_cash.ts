/** Cash in and out at an agent: a deposit into or a withdrawal from a client's account. */
import type { AccountRow } from "../../db/accounts";
import { findAccountById, findAccountOfUser } from "../../db/accounts";
import type { Db } from "../../db/database";
import { findUserById, findUserByTelephone, type UserRow } from "../../db/users";
import { displayName } from "../records/users";
import { Refusal, refusal } from "../texts/refusals";
import { formatCents } from "./amounts";
import { operationFeeCents } from "./fees";
import { keyedRequest, moveOnce } from "./idempotency";
import {
  assertAmountWithinLimits,
  assertBalanceCovers,
  balanceLimitRefusal,
  balanceWithinLimit,
} from "./limits";
import type { Currency } from "./money";
import { depositNotice, withdrawalNotice } from "./movement_notices";
import {
  type MovementRecord,
  movementRecord,
  partyOf,
  recordMovement,
  recordOfMovement,
} from "./movements";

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
export function targetOfQr(db: Db, qr: unknown): CashTarget {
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
  const account = findAccountById(db, id);
  const holder = account ? findUserById(db, account.user_id) : undefined;
  if (!account || !holder || holder.role !== "client" || holder.telephone !== telephone) {
    throw refusal("qr_invalid");
  }
  return { holder, account };
}

/** The account of a client's telephone in a currency, for the operator's command. */
export function targetOfTelephone(db: Db, telephone: string, currency: Currency): CashTarget {
  const holder = findUserByTelephone(db, telephone);
  if (holder?.role !== "client") throw refusal("recipient_unknown");
  const account = findAccountOfUser(db, holder.id, currency);
  if (!account) throw new Refusal("client_currency_not_held", { currency });
  return { holder, account };
}

export interface CashOutcome {
  record: MovementRecord;
  replayed: boolean;
}

/**
 * Cash put into (depot) or taken out of (retrait) a client's account at an agent, or by the
 * operator when `agent` is null. The client's limits apply; a withdrawal pays the fee rule.
 */
export function moveCash(
  db: Db,
  now: number,
  agent: UserRow | null,
  target: CashTarget,
  type: CashType,
  amountCents: number,
  idempotencyKey: string | null,
): CashOutcome {
  const keyed = keyedRequest(agent?.id ?? null, idempotencyKey, "cash", {
    account: target.account.id,
    type,
    cents: amountCents,
  });
  const { result, replayed } = moveOnce(
    db,
    now,
    keyed,
    (id) => recordOfMovement(db, id),
    () => {
      // Read again inside the write transaction: the balance may have moved since the QR was read.
      const account = findAccountById(db, target.account.id) as AccountRow;
      const { holder } = target;
      const currency = account.currency;
      assertAmountWithinLimits(db, type, amountCents, currency);
      const fee = operationFeeCents(db, type, amountCents, currency);
      if (type === "depot") {
        if (!balanceWithinLimit(db, "depot", account.solde_cents + amountCents, currency)) {
          throw balanceLimitRefusal(db, "depot");
        }
      } else {
        assertBalanceCovers(account.solde_cents, amountCents + fee, currency);
      }
      const amounts = { amount: formatCents(amountCents), fee: formatCents(fee), currency };
      const agentName = agent === null ? null : displayName(agent);
      const notice = type === "depot" ? depositNotice : withdrawalNotice;
      const holderSide = { user: holder, accountId: account.id };
      const agentSide = { user: agent, accountId: null };
      const row = recordMovement(
        db,
        now,
        {
          type,
          amountCents,
          feeCents: fee,
          currency,
          from: type === "depot" ? agentSide : holderSide,
          to: type === "depot" ? holderSide : agentSide,
        },
        [{ user: holder, text: (code) => notice({ ...amounts, code, agent: agentName }) }],
      );
      const agentParty = agent === null ? null : partyOf(agent);
      const holderParty = partyOf(holder);
      return {
        transactionId: row.id,
        result:
          type === "depot"
            ? movementRecord(row, agentParty, holderParty)
            : movementRecord(row, holderParty, agentParty),
      };
    },
  );
  return { record: result, replayed };
}
