/**
 * How a transaction record reads on screen: its kind, status, signed amount, fee and counterpart.
 * The dashboard's recent rows and the history cards both draw from this one derivation, so one
 * transaction reads the same on both screens.
 */
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import AddCircleIcon from "@mui/icons-material/AddCircle";
import BlockIcon from "@mui/icons-material/Block";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import InfoIcon from "@mui/icons-material/InfoOutlined";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SendIcon from "@mui/icons-material/Send";
import SouthWestIcon from "@mui/icons-material/SouthWest";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import type { SvgIconProps } from "@mui/material";
import type { ComponentType } from "react";
import { readRecord, type TransactionRecord, textOf } from "../../api_service/records/json";
import { AmountFormatter } from "../../core/amount_formatter";
import { formatDateTime, localNow, parseIsoDateTime } from "../../core/dates";
import { parseDecimal } from "../../core/decimal";
import { formatMoney } from "../../core/money";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";

type Icon = ComponentType<SvgIconProps>;

export interface Look {
  label: string;
  Icon: Icon;
  color: string;
}

/** Status rows, compared in lower case; labels are French source texts. */
export const STATUS_TABLE: readonly {
  values: readonly string[];
  label: FrenchText;
  Icon: Icon;
  color: string;
}[] = [
  { values: ["en_attente"], label: "En attente", Icon: ScheduleIcon, color: COLORS.warning },
  {
    values: ["complet", "completed"],
    label: "Terminé",
    Icon: CheckCircleIcon,
    color: COLORS.success,
  },
  { values: ["annule", "cancelled"], label: "Annulé", Icon: CancelIcon, color: COLORS.error },
  {
    values: ["rejected", "refused", "refuse", "refusé", "denied", "declined", "rejete", "rejeté"],
    label: "Refusé",
    Icon: BlockIcon,
    color: COLORS.error,
  },
];

/** Kind rows, compared in lower case; a transfer's look depends on its direction. */
export const KIND_TABLE: readonly {
  value: string;
  outgoing?: boolean;
  label: FrenchText;
  Icon: Icon;
  color: string;
}[] = [
  { value: "virement", outgoing: true, label: "Envoi", Icon: SendIcon, color: COLORS.error },
  {
    value: "virement",
    outgoing: false,
    label: "Réception",
    Icon: SouthWestIcon,
    color: COLORS.success,
  },
  { value: "depot", label: "Dépôt", Icon: AccountBalanceWalletIcon, color: COLORS.success },
  { value: "retrait", label: "Retrait", Icon: MoneyOffIcon, color: COLORS.error },
  {
    value: "approvisionnement",
    label: "Approvisionnement",
    Icon: AddCircleIcon,
    color: COLORS.info,
  },
];

export function statusLook(status: string): Look {
  const lower = status.toLowerCase();
  const row = STATUS_TABLE.find((r) => r.values.includes(lower));
  if (row) return { label: tr(row.label), Icon: row.Icon, color: row.color };
  // An unknown status is shown as the service wrote it.
  return { label: status === "" ? tr("Inconnu") : status, Icon: InfoIcon, color: COLORS.grey };
}

export function kindLook(type: string, outgoing: boolean): Look {
  const lower = type.toLowerCase();
  const row = KIND_TABLE.find(
    (r) => r.value === lower && (r.outgoing === undefined || r.outgoing === outgoing),
  );
  if (row) return { label: tr(row.label), Icon: row.Icon, color: row.color };
  return { label: type === "" ? tr("Transaction") : type, Icon: SwapHorizIcon, color: COLORS.grey };
}

/** The history's filters, in their order; the French label is the value, shown through `tr`. */
export const HISTORY_FILTERS = ["Toutes", "Envois", "Reçus", "Dépôts", "Retraits"] as const;
export type HistoryFilter = (typeof HISTORY_FILTERS)[number];

/**
 * Whether a record stays under a filter. Direction filters look at the ids only, kind filters at
 * the type only; ids count only as JSON integers.
 */
export function keepsRecord(filter: HistoryFilter, record: TransactionRecord, userId: number) {
  const type = (textOf(record.type) ?? "").toLowerCase();
  switch (filter) {
    case "Toutes":
      return true;
    case "Envois":
      return record.from_user_id === userId;
    case "Reçus":
      return record.to_user_id === userId;
    case "Dépôts":
      return type.includes("depot");
    case "Retraits":
      return type.includes("retrait");
  }
}

export interface Counterpart {
  /** "À" for the recipient of an outgoing record, "De" for the sender of an incoming one. */
  role: "recipient" | "sender";
  name: string;
}

export interface TransactionRow {
  kind: Look;
  status: Look;
  code: string;
  date: string;
  outgoing: boolean;
  amountText: string;
  amountColor: string;
  /** Refused or cancelled: no money moved, so no sign, no fee, and a grey amount. */
  voided: boolean;
  /** "25.00 DOP", or null when the record has no readable fee. */
  feeText: string | null;
  counterpart: Counterpart | null;
}

function counterpartOf(record: TransactionRecord, outgoing: boolean): Counterpart | null {
  const role = outgoing ? "recipient" : "sender";
  const party = readRecord(record, role);
  if (!party) return null;
  const name = textOf(party.nom) || textOf(party.telephone) || tr("Inconnu");
  return { role, name };
}

const VOIDED_LABELS: readonly FrenchText[] = ["Annulé", "Refusé"];

/** A status under which no money moved: refused or cancelled. */
export function isVoided(status: string): boolean {
  const lower = status.toLowerCase();
  return STATUS_TABLE.some((r) => VOIDED_LABELS.includes(r.label) && r.values.includes(lower));
}

/** What one row or card shows, derived from the record with the fallbacks of each field. */
export function describeTransaction(record: TransactionRecord, userId: number): TransactionRow {
  const amount = parseDecimal(record.montant);
  const type = textOf(record.type) ?? "";
  const status = textOf(record.status) ?? "";
  const currency = textOf(record.currency) ?? "HTG";
  // Ids are compared as JSON integers: an id sent as text never marks the client's own transfer.
  const outgoing = typeof record.from_user_id === "number" && record.from_user_id === userId;
  const created =
    typeof record.created_at === "string" ? parseIsoDateTime(record.created_at) : null;
  const fee = parseDecimal(record.commission_totale);
  const value = amount !== null && Number.isFinite(amount) ? amount : 0;
  const formatted = AmountFormatter.formatAmount(type, outgoing, currency, value);
  const voided = isVoided(status);
  // The fee is the sender's: the receiver of a transfer paid none, and nothing moved if voided.
  const feeShown = !voided && !(type.toLowerCase() === "virement" && !outgoing);
  return {
    kind: kindLook(type, outgoing),
    status: statusLook(status),
    code: textOf(record.code) ?? "N/A",
    date: formatDateTime(created ?? localNow()),
    outgoing,
    amountText: voided ? `${formatMoney(value)} ${currency}` : formatted.formattedAmount,
    amountColor: voided ? COLORS.grey : formatted.color === "red" ? COLORS.error : COLORS.success,
    voided,
    feeText:
      feeShown && fee !== null && Number.isFinite(fee) ? `${formatMoney(fee)} ${currency}` : null,
    counterpart: counterpartOf(record, outgoing),
  };
}
