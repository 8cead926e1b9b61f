/**
 * Tiered transfer limits: without a validated KYC file a client may send only up to a lower
 * amount per transfer and per day (stored per currency, changed by the admin command); a
 * validated file lifts them to the transaction limits every client has.
 */
import type { AppContext } from "../../context";
import { findKycFile } from "../../db/kyc_files";
import {
  findKycTierLimit,
  type KycTierRow,
  listKycTierLimits,
  saveKycTierLimit,
} from "../../db/kyc_tier_limits";
import { findLimit } from "../../db/limits";
import { sentSince } from "../../db/transactions";
import { formatCents } from "../money/amounts";
import { type Currency, centsToAmount } from "../money/money";
import { readRates, tryConvertCents } from "../money/rates";
import { Refusal } from "../texts/refusals";
import { isoTime } from "../time";
import { isValidatedStatus } from "./kyc_fields";

export type { KycTierRow };

/** "sans_kyc" until the client's file is validated, then "kyc_valide". */
export type KycTier = "sans_kyc" | "kyc_valide";

/** The clients' day: Haiti's calendar day, whatever the server's own time zone. */
const DAY_ZONE = "America/Port-au-Prince";

const WALL_CLOCK = new Intl.DateTimeFormat("en-GB", {
  timeZone: DAY_ZONE,
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

const HOUR_MS = 60 * 60 * 1000;
/** Haiti's midnight is a whole UTC hour: the day's start is the same through each UTC hour. */
let lastHour = Number.NaN;
let lastStart = 0;

/** The instant the day of `now` began in Haiti (a DST change day is off by its hour at most). */
export function startOfDay(now: number): number {
  const hour = Math.floor(now / HOUR_MS);
  if (hour !== lastHour) {
    lastStart = dayStartOf(hour * HOUR_MS);
    lastHour = hour;
  }
  return lastStart;
}

function dayStartOf(now: number): number {
  const parts = Object.fromEntries(WALL_CLOCK.formatToParts(now).map((p) => [p.type, p.value]));
  const elapsed =
    (Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second)) * 1000;
  return now - elapsed - (now % 1000);
}

/** A file counts once a reviewer accepted it (both spellings the service has used). */
export async function kycTierOf(ctx: AppContext, userId: number): Promise<KycTier> {
  return isValidatedStatus((await findKycFile(ctx.db, userId))?.statut) ? "kyc_valide" : "sans_kyc";
}

async function tierLimitOf(ctx: AppContext, currency: Currency): Promise<KycTierRow> {
  const row = await findKycTierLimit(ctx.db, currency);
  // The migration writes all three currencies and nothing deletes them.
  if (!row) throw new Error(`no KYC tier limits stored for ${currency}`);
  return row;
}

/** What the user already sent today in this currency. */
export async function sentToday(ctx: AppContext, userId: number, currency: Currency, now: number) {
  return await sentSince(ctx.db, userId, currency, isoTime(startOfDay(now)));
}

/**
 * Throws the tier's refusal when a client without a validated file would send more than the
 * tier allows, in one transfer or in the day. Run inside the transfer's write transaction, so
 * parallel transfers cannot pass the day's limit together.
 */
export async function assertWithinKycTier(
  ctx: AppContext,
  userId: number,
  amountCents: number,
  currency: Currency,
  now: number,
): Promise<void> {
  if ((await kycTierOf(ctx, userId)) === "kyc_valide") return;
  const limit = await tierLimitOf(ctx, currency);
  if (amountCents > limit.per_transfer_cents) {
    throw new Refusal("kyc_tier_transfer_max", {
      limit: formatCents(limit.per_transfer_cents),
      currency,
    });
  }
  const sent = await sentToday(ctx, userId, currency, now);
  if (sent + amountCents > limit.per_day_cents) {
    throw new Refusal("kyc_tier_day_max", {
      limit: formatCents(limit.per_day_cents),
      left: formatCents(Math.max(0, limit.per_day_cents - sent)),
      currency,
    });
  }
}

/** One currency's two tiers as the limits answer gives them; amounts in that currency. */
export interface KycTierRecord {
  currency: Currency;
  sans_kyc: { par_virement: number; par_jour: number };
  /** The transaction limit (set in gourdes) in this currency; null where no rate converts it. */
  kyc_valide: { par_virement: number | null; par_jour: null };
  envoye_aujourdhui: number;
}

export interface KycTiersRecord {
  /** The tier that applies to this client now. */
  applique: KycTier;
  par_devise: KycTierRecord[];
}

export async function kycTiersOf(
  ctx: AppContext,
  userId: number,
  now: number,
): Promise<KycTiersRecord> {
  const rates = await readRates(ctx);
  // Read from the table, not through the limits module, which checks the tier itself.
  const transferMaxHtg = (await findLimit(ctx.db, "virement"))?.montant_max_cents ?? 0;
  return {
    applique: await kycTierOf(ctx, userId),
    par_devise: await Promise.all(
      (await listKycTierLimits(ctx.db)).map(async (row) => {
        const validated = tryConvertCents(transferMaxHtg, "HTG", row.currency, rates);
        return {
          currency: row.currency,
          sans_kyc: {
            par_virement: centsToAmount(row.per_transfer_cents),
            par_jour: centsToAmount(row.per_day_cents),
          },
          kyc_valide: {
            par_virement: validated === null ? null : centsToAmount(validated),
            par_jour: null,
          },
          envoye_aujourdhui: centsToAmount(await sentToday(ctx, userId, row.currency, now)),
        };
      }),
    ),
  };
}

export async function kycTierLimits(ctx: AppContext): Promise<KycTierRow[]> {
  return await listKycTierLimits(ctx.db);
}

/** Stores a currency's tier limits (the admin command); amounts in its cents. */
export async function setKycTierLimits(ctx: AppContext, row: KycTierRow): Promise<void> {
  await saveKycTierLimit(ctx.db, row);
}
