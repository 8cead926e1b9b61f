import { COLORS } from "../../ui/theme";
import { CashQrScreen, type CashTexts } from "./cash_qr_view";

const WITHDRAW: CashTexts = {
  kind: "withdraw",
  title: "Retrait chez un agent",
  heading: "Retrait d'argent",
  explanation:
    "Montrez ce QR code à l'agent : il le scanne, puis vous remet l'argent retiré du compte choisi.",
  instructions:
    "1. L'agent doit scanner ce QR code\n2. Saisir le montant du retrait\n3. Vérifier le solde disponible\n4. Confirmer la transaction",
  color: COLORS.error,
  tint: "#fdecea",
};

/** Cash out of an account at an agent: the client shows that account's code, the agent scans it. */
export function WithdrawPage() {
  return <CashQrScreen texts={WITHDRAW} />;
}
