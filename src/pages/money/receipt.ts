/** What the success dialog shows of a created transfer, and its text receipt. */
import { readRecord, type TransactionRecord, textOf } from "../../api_service/records/json";
import { formatDateTime, parseIsoDateTime } from "../../core/dates";
import { parseDecimal } from "../../core/decimal";
import { formatMoney } from "../../core/money";
import { tr } from "../../i18n/app_localizations";

export interface TransferFacts {
  code: string;
  /** "dd/MM/yyyy HH:mm", or null when the record has no readable date. */
  date: string | null;
  amount: string;
  fee: string;
  currency: string;
  recipient: string;
}

function decimalText(value: unknown): string {
  const n = parseDecimal(value);
  return formatMoney(n !== null && Number.isFinite(n) ? n : 0);
}

export function transferFacts(record: TransactionRecord): TransferFacts {
  const toUser = readRecord(record, "to_user");
  const date = parseIsoDateTime(record.created_at);
  return {
    code: textOf(record.code) ?? "",
    date: date === null ? null : formatDateTime(date),
    amount: decimalText(record.montant),
    fee: decimalText(record.commission_totale),
    currency: textOf(record.currency) ?? "HTG",
    recipient: textOf(toUser?.nom) ?? textOf(record.to_telephone) ?? tr("Inconnu"),
  };
}

/** The receipt a client shares, in the current language. */
export function receiptText(f: TransferFacts): string {
  const lines = [
    tr("Transfert réussi"),
    `${tr("Code transaction")} : ${f.code}`,
    ...(f.date === null ? [] : [`${tr("Date")} : ${f.date}`]),
    `${tr("Montant envoyé")} : ${f.amount} ${f.currency}`,
    `${tr("Frais payé")} : ${f.fee} ${f.currency}`,
    `${tr("Destinataire")} : ${f.recipient}`,
  ];
  return lines.join("\n");
}
