/**
 * The money commands of the admin tool: cash in and out at the counter, agents' floats, the
 * transaction limits and the ledger check. Amounts are typed as decimal texts and kept in cents.
 */

import type { AppContext } from "./context";
import { findAccountById } from "./db/accounts";
import { feeAccountBalance } from "./db/fee_accounts";
import { type CashType, moveCash, targetOfTelephone } from "./domain/money/agent_cash";
import { agentFloats, agentOfTelephone, topUpFloat } from "./domain/money/agent_floats";
import { formatCents, parseAmountCents } from "./domain/money/amounts";
import { reconcileFeeAccounts } from "./domain/money/fee_ledger";
import { reconcile } from "./domain/money/ledger";
import { isLimitedType, LIMITED_TYPES, limitRowOf, setLimits } from "./domain/money/limits";
import { CURRENCIES, isCurrency } from "./domain/money/money";
import { Refusal } from "./domain/texts/refusals";

export const MONEY_USAGE = `  cash-in <telephone> <amount> <currency>
                            put cash into a client's account (e.g. cash-in 37112233 500 HTG)
  cash-out <telephone> <amount> <currency>
                            take cash out of a client's account; the withdrawal fee applies
  floats                    print every agent's float per currency
  float-topup <agent telephone> <amount> <currency>
                            top up an agent's float against the cash it handed over
                            (e.g. float-topup 31000000 10000 HTG)
  limits                    print the transaction limits (in HTG)
  set-limit virement|depot|retrait <min> <max> <solde_max>
                            amounts in HTG, e.g. set-limit virement 10 100000 500000
  ledger                    print the fee accounts and the agents' floats, and check every
                            balance (floats included) against its ledger`;

/** A command's refusal or misuse, printed with the usage by the admin tool. */
export class MoneyCommandError extends Error {}

function amountOf(text: string | undefined, what: string): number {
  const cents = text === undefined ? null : parseAmountCents(text);
  if (cents === null)
    throw new MoneyCommandError(`${what} is an amount above 0, e.g. 500 or 12.50`);
  return cents;
}

async function cash(ctx: AppContext, type: CashType, args: string[]): Promise<string> {
  const [telephone, amount, currency] = args;
  if (telephone === undefined || !isCurrency(currency)) {
    throw new MoneyCommandError(
      `${type === "depot" ? "cash-in" : "cash-out"} takes a telephone, an amount and ${CURRENCIES.join(", ")}`,
    );
  }
  const cents = amountOf(amount, "the amount");
  try {
    const target = await targetOfTelephone(ctx, telephone, currency);
    const { record } = await moveCash(ctx, null, target, type, cents, null);
    const balance = formatCents(
      (await findAccountById(ctx.db, target.account.id))?.solde_cents ?? 0,
    );
    const fee = record.commission_totale > 0 ? `, fee ${record.commission_totale.toFixed(2)}` : "";
    return `${record.code}: ${type} ${formatCents(cents)} ${currency}${fee} for ${telephone}; balance ${balance} ${currency} (client notified)`;
  } catch (error) {
    if (error instanceof Refusal) throw new MoneyCommandError(error.text.fr);
    throw error;
  }
}

async function describeFloats(ctx: AppContext): Promise<string> {
  const floats = await agentFloats(ctx);
  if (floats.length === 0) return "no agent holds a float yet";
  return floats
    .map((f) => `agent ${f.telephone}: ${formatCents(f.cents)} ${f.currency}`)
    .join("\n");
}

async function topUp(ctx: AppContext, args: string[]): Promise<string> {
  const [telephone, amount, currency] = args;
  if (telephone === undefined || !isCurrency(currency)) {
    throw new MoneyCommandError(
      `float-topup takes an agent's telephone, an amount and ${CURRENCIES.join(", ")}`,
    );
  }
  const cents = amountOf(amount, "the amount");
  const agent = await agentOfTelephone(ctx, telephone);
  if (agent === null) throw new MoneyCommandError(`no agent has the telephone ${telephone}`);
  const { row, float } = await topUpFloat(ctx, agent, cents, currency);
  return `${row.code}: float of ${telephone} topped up by ${formatCents(cents)} ${currency}; float ${formatCents(float.solde_cents)} ${currency}`;
}

async function describeLimits(ctx: AppContext): Promise<string> {
  const rows = await Promise.all(LIMITED_TYPES.map((type) => limitRowOf(ctx, type)));
  return LIMITED_TYPES.map((type, i) => {
    const l = rows[i];
    return `${type.padEnd(9)} ${formatCents(l.montant_min_cents)} - ${formatCents(l.montant_max_cents)} HTG, balance at most ${formatCents(l.solde_max_cents)} HTG`;
  }).join("\n");
}

async function describeLedger(ctx: AppContext): Promise<string> {
  const fees: string[] = [];
  for (const c of CURRENCIES)
    fees.push(`fees ${c}: ${formatCents(await feeAccountBalance(ctx.db, c))}`);
  const held = await agentFloats(ctx);
  const floats = CURRENCIES.map((c) => {
    const cents = held.filter((f) => f.currency === c).reduce((sum, f) => sum + f.cents, 0);
    return `floats ${c}: ${formatCents(cents)}`;
  });
  const accounts = await reconcile(ctx);
  const feeAccounts = await reconcileFeeAccounts(ctx);
  const verdict =
    accounts.length === 0 && feeAccounts.length === 0
      ? "every balance matches its ledger"
      : [
          ...accounts.map(
            (a) =>
              `account ${a.accountId}: balance ${formatCents(a.balanceCents)}, ledger ${formatCents(a.ledgerCents)}`,
          ),
          ...feeAccounts.map(
            (f) =>
              `fees ${f.currency}: balance ${formatCents(f.balanceCents)}, ledger ${formatCents(f.ledgerCents)}`,
          ),
        ].join("\n");
  return [...fees, ...floats, verdict].join("\n");
}

/** Runs a money command; null when the command is not one of these. */
export async function runMoneyCommand(ctx: AppContext, args: string[]): Promise<string | null> {
  const [command, ...rest] = args;
  switch (command) {
    case "cash-in":
      return await cash(ctx, "depot", rest);
    case "cash-out":
      return await cash(ctx, "retrait", rest);
    case "floats":
      return await describeFloats(ctx);
    case "float-topup":
      return await topUp(ctx, rest);
    case "limits":
      return await describeLimits(ctx);
    case "set-limit": {
      const [type, min, max, soldeMax] = rest;
      if (!isLimitedType(type)) {
        throw new MoneyCommandError(
          `set-limit takes ${LIMITED_TYPES.join(", ")} and three amounts`,
        );
      }
      const row = {
        transaction_type: type,
        montant_min_cents: amountOf(min, "the minimum"),
        montant_max_cents: amountOf(max, "the maximum"),
        solde_max_cents: amountOf(soldeMax, "the balance limit"),
      };
      if (row.montant_max_cents < row.montant_min_cents) {
        throw new MoneyCommandError("the maximum must not be below the minimum");
      }
      await setLimits(ctx, row);
      return await describeLimits(ctx);
    }
    case "ledger":
      return await describeLedger(ctx);
    default:
      return null;
  }
}
