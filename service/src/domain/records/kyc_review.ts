/** A reviewer's decision on a KYC file, and the client's notification of it. */
import type { AppContext } from "../../context";
import { findKycFile, updateKycStatus } from "../../db/kyc_files";
import { findUserByTelephone } from "../../db/users";
import { isoTime } from "../time";
import { type NoticeText, notify } from "./notifications";

export const KYC_DECISIONS = ["complet", "rejete"] as const;
export type KycDecision = (typeof KYC_DECISIONS)[number];

export function isKycDecision(value: unknown): value is KycDecision {
  return KYC_DECISIONS.includes(value as KycDecision);
}

/** What the client is told, in their own language: notifications are shown as stored. */
export const KYC_NOTICES: Record<KycDecision, NoticeText> = {
  complet: {
    titre: { fr: "Dossier KYC validé", ht: "Dosye KYC valide", es: "Expediente KYC validado" },
    message: {
      fr: "Votre dossier KYC a été vérifié et validé. Vous pouvez effectuer toutes vos transactions.",
      ht: "Nou verifye epi valide dosye KYC ou a. Ou ka fè tout tranzaksyon ou yo.",
      es: "Su expediente KYC fue verificado y validado. Puede realizar todas sus transacciones.",
    },
  },
  rejete: {
    titre: { fr: "Dossier KYC refusé", ht: "Dosye KYC refize", es: "Expediente KYC rechazado" },
    message: {
      fr: "Votre dossier KYC n'a pas pu être validé. Vérifiez vos informations et vos photos, puis soumettez-le à nouveau.",
      ht: "Nou pa t ka valide dosye KYC ou a. Verifye enfòmasyon ou yo ak foto ou yo, epi soumèt li ankò.",
      es: "Su expediente KYC no pudo ser validado. Revise sus datos y sus fotos y envíelo de nuevo.",
    },
  },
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
