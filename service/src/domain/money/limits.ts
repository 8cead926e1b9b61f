/** Limits on the amounts and balances of transfers, deposits and withdrawals. */
import type { AppContext } from "../../context";
import { findLimit, type LimitedType, type LimitRow, listLimits, saveLimit } from "../../db/limits";
import { assertWithinKycTier } from "../records/kyc_tiers";
import { Refusal } from "../texts/refusals";
import { formatCents } from "./amounts";
import { operationFeeCents } from "./fees";
import { type Currency, centsToAmount } from "./money";
import { convertCents, readRates } from "./rates";

export type { LimitedType };
export const LIMITED_TYPES: readonly LimitedType[] = ["virement", "depot", "retrait"];

export function isLimitedType(value: unknown): value is LimitedType {
  return typeof value === "string" && (LIMITED_TYPES as readonly string[]).includes(value);
}

/**
 * Limits are set in gourdes, the service's home currency; an operation in pesos or dollars is
 * measured by its equivalent at the stored rates.
 */
const LIMIT_CURRENCY = "HTG";

export interface LimitRecord {
  transaction_type: LimitedType;
  montant_min: number;
  montant_max: number;
  solde_max: number;
  currency: typeof LIMIT_CURRENCY;
}

export function limitRecords(ctx: AppContext): LimitRecord[] {
  return listLimits(ctx.db).map((row) => ({
    transaction_type: row.transaction_type,
    montant_min: centsToAmount(row.montant_min_cents),
    montant_max: centsToAmount(row.montant_max_cents),
    solde_max: centsToAmount(row.solde_max_cents),
    currency: LIMIT_CURRENCY,
  }));
}

function limitOf(ctx: AppContext, type: LimitedType): LimitRow {
  const row = findLimit(ctx.db, type);
  // The migration writes all three types and nothing deletes them.
  if (!row) throw new Error(`no limits stored for ${type}`);
  return row;
}

function inHtg(ctx: AppContext, cents: number, currency: Currency): number {
  if (currency === LIMIT_CURRENCY) return cents;
  return convertCents(cents, currency, LIMIT_CURRENCY, readRates(ctx));
}

/** Throws the out-of-limits refusal when one operation's amount is outside its type's range. */
export function assertAmountWithinLimits(
  ctx: AppContext,
  type: LimitedType,
  amountCents: number,
  currency: Currency,
): void {
  const limit = limitOf(ctx, type);
  const htg = inHtg(ctx, amountCents, currency);
  if (htg < limit.montant_min_cents) {
    throw new Refusal("amount_below_min", {
      kind: type,
      limit: formatCents(limit.montant_min_cents),
    });
  }
  if (htg > limit.montant_max_cents) {
    throw new Refusal("amount_above_max", {
      kind: type,
      limit: formatCents(limit.montant_max_cents),
    });
  }
}

/**
 * Whether an account may hold a balance after a credit of this type. The refusal is chosen by
 * the caller: a client is told their own limit, a sender only that the recipient cannot receive.
 */
export function balanceWithinLimit(
  ctx: AppContext,
  type: LimitedType,
  balanceCents: number,
  currency: Currency,
): boolean {
  return inHtg(ctx, balanceCents, currency) <= limitOf(ctx, type).solde_max_cents;
}

export function balanceLimitRefusal(ctx: AppContext, type: LimitedType): Refusal {
  return new Refusal("balance_limit_exceeded", {
    limit: formatCents(limitOf(ctx, type).solde_max_cents),
  });
}

export interface LimitVerdict {
  is_valid: boolean;
  /** Why not, in every language; null when the amount is allowed. */
  refusal: Refusal | null;
}

/** A debit needs the balance for its amount and its fee. */
export function assertBalanceCovers(
  balanceCents: number,
  neededCents: number,
  currency: Currency,
): void {
  if (balanceCents < neededCents) {
    throw new Refusal("insufficient_balance", { needed: formatCents(neededCents), currency });
  }
}

/**
 * The advisory check a client makes before an operation: the amount's range, for a transfer the
 * client's KYC tier, for a debit the balance it needs with the fee, and for a deposit the
 * balance limit. The operation itself checks again.
 */
export function checkLimits(
  ctx: AppContext,
  userId: number,
  type: LimitedType,
  amountCents: number,
  balanceCents: number | null,
  currency: Currency,
): LimitVerdict {
  try {
    assertAmountWithinLimits(ctx, type, amountCents, currency);
    if (type === "virement") assertWithinKycTier(ctx, userId, amountCents, currency, ctx.now());
    if (balanceCents !== null) {
      if (type !== "depot") {
        const fee = operationFeeCents(ctx, type, amountCents, currency);
        assertBalanceCovers(balanceCents, amountCents + fee, currency);
      }
      if (
        type === "depot" &&
        !balanceWithinLimit(ctx, type, balanceCents + amountCents, currency)
      ) {
        throw balanceLimitRefusal(ctx, type);
      }
    }
    return { is_valid: true, refusal: null };
  } catch (error) {
    if (error instanceof Refusal && error.status === 422)
      return { is_valid: false, refusal: error };
    throw error;
  }
}

/** Stores new limits for a type (the admin command); amounts in cents of gourdes. */
export function setLimits(ctx: AppContext, row: LimitRow): void {
  saveLimit(ctx.db, row);
}

export function limitRowOf(ctx: AppContext, type: LimitedType): LimitRow {
  return { ...limitOf(ctx, type) };
}
