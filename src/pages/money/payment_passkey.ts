/** The passkey as a payment's proof: offered where this device has one of the holder's. */
import { useEffect, useState } from "react";
import { ApiService } from "../../api_service";
import { failureText } from "../../api_service/failures";
import type { PaymentProof } from "../../api_service/transfers";
import { tr } from "../../i18n/app_localizations";
import {
  isCeremonyFailure,
  keptPasskey,
  type PaymentBinding,
  passkeysPossible,
  paymentProof,
} from "../../platform/passkeys";

export type { PaymentBinding };

/** Whether this device can confirm the holder's payments with its passkey. */
export async function passkeyConfirmsPayments(): Promise<boolean> {
  const holderId = await ApiService.getUserId();
  if (holderId === null || (await keptPasskey(holderId)) === null) return false;
  return passkeysPossible();
}

/** For the review sheet: false until known, and wherever the device has no passkey. */
export function usePasskeyConfirms(open: boolean): boolean {
  const [can, setCan] = useState(false);
  useEffect(() => {
    if (!open) return;
    let current = true;
    void passkeyConfirmsPayments().then((yes) => {
      if (current) setCan(yes);
    });
    return () => {
      current = false;
    };
  }, [open]);
  return can;
}

/** The passkey's answer to a challenge bound to this payment: its proof, good for it alone. */
export async function passkeyProof(payment: PaymentBinding): Promise<PaymentProof> {
  const holderId = await ApiService.getUserId();
  if (holderId === null) throw new Error("No holder signed in");
  return { passkey: await paymentProof(holderId, payment) };
}

/** Why the passkey gave no proof, for the sheet; the PIN is still there. */
export function passkeyFailureText(e: unknown): string {
  if (isCeremonyFailure(e)) {
    return tr("L'empreinte ou le visage n'a pas été reconnu. Réessayez ou utilisez le PIN.");
  }
  return failureText(e);
}
