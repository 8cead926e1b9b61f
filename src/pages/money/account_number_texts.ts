import { tr } from "../../i18n/app_localizations";
import type { AccountNumberTexts } from "../../widgets/account_number";

/** The account number's texts on the money screens, the words scan-to-pay's typed entry uses. */
export function moneyAccountNumberTexts(): AccountNumberTexts {
  return {
    label: tr("Numéro de compte"),
    copy: tr("Copier le numéro de compte"),
    copied: tr("Numéro de compte copié"),
    failed: tr("Copie impossible : notez le numéro de compte à la main."),
  };
}
