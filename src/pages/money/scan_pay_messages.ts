/** What scan-to-pay says after a transfer: the outcome decides the text, never the reverse. */
import { failureText, ServiceRefusal, type Transaction } from "../../api_service";
import type { Cents } from "../../core/money";
import { personName } from "../../core/person_name";
import { tr, trAny } from "../../i18n/app_localizations";
import { figureText } from "../../i18n/money_text";
import type { ShownText } from "../../widgets/form_fields";

/** The three lines of a payment made: to whom, how much, and the transaction's code. */
export function sentText(
  record: Transaction,
  order: { recipient: string; amount: Cents; currency: string },
  knownName: string | null,
): ShownText {
  const party = record.recipient;
  const name = (party && personName(party.firstName, party.name)) || knownName;
  const telephone = record.recipient?.telephone ?? order.recipient;
  const amount = figureText(record.amountCents ?? order.amount);
  const code = record.code ?? "";
  return () =>
    tr(
      "Argent envoyé avec succès à {name} ({telephone})\nMontant : {amount} {currency}\nCode transaction : {code}",
      { name: name ?? tr("Utilisateur"), telephone, amount, currency: order.currency, code },
    );
}

/** A refused or failed transfer, told by the refusal's code where it has one. */
export function refusalText(result: { error: unknown; unreadable: boolean }): ShownText {
  const e = result.error;
  if (result.unreadable) return () => tr("Erreur lors de la transaction.");
  if (e instanceof ServiceRefusal) {
    if (e.code === "insufficient_balance") {
      return () => tr("Solde insuffisant pour effectuer cette opération.");
    }
    const message = e.serviceMessage;
    return message ? () => trAny(message) : () => tr("Erreur inconnue.");
  }
  return () => tr("Erreur réseau : {error}", { error: failureText(e) });
}
