import { COLORS } from "../../ui/theme";
import { CashQrScreen, type CashTexts } from "./cash_qr_view";

const WITHDRAW: CashTexts = {
  title: "Scanner pour retirer",
  heading: "Retrait d'argent",
  explanation: "Présentez ce QR code à l'agent pour retirer de l'argent de votre compte.",
  instructions:
    "1. L'agent doit scanner ce QR code\n2. Saisir le montant du retrait\n3. Vérifier le solde disponible\n4. Confirmer la transaction",
  color: COLORS.error,
  tint: "#fdecea",
};

/** Cash out of the account at an agent: the client shows the account's code. */
export function WithdrawPage() {
  return <CashQrScreen texts={WITHDRAW} />;
}
