/**
 * The offer, once per holder on this device, to unlock with the fingerprint or face: after a PIN
 * sign-in, when the device can and has no passkey of the holder the service still knows. "Not now" is remembered, and
 * so is an enrolment that did not go through: the account screen can still turn it on.
 */
import { failureText } from "../../api_service/failures";
import { tr } from "../../i18n/app_localizations";
import { declineOffer, offerDeclined } from "../../platform/passkey_store";
import {
  enrolThisDevice,
  isCeremonyFailure,
  keptPasskey,
  passkeysPossible,
  stillEnrolled,
} from "../../platform/passkeys";
import type { UiPort } from "../../ui/ui_port";
import { PasskeyOfferDialog } from "./passkey_offer_dialog";

export async function offerPasskey(ui: UiPort, holderId: number): Promise<void> {
  if (!(await passkeysPossible())) return;
  // One the service no longer has (a PIN reset removes them all) is forgotten, and offered again.
  if ((await keptPasskey(holderId)) !== null && (await stillEnrolled(holderId))) return;
  if (await offerDeclined(holderId)) return;
  const accepted = await ui.showDialog(PasskeyOfferDialog, {}, { dismissible: false });
  if (accepted !== true) return declineOffer(holderId);
  try {
    await enrolThisDevice(holderId);
    ui.showMessage(tr("Déverrouillage par empreinte ou visage activé."), { tone: "success" });
  } catch (e) {
    await declineOffer(holderId);
    const text = isCeremonyFailure(e)
      ? tr(
          "L'empreinte ou le visage n'a pas été enregistré. Vous pourrez l'activer dans Mon Compte.",
        )
      : failureText(e);
    ui.showMessage(text, { tone: "warning", durationMs: 5000 });
  }
}
