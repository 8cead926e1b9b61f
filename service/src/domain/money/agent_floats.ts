/**
 * Agents' floats: the electronic money an agent holds per currency. A deposit at the agent pays
 * the client from it, a withdrawal pays the client's money into it; the operator tops it up
 * against the cash the agent hands over. An agent's accounts are its floats.
 */
import { type AppContext, inTransaction } from "../../context";
import { type AccountRow, findAccountOfUser, listAgentFloats } from "../../db/accounts";
import { findUserByTelephone, type UserRow } from "../../db/users";
import { openAccount } from "../records/accounts";
import { Refusal } from "../texts/refusals";
import { isoTime } from "../time";
import { formatCents } from "./amounts";
import type { Currency } from "./money";
import { recordMovement } from "./movements";
import type { TransactionRow } from "./transactions";

/** The agent's float in a currency, opened empty the first time it is needed. */
export async function floatOf(
  ctx: AppContext,
  agent: UserRow,
  currency: Currency,
): Promise<AccountRow> {
  return (
    (await findAccountOfUser(ctx.db, agent.id, currency)) ??
    (await openAccount(ctx, agent.id, currency, isoTime(ctx.now())))
  );
}

/** A deposit the float cannot pay, with what it holds. */
export function floatShortRefusal(float: AccountRow, neededCents: number): Refusal {
  return new Refusal("agent_float_insufficient", {
    needed: formatCents(neededCents),
    available: formatCents(float.solde_cents),
    currency: float.currency,
  });
}

/** The agent of a telephone, for the operator's commands; null when no agent has it. */
export async function agentOfTelephone(
  ctx: AppContext,
  telephone: string,
): Promise<UserRow | null> {
  const agent = await findUserByTelephone(ctx.db, telephone);
  return agent?.role === "agent" ? agent : null;
}

/**
 * The operator tops up an agent's float (the agent handed over that much cash): a completed
 * top-up into the float, so that its balance stays explained by its movements.
 */
export async function topUpFloat(
  ctx: AppContext,
  agent: UserRow,
  amountCents: number,
  currency: Currency,
): Promise<{ row: TransactionRow; float: AccountRow }> {
  return inTransaction(ctx, async (tx) => {
    const now = tx.now();
    const float = await floatOf(tx, agent, currency);
    const row = await recordMovement(
      tx,
      now,
      {
        type: "approvisionnement",
        amountCents,
        feeCents: 0,
        currency,
        from: { user: null, accountId: null },
        to: { user: agent, accountId: float.id },
        description: null,
      },
      [],
    );
    return { row, float: (await findAccountOfUser(tx.db, agent.id, currency)) as AccountRow };
  });
}

export interface FloatBalance {
  telephone: string;
  currency: Currency;
  cents: number;
}

export async function agentFloats(ctx: AppContext): Promise<FloatBalance[]> {
  return (await listAgentFloats(ctx.db)).map((f) => ({
    telephone: f.telephone,
    currency: f.currency,
    cents: f.solde_cents,
  }));
}
