/** The send screen's rules: the first form rule that fails. */
import type { AmountReading, Cents } from "../../core/money";
import { readTelephone } from "../../core/telephone";
import { tr } from "../../i18n/app_localizations";
import { moneyText } from "../../i18n/money_text";
import { amountProblemText } from "../../widgets/amount_problem";
import type { ShownText } from "../../widgets/form_fields";
import { type RecipientStatus, SELF_TRANSFER, telephoneProblemText } from "./recipient_check";

export { moneyText };

/** What the form rules read of the screen. */
export interface FormFacts {
  recipient: string;
  recipientCheck: RecipientStatus;
  senderTelephone: string | null;
  balance: Cents;
  currency: string;
  fee: Cents;
  total: Cents;
  calculating: boolean;
  feeError: ShownText | null;
}

/** The message of the first rule that fails, in order, or null when the form may be sent. */
export function firstFormProblem(s: FormFacts, reading: AmountReading): ShownText | null {
  const recipient = s.recipient.trim();
  if (recipient === "") return () => tr("Veuillez saisir le numéro de téléphone du destinataire");
  const telephone = readTelephone(recipient);
  if (!telephone.ok) return telephoneProblemText(telephone.problem);
  if (telephone.telephone === s.senderTelephone) return SELF_TRANSFER;
  const check = s.recipientCheck;
  if (check.kind === "refused" || check.kind === "unchecked") return check.message;
  // No transfer is reviewed before the number is known to be a client's.
  if (check.kind !== "found") return () => tr("Vérification du destinataire en cours...");
  if (!reading.ok) {
    const problem = reading.problem;
    return () => amountProblemText(problem);
  }
  const amount = reading.cents;
  if (s.feeError !== null) return s.feeError;
  if (s.calculating) return () => tr("Veuillez attendre le calcul des frais avant de continuer");
  if (s.total > s.balance) {
    const c = s.currency;
    return () =>
      tr(
        "Solde insuffisant. Vous avez besoin de {total} (montant: {amount} + frais: {fee}) mais votre solde est de {balance}",
        {
          total: moneyText(s.total, c),
          amount: moneyText(amount, c),
          fee: moneyText(s.fee, c),
          balance: moneyText(s.balance, c),
        },
      );
  }
  return null;
}
