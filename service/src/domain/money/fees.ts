/** The fee rule and the fee of each operation. */
import type { AppContext } from "../../context";
import { type Currency, mulDivRound, parseScaled } from "./money";
import { convertCents, readRates } from "./rates";
import { readSettings } from "./settings";

/**
 * The fee rule: `fee_percent` % of the amount, at least `fee_min_htg` gourdes (or their
 * equivalent in the operation's currency at the stored rates). Transfers between clients and
 * cash withdrawals pay it; cash deposits are free.
 */
export type FeeKind = "client_to_client" | "agent_to_client_depot" | "agent_to_client_retrait";

const KIND_OF_OPERATION = {
  virement: "client_to_client",
  depot: "agent_to_client_depot",
  retrait: "agent_to_client_retrait",
} as const satisfies Record<string, FeeKind>;

/** The operations that pay a fee rule: a transfer, and cash in or out at an agent. */
export type FeeOperation = keyof typeof KIND_OF_OPERATION;

/** The fee rule of an operation named in a request, or null for any other value. */
export function feeKindOf(operation: unknown): FeeKind | null {
  return typeof operation === "string" && Object.hasOwn(KIND_OF_OPERATION, operation)
    ? KIND_OF_OPERATION[operation as FeeOperation]
    : null;
}

export interface FeeSettings {
  type_transaction: FeeKind;
  pourcentage: number;
  frais_minimum_htg: number;
  description: string;
}

const PERCENT_DECIMALS = 4;

interface Rule {
  percent: bigint;
  minHtgCents: bigint;
  percentText: string;
  minText: string;
}

async function readRule(ctx: AppContext): Promise<Rule> {
  const s = await readSettings(ctx);
  return {
    percent: parseScaled(s.fee_percent, PERCENT_DECIMALS) ?? 0n,
    minHtgCents: parseScaled(s.fee_min_htg, 2) ?? 0n,
    percentText: s.fee_percent,
    minText: s.fee_min_htg,
  };
}

const isFree = (kind: FeeKind) => kind === "agent_to_client_depot";

/** The rule of one kind of operation, as `GET /fees` publishes it. */
async function feeSettingsOf(ctx: AppContext, kind: FeeKind): Promise<FeeSettings> {
  if (isFree(kind)) {
    return {
      type_transaction: kind,
      pourcentage: 0,
      frais_minimum_htg: 0,
      description: "Gratuit.",
    };
  }
  const rule = await readRule(ctx);
  const percent = Number(rule.percentText) || 0;
  const minimum = Number(rule.minText) || 0;
  return {
    type_transaction: kind,
    pourcentage: percent,
    frais_minimum_htg: minimum,
    description: `${percent} % du montant, au minimum ${minimum.toFixed(2)} HTG ou l'équivalent dans la devise de l'opération.`,
  };
}

/** The transfer rule, which is what a client pays. */
export async function readFeeSettings(ctx: AppContext): Promise<FeeSettings> {
  return await feeSettingsOf(ctx, "client_to_client");
}

/**
 * The fee of an amount, in cents of its currency, rounded half up to the cent. Throws the rates
 * refusal when the minimum must be converted and the rates are unavailable.
 */
export async function feeCents(
  ctx: AppContext,
  kind: FeeKind,
  amountCents: number,
  currency: Currency,
): Promise<number> {
  if (isFree(kind)) return 0;
  const rule = await readRule(ctx);
  const byPercent = mulDivRound(
    BigInt(amountCents),
    rule.percent,
    100n * 10n ** BigInt(PERCENT_DECIMALS),
  );
  const minimum =
    rule.minHtgCents === 0n || currency === "HTG"
      ? rule.minHtgCents
      : BigInt(convertCents(Number(rule.minHtgCents), "HTG", currency, await readRates(ctx)));
  return Number(byPercent > minimum ? byPercent : minimum);
}

/** The fee of an operation's amount, by the operation's rule. */
export async function operationFeeCents(
  ctx: AppContext,
  operation: FeeOperation,
  amountCents: number,
  currency: Currency,
): Promise<number> {
  return await feeCents(ctx, KIND_OF_OPERATION[operation], amountCents, currency);
}
