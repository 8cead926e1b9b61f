/**
 * The admin commands of the lower transfer limits that apply until a client's KYC file is
 * validated, per currency. Amounts are typed as decimal texts and kept in cents.
 */
import type { AppContext } from "./context";
import { formatCents, parseAmountCents } from "./domain/money/amounts";
import { CURRENCIES, isCurrency } from "./domain/money/money";
import { kycTierLimits, setKycTierLimits } from "./domain/records/kyc_tiers";

export const KYC_LIMITS_USAGE = `  kyc-limits                print what a client without a validated KYC file may send, per
                            transfer and per day, in each currency
  set-kyc-limit <currency> <per_transfer> <per_day>
                            e.g. set-kyc-limit HTG 10000 25000 (amounts in that currency)`;

/** A command's misuse, printed with the usage by the admin tool. */
export class KycLimitsCommandError extends Error {}

async function describe(ctx: AppContext): Promise<string> {
  const rows = (await kycTierLimits(ctx)).map(
    (r) =>
      `${r.currency}  ${formatCents(r.per_transfer_cents)} per transfer, ${formatCents(r.per_day_cents)} per day`,
  );
  return ["without a validated KYC file (a validated file: the virement limits):", ...rows].join(
    "\n",
  );
}

function amountOf(text: string | undefined, what: string): number {
  const cents = text === undefined ? null : parseAmountCents(text);
  if (cents === null) {
    throw new KycLimitsCommandError(`${what} is an amount above 0, e.g. 10000 or 75.50`);
  }
  return cents;
}

/** Runs a command of these; null when the command is not one of them. */
export async function runKycLimitsCommand(ctx: AppContext, args: string[]): Promise<string | null> {
  const [command, currency, perTransfer, perDay] = args;
  if (command === "kyc-limits") return await describe(ctx);
  if (command !== "set-kyc-limit") return null;
  if (!isCurrency(currency)) {
    throw new KycLimitsCommandError(`set-kyc-limit takes ${CURRENCIES.join(", ")} and two amounts`);
  }
  const row = {
    currency,
    per_transfer_cents: amountOf(perTransfer, "the limit per transfer"),
    per_day_cents: amountOf(perDay, "the limit per day"),
  };
  if (row.per_day_cents < row.per_transfer_cents) {
    throw new KycLimitsCommandError("the limit per day must not be below the limit per transfer");
  }
  await setKycTierLimits(ctx, row);
  return await describe(ctx);
}
