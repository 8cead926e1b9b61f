/** The limits the service sets on the client's transactions (`GET /parameter-limits/client`). */
import type { Cents } from "../../core/money";
import { isRecord, type JsonRecord, readCents, readRecord, readText } from "./json";

/** One limit record; money in cents, 0 when absent or unreadable. */
export interface Limit {
  /** `transaction_type` ("virement", "depot", "retrait"); null when absent or not a text. */
  transactionType: string | null;
  minCents: Cents;
  maxCents: Cents;
  /** The highest balance the account may hold after a movement of this type. */
  balanceMaxCents: Cents;
  /** The currency the amounts are set in (the service sets them in gourdes); "HTG" when absent. */
  currency: string;
}

/** One currency's transfer limits by KYC tier; money in cents of that currency. */
export interface KycTier {
  currency: string;
  /** Without a validated KYC file. */
  unverified: { perTransferCents: Cents; perDayCents: Cents };
  /** With one: the limit every client has, or null where the service could not convert it. */
  verifiedPerTransferCents: Cents | null;
  sentTodayCents: Cents;
}

/** The signed-in client's tiers (`paliers`), and whether the lower one applies to them. */
export interface KycTiers {
  unverifiedApplies: boolean;
  currencies: readonly KycTier[];
}

/** The limits answer: `success` exactly true, and its `data` list. */
export interface LimitsAnswer {
  success: boolean;
  /** Every item of `data`, one that is not an object read as all zeros; empty when not a list. */
  limits: readonly Limit[];
  /** Null when the answer has none, or they cannot be read. */
  tiers: KycTiers | null;
}

function readLimit(json: JsonRecord): Limit {
  return {
    transactionType: readText(json, "transaction_type"),
    minCents: readCents(json, "montant_min") ?? 0,
    maxCents: readCents(json, "montant_max") ?? 0,
    balanceMaxCents: readCents(json, "solde_max") ?? 0,
    currency: readText(json, "currency") ?? "HTG",
  };
}

function readTier(json: JsonRecord): KycTier | null {
  const currency = readText(json, "currency");
  const lower = readRecord(json, "sans_kyc");
  const perTransfer = readCents(lower, "par_virement");
  const perDay = readCents(lower, "par_jour");
  if (currency === null || perTransfer === null || perDay === null) return null;
  return {
    currency,
    unverified: { perTransferCents: perTransfer, perDayCents: perDay },
    verifiedPerTransferCents: readCents(readRecord(json, "kyc_valide"), "par_virement"),
    sentTodayCents: readCents(json, "envoye_aujourdhui") ?? 0,
  };
}

/** The tiers, read whole or not at all: a half-read tier would show a wrong limit. */
function readTiers(json: JsonRecord | null): KycTiers | null {
  if (json === null || !Array.isArray(json.par_devise)) return null;
  const applied = readText(json, "applique");
  if (applied !== "sans_kyc" && applied !== "kyc_valide") return null;
  const currencies = json.par_devise.map((item) => (isRecord(item) ? readTier(item) : null));
  if (currencies.some((tier) => tier === null)) return null;
  return { unverifiedApplies: applied === "sans_kyc", currencies: currencies as KycTier[] };
}

export function readLimitsAnswer(json: JsonRecord): LimitsAnswer {
  const data = Array.isArray(json.data) ? json.data : [];
  return {
    success: json.success === true,
    limits: data.map((item) => readLimit(isRecord(item) ? item : {})),
    tiers: readTiers(readRecord(json, "paliers")),
  };
}

/** The usable limits of an answer: its list when `success` is true, else none. */
export function usableLimits(answer: LimitsAnswer | null): readonly Limit[] {
  return answer?.success === true ? answer.limits : [];
}

const NO_LIMITS: Limit = {
  transactionType: null,
  minCents: 0,
  maxCents: 0,
  balanceMaxCents: 0,
  currency: "HTG",
};

/** The first limit of the type, compared exactly; zeros when there is none. */
export function limitsFor(limits: readonly Limit[], type: string): Limit {
  return limits.find((l) => l.transactionType === type) ?? NO_LIMITS;
}
