import { COLORS } from "../../ui/theme";
import { CashQrScreen, type CashTexts } from "./cash_qr_view";

const DEPOSIT: CashTexts = {
  title: "Scanner pour déposer",
  heading: "Dépôt d'argent",
  explanation: "Présentez ce QR code à l'agent pour déposer de l'argent sur votre compte.",
  instructions:
    "1. L'agent doit scanner ce QR code\n2. Saisir le montant du dépôt\n3. Confirmer la transaction",
  color: COLORS.info,
  tint: "#e3f2fd",
};

/** Cash into the account at an agent: the client shows the account's code. */
export function DepositPage() {
  return <CashQrScreen texts={DEPOSIT} />;
}
