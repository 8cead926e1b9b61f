/** What scan to pay shows of a holder lookup: the holder found, or why nobody can be paid. */
import { type BeneficiaryLookup, failureText } from "../../api_service";
import { tr, trAny } from "../../i18n/app_localizations";
import type { ShownText } from "../../widgets/form_fields";
import { fixed, type ScanQrSnapshot } from "./scan_qr_snapshot";

type Outcome = Pick<ScanQrSnapshot, "status"> &
  Partial<Pick<ScanQrSnapshot, "beneficiaryPhone" | "beneficiaryName">>;

const failed = (text: ShownText): Outcome => ({ status: fixed(text, "error") });

export function lookupOutcome(lookup: BeneficiaryLookup): Outcome {
  switch (lookup.kind) {
    case "found": {
      // A blank name is no name: the number stands for the holder.
      const name = lookup.name?.trim() || null;
      return {
        beneficiaryPhone: lookup.telephone,
        beneficiaryName: name,
        status: fixed(
          () => tr("Bénéficiaire détecté : {name}", { name: name ?? lookup.telephone }),
          "success",
        ),
      };
    }
    case "no_user":
      return failed(() => tr("Erreur : informations utilisateur introuvables."));
    case "no_telephone":
      return failed(() => tr("Erreur : téléphone du bénéficiaire introuvable."));
    case "refused": {
      const message = lookup.message;
      return failed(
        message ? () => trAny(message) : () => tr("Erreur lors de la récupération du compte"),
      );
    }
    case "failed": {
      const error = lookup.error;
      return failed(() => tr("Erreur réseau : {error}", { error: failureText(error) }));
    }
  }
}
