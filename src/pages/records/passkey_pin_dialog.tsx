import { tr } from "../../i18n/app_localizations";
import { PinConfirmDialog, type PinConfirmProps } from "./pin_confirm_dialog";

/** Asks for the PIN before a passkey is enrolled on a session signed in a while ago. */
export function PasskeyPinDialog(props: PinConfirmProps) {
  return (
    <PinConfirmDialog
      {...props}
      title={tr("Confirmez avec votre PIN")}
      intro={tr("Saisissez votre PIN pour activer le déverrouillage par empreinte ou visage.")}
      rule={{ maxDigits: 4 }}
    />
  );
}
