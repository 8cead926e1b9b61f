import { tr } from "../../i18n/app_localizations";
import { PinConfirmDialog, type PinConfirmProps } from "./pin_confirm_dialog";

/** Asks for the PIN before the card's details are shown: 4 to 6 digits, checked on sending. */
export function RevealDetailsDialog(props: PinConfirmProps) {
  return (
    <PinConfirmDialog
      {...props}
      title={tr("Afficher les détails")}
      intro={tr("Confirmez avec votre PIN pour voir le numéro complet, le code et le CVV.")}
      rule={{ minDigits: 4, maxDigits: 6, tooShort: tr("Entrez votre PIN (4 à 6 chiffres).") }}
    />
  );
}
