/** What scan-to-pay says after a transfer: the outcome decides the text, never the reverse. */
import { failureText, ServiceRefusal } from "../../api_service";
import { readRecord, type TransactionRecord, textOf } from "../../api_service/records/json";
import { parseDecimal } from "../../core/decimal";
import { formatCents, formatMoney } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import type { ShownText } from "../../widgets/form_fields";

/** The three lines of a payment made: to whom, how much, and the transaction's code. */
export function sentText(
  record: TransactionRecord,
  order: { recipient: string; amount: number; currency: string },
  knownName: string | null,
): ShownText {
  const r = readRecord(record, "recipient");
  const name = textOf(r?.nom) ?? knownName;
  const telephone = textOf(r?.telephone) ?? order.recipient;
  const sent = parseDecimal(record.montant);
  const amount =
    sent !== null && Number.isFinite(sent) ? formatMoney(sent) : formatCents(order.amount);
  const code = textOf(record.code) ?? "";
  return () =>
    `${tr("Argent envoyé avec succès à ")}${name ?? tr("Utilisateur")} (${telephone})\n${tr(
      "Montant : ",
    )}${amount} ${order.currency}\n${tr("Code transaction : ")}${code}`;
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
    return message ? () => message : () => tr("Erreur inconnue.");
  }
  return () => `${tr("Erreur réseau : ")}${failureText(e)}`;
}
