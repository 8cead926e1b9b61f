/**
 * Agents' floats: the electronic money an agent holds per currency. A deposit at the agent pays
 * the client from it, a withdrawal pays the client's money into it; the operator tops it up
 * against the cash the agent hands over. An agent's accounts are its floats.
 */
import type { AppContext } from "../../context";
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
export function floatOf(ctx: AppContext, agent: UserRow, currency: Currency): AccountRow {
  return (
    findAccountOfUser(ctx.db, agent.id, currency) ??
    openAccount(ctx, agent.id, currency, isoTime(ctx.now()))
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
export function agentOfTelephone(ctx: AppContext, telephone: string): UserRow | null {
  const agent = findUserByTelephone(ctx.db, telephone);
  return agent?.role === "agent" ? agent : null;
}

/**
 * The operator tops up an agent's float (the agent handed over that much cash): a completed
 * top-up into the float, so that its balance stays explained by its movements.
 */
export function topUpFloat(
  ctx: AppContext,
  agent: UserRow,
  amountCents: number,
  currency: Currency,
): { row: TransactionRow; float: AccountRow } {
  return ctx.db
    .transaction(() => {
      const now = ctx.now();
      const float = floatOf(ctx, agent, currency);
      const row = recordMovement(
        ctx,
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
      return { row, float: findAccountOfUser(ctx.db, agent.id, currency) as AccountRow };
    })
    .immediate();
}

export interface FloatBalance {
  telephone: string;
  currency: Currency;
  cents: number;
}

export function agentFloats(ctx: AppContext): FloatBalance[] {
  return listAgentFloats(ctx.db).map((f) => ({
    telephone: f.telephone,
    currency: f.currency,
    cents: f.solde_cents,
  }));
}
