/** A reviewer's decision on a KYC file, and the client's notification of it. */
import type { AppContext } from "../../context";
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

/** Records a reviewer's decision on the client's file and notifies the client. */
export function decideKyc(
  ctx: AppContext,
  telephone: string,
  decision: KycDecision,
  now: number,
): KycReviewOutcome {
  return ctx.db
    .transaction((): KycReviewOutcome => {
      const user = findUserByTelephone(ctx.db, telephone);
      if (!user) return { kind: "no_user" };
      const file = findKycFile(ctx.db, user.id);
      if (!file) return { kind: "no_file" };
      const at = isoTime(now);
      updateKycStatus(ctx.db, user.id, decision, at);
      notify(ctx, user, KYC_NOTICES[decision], { lu: 0, transaction_id: null, created_at: at });
      return { kind: "decided", userId: user.id, before: file.statut };
    })
    .immediate();
}
