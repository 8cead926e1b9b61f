/** What the success dialog shows of a created transfer, and its text receipt. */
import type { Transaction } from "../../api_service";
import { formatDateTime, parseIsoDateTime } from "../../core/dates";
import { tr } from "../../i18n/app_localizations";
import { figureText } from "../../i18n/money_text";

export interface TransferFacts {
  code: string;
  /** "dd/MM/yyyy HH:mm", or null when the record has no readable date. */
  date: string | null;
  amount: string;
  fee: string;
  currency: string;
  recipient: string;
}

export function transferFacts(record: Transaction): TransferFacts {
  const date = parseIsoDateTime(record.createdAt);
  return {
    code: record.code ?? "",
    date: date === null ? null : formatDateTime(date),
    amount: figureText(record.amountCents ?? 0),
    fee: figureText(record.feeCents ?? 0),
    currency: record.currency ?? "HTG",
    recipient: record.toUser?.name ?? record.toTelephone ?? tr("Inconnu"),
  };
}

/** The receipt a client shares, in the current language. */
export function receiptText(f: TransferFacts): string {
  const lines = [
    tr("Transfert réussi"),
    tr("Code transaction : {code}", { code: f.code }),
    ...(f.date === null ? [] : [tr("Date : {date}", { date: f.date })]),
    tr("Montant envoyé : {amount} {currency}", { amount: f.amount, currency: f.currency }),
    tr("Frais payé : {fee} {currency}", { fee: f.fee, currency: f.currency }),
    tr("Destinataire : {recipient}", { recipient: f.recipient }),
  ];
  return lines.join("\n");
}
