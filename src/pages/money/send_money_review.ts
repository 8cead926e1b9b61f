/** From a form that passed its rules to the review the sheet shows: the limit and sender checks. */
import { isKycTierCode } from "../../api_service/records/limit_check";
import { validateTransactionLimits } from "../../api_service/transfers";
import type { Cents } from "../../core/money";
import { tr, trAny } from "../../i18n/app_localizations";
import type { ShownText } from "../../widgets/form_fields";
import type { TransferReview } from "./reviewed_payment";

/** What the review is made of, read at the tap on "Envoyer l'argent". */
export interface ReviewFacts {
  recipient: { telephone: string; name: string };
  message: string;
  amount: Cents;
  fee: Cents;
  total: Cents;
  currency: string;
  balance: Cents;
  /** Read after the limit check: the sender may have arrived meanwhile. */
  senderTelephone: () => string | null;
}

export type ReviewCheck =
  { ok: true; review: TransferReview } | { ok: false; error: ShownText; offersKyc?: boolean };

/** The review, or why the transfer cannot be reviewed. */
export async function checkedReview(facts: ReviewFacts): Promise<ReviewCheck> {
  const review: TransferReview = {
    recipient: facts.recipient.telephone,
    recipientName: facts.recipient.name,
    message: cleanMessage(facts.message),
    amount: facts.amount,
    fee: facts.fee,
    total: facts.total,
    currency: facts.currency,
  };
  const verdict = await validateTransactionLimits(review.amount, facts.balance, review.currency);
  // A check that could not be made does not hold the transfer back.
  if (verdict !== null && !verdict.valid) {
    const message = verdict.message;
    return {
      ok: false,
      error: message ? () => trAny(message) : () => tr("Montant hors limites autorisées"),
      offersKyc: isKycTierCode(verdict.code),
    };
  }
  if (facts.senderTelephone() === null) {
    return {
      ok: false,
      error: () =>
        tr("Erreur lors de l'envoi: {error}", {
          error: tr("Impossible de récupérer le numéro de l'expéditeur"),
        }),
    };
  }
  return { ok: true, review };
}

/** Line breaks and other control characters do not travel: they become spaces. */
function cleanMessage(message: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is removed
  return message.replace(/[\u0000-\u001f\u007f]+/g, " ").trim();
}
