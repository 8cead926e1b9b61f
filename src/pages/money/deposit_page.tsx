import { COLORS } from "../../ui/theme";
import { CashQrScreen, type CashTexts } from "./cash_qr_view";

const DEPOSIT: CashTexts = {
  kind: "deposit",
  title: "Dépôt chez un agent",
  heading: "Dépôt d'argent",
  explanation:
    "Montrez ce QR code à l'agent : il le scanne, puis dépose l'argent sur le compte choisi.",
  instructions:
    "1. L'agent doit scanner ce QR code\n2. Saisir le montant du dépôt\n3. Confirmer la transaction",
  color: COLORS.info,
  tint: "#e3f2fd",
};

/** Cash into an account at an agent: the client shows that account's code, the agent scans it. */
export function DepositPage() {
  return <CashQrScreen texts={DEPOSIT} />;
}
