/** A reviewer's decision on a KYC file, and the client's notification of it. */
import { type AppContext, inTransaction } from "../../context";
import { findKycFile, updateKycStatus } from "../../db/kyc_files";
import { findUserByTelephone } from "../../db/users";
import { notice } from "../texts/notices";
import { isoTime } from "../time";
import { type CodedNotice, notify } from "./notifications";

export const KYC_DECISIONS = ["complet", "rejete"] as const;
export type KycDecision = (typeof KYC_DECISIONS)[number];

export function isKycDecision(value: unknown): value is KycDecision {
  return KYC_DECISIONS.includes(value as KycDecision);
}

/** What the client is told of each decision. */
export const KYC_NOTICES: Record<KycDecision, CodedNotice> = {
  complet: notice("kyc_validated", {}),
  rejete: notice("kyc_rejected", {}),
};

export type KycReviewOutcome =
  { kind: "decided"; userId: number; before: string } | { kind: "no_user" } | { kind: "no_file" };

/** The longest reason a refusal keeps; it is shown to the client as written. */
export const KYC_REASON_MAX = 200;

/** A refusal's reason as kept: trimmed, on one line; null when empty or not fit to show. */
export function cleanKycReason(text: string): string | null {
  const clean = text.normalize("NFC").replace(/\s+/g, " ").trim();
  if (clean === "" || [...clean].length > KYC_REASON_MAX) return null;
  return /[\p{Cc}\p{Cf}\p{Co}\p{Cs}]/u.test(clean) ? null : clean;
}

/**
 * Records a reviewer's decision on the client's file and notifies the client; a refusal may
 * keep its reason (already cleaned), which the client's KYC screen shows.
 */
export async function decideKyc(
  ctx: AppContext,
  telephone: string,
  decision: KycDecision,
  now: number,
  reason: string | null = null,
): Promise<KycReviewOutcome> {
  return inTransaction(ctx, async (tx) => {
    const user = await findUserByTelephone(tx.db, telephone);
    if (!user) return { kind: "no_user" };
    const file = await findKycFile(tx.db, user.id);
    if (!file) return { kind: "no_file" };
    const at = isoTime(now);
    await updateKycStatus(tx.db, user.id, decision, at, decision === "rejete" ? reason : null);
    await notify(tx, user, KYC_NOTICES[decision], { lu: 0, transaction_id: null, created_at: at });
    return { kind: "decided", userId: user.id, before: file.statut };
  });
}
