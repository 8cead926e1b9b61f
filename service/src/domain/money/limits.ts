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

export async function limitRecords(ctx: AppContext): Promise<LimitRecord[]> {
  return (await listLimits(ctx.db)).map((row) => ({
    transaction_type: row.transaction_type,
    montant_min: centsToAmount(row.montant_min_cents),
    montant_max: centsToAmount(row.montant_max_cents),
    solde_max: centsToAmount(row.solde_max_cents),
    currency: LIMIT_CURRENCY,
  }));
}

async function limitOf(ctx: AppContext, type: LimitedType): Promise<LimitRow> {
  const row = await findLimit(ctx.db, type);
  // The migration writes all three types and nothing deletes them.
  if (!row) throw new Error(`no limits stored for ${type}`);
  return row;
}

async function inHtg(ctx: AppContext, cents: number, currency: Currency): Promise<number> {
  if (currency === LIMIT_CURRENCY) return cents;
  return convertCents(cents, currency, LIMIT_CURRENCY, await readRates(ctx));
}

/** Throws the out-of-limits refusal when one operation's amount is outside its type's range. */
export async function assertAmountWithinLimits(
  ctx: AppContext,
  type: LimitedType,
  amountCents: number,
  currency: Currency,
  limit?: LimitRow,
): Promise<void> {
  const row = limit ?? (await limitOf(ctx, type));
  const htg = await inHtg(ctx, amountCents, currency);
  if (htg < row.montant_min_cents) {
    throw new Refusal("amount_below_min", {
      kind: type,
      limit: formatCents(row.montant_min_cents),
    });
  }
  if (htg > row.montant_max_cents) {
    throw new Refusal("amount_above_max", {
      kind: type,
      limit: formatCents(row.montant_max_cents),
    });
  }
}

/**
 * Whether an account may hold a balance after a credit of this type. The refusal is chosen by
 * the caller: a client is told their own limit, a sender only that the recipient cannot receive.
 * `limit`: the type's row when the caller has read it already.
 */
export async function balanceWithinLimit(
  ctx: AppContext,
  type: LimitedType,
  balanceCents: number,
  currency: Currency,
  limit?: LimitRow,
): Promise<boolean> {
  const row = limit ?? (await limitOf(ctx, type));
  return (await inHtg(ctx, balanceCents, currency)) <= row.solde_max_cents;
}

export async function balanceLimitRefusal(ctx: AppContext, type: LimitedType): Promise<Refusal> {
  return new Refusal("balance_limit_exceeded", {
    limit: formatCents((await limitOf(ctx, type)).solde_max_cents),
  });
}

export interface LimitVerdict {
  is_valid: boolean;
  /** Why not, in every language; null when the amount is allowed. */
  refusal: Refusal | null;
}

/** The refusal of a debit the balance cannot pay with its fee. */
export function insufficientBalance(neededCents: number, currency: Currency): Refusal {
  return new Refusal("insufficient_balance", { needed: formatCents(neededCents), currency });
}

/** A debit needs the balance for its amount and its fee. */
export function assertBalanceCovers(
  balanceCents: number,
  neededCents: number,
  currency: Currency,
): void {
  if (balanceCents < neededCents) throw insufficientBalance(neededCents, currency);
}

/**
 * The advisory check a client makes before an operation: the amount's range, for a transfer the
 * client's KYC tier, for a debit the balance it needs with the fee, and for a deposit the
 * balance limit. The operation itself checks again.
 */
export async function checkLimits(
  ctx: AppContext,
  userId: number,
  type: LimitedType,
  amountCents: number,
  balanceCents: number | null,
  currency: Currency,
): Promise<LimitVerdict> {
  try {
    await assertAmountWithinLimits(ctx, type, amountCents, currency);
    if (type === "virement")
      await assertWithinKycTier(ctx, userId, amountCents, currency, ctx.now());
    if (balanceCents !== null) {
      if (type !== "depot") {
        const fee = await operationFeeCents(ctx, type, amountCents, currency);
        assertBalanceCovers(balanceCents, amountCents + fee, currency);
      }
      if (
        type === "depot" &&
        !(await balanceWithinLimit(ctx, type, balanceCents + amountCents, currency))
      ) {
        throw await balanceLimitRefusal(ctx, type);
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
export async function setLimits(ctx: AppContext, row: LimitRow): Promise<void> {
  await saveLimit(ctx.db, row);
}

export async function limitRowOf(ctx: AppContext, type: LimitedType): Promise<LimitRow> {
  return { ...(await limitOf(ctx, type)) };
}
