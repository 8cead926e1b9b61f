/**
 * The receipt of a transfer: what the success dialog and the receipt screen show, and what is
 * shared as text and as a picture, all from the same rows in the reader's language.
 */
import type { Party, Transaction } from "../../api_service";
import { formatDateTime, parseIsoDateTime } from "../../core/dates";
import { personName } from "../../core/person_name";
import { maskedTelephone } from "../../core/telephone";
import { tr } from "../../i18n/app_localizations";
import { moneyText } from "../../i18n/money_text";

export interface ReceiptRow {
  label: string;
  value: string;
  /** A second line under the value: a party's masked telephone. */
  detail?: string;
  /** The amount and the total, drawn larger. */
  strong?: boolean;
}

export interface Receipt {
  title: string;
  /** The transaction code, also the picture's file name. */
  code: string;
  rows: ReceiptRow[];
}

function partyRow(label: string, party: Party | null, telephone: string | null): ReceiptRow {
  const name = party === null ? "" : personName(party.firstName, party.name);
  const phone = party?.telephone || telephone;
  return {
    label,
    value: name || tr("Inconnu"),
    ...(phone ? { detail: maskedTelephone(phone) } : {}),
  };
}

/**
 * The receipt of a transfer as `userId` reads it: a sender sees the amount sent, the fee and the
 * total; a recipient sees the amount received, without the fee that the sender paid. Without a
 * `userId` (the sender's own confirmation) it is the sender's.
 */
export function receiptOf(record: Transaction, userId: number | null = null): Receipt {
  const currency = record.currency ?? "HTG";
  const amount = record.amountCents ?? 0;
  const fee = record.feeCents ?? 0;
  const received = userId !== null && record.toUserId === userId && record.fromUserId !== userId;
  const date = parseIsoDateTime(record.createdAt);
  const rows: ReceiptRow[] = received
    ? [{ label: tr("Montant reçu"), value: moneyText(amount, currency), strong: true }]
    : [
        { label: tr("Montant envoyé"), value: moneyText(amount, currency), strong: true },
        { label: tr("Frais"), value: moneyText(fee, currency) },
        { label: tr("Total"), value: moneyText(amount + fee, currency), strong: true },
      ];
  rows.push(
    partyRow(tr("Destinataire"), record.recipient ?? record.toUser, record.toTelephone),
    partyRow(tr("Expéditeur"), record.sender, null),
  );
  if (record.description !== null) rows.push({ label: tr("Message"), value: record.description });
  const code = record.code ?? "";
  if (code !== "") rows.push({ label: tr("Code transaction"), value: code });
  if (date !== null) rows.push({ label: tr("Date"), value: formatDateTime(date) });
  return { title: tr("Reçu de transfert"), code, rows };
}

/** The receipt as a text to share: its title, then one line a row. */
export function receiptText(receipt: Receipt): string {
  const lines = receipt.rows.map((row) =>
    tr("{label} : {value}", {
      label: row.label,
      value: row.detail === undefined ? row.value : `${row.value}, ${row.detail}`,
    }),
  );
  return [receipt.title, ...lines].join("\n");
}
