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
import type { StatusKind, Transaction } from "../../api_service";
import { AmountFormatter } from "../../core/amount_formatter";
import { formatDateTime, localNow, parseIsoDateTime } from "../../core/dates";
import { personName } from "../../core/person_name";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { moneyText } from "../../i18n/money_text";
import { COLORS } from "../../ui/theme";

type Icon = ComponentType<SvgIconProps>;

export interface Look {
  label: string;
  Icon: Icon;
  color: string;
}

/** Status rows by what the status says; labels are French source texts. */
export const STATUS_TABLE: Readonly<
  Record<StatusKind, { label: FrenchText; Icon: Icon; color: string }>
> = {
  pending: { label: "En attente", Icon: ScheduleIcon, color: COLORS.warning },
  completed: { label: "Terminé", Icon: CheckCircleIcon, color: COLORS.success },
  cancelled: { label: "Annulé", Icon: CancelIcon, color: COLORS.error },
  refused: { label: "Refusé", Icon: BlockIcon, color: COLORS.error },
};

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

export function statusLook(kind: StatusKind | null, status: string): Look {
  if (kind !== null) {
    const row = STATUS_TABLE[kind];
    return { label: tr(row.label), Icon: row.Icon, color: row.color };
  }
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
 * Whether a record stays under a filter. "Envois" holds transfers the client sent (a withdrawal
 * also leaves from the client, but it has its own filter); "Reçus" holds all money that came in;
 * kind filters look at the type only; ids count only as JSON integers.
 */
export function keepsRecord(filter: HistoryFilter, record: Transaction, userId: number) {
  const type = (record.type ?? "").toLowerCase();
  switch (filter) {
    case "Toutes":
      return true;
    case "Envois":
      return type === "virement" && record.fromUserId === userId;
    case "Reçus":
      return record.toUserId === userId;
    case "Dépôts":
      return type.includes("depot");
    case "Retraits":
      return type.includes("retrait");
  }
}

export interface Counterpart {
  /**
   * "À" for the recipient of an outgoing record, "De" for the sender of an incoming one; the
   * other side of a cash deposit or withdrawal is the agent who handled it.
   */
  role: "recipient" | "sender" | "agent";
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

function counterpartOf(record: Transaction, outgoing: boolean): Counterpart | null {
  const side = outgoing ? "recipient" : "sender";
  const party = record[side];
  if (!party) return null;
  const name = personName(party.firstName, party.name) || party.telephone || tr("Inconnu");
  const type = (record.type ?? "").toLowerCase();
  const atAgent = type.includes("depot") || type.includes("retrait");
  return { role: atAgent ? "agent" : side, name };
}

/** A completed transfer has a receipt; nothing moved for the others, or not between clients. */
export function hasReceipt(record: Transaction): boolean {
  return (record.type ?? "").toLowerCase() === "virement" && record.statusKind === "completed";
}

/** A status under which no money moved: refused or cancelled. */
export function isVoided(kind: StatusKind | null): boolean {
  return kind === "cancelled" || kind === "refused";
}

/** What one row or card shows, derived from the record with the fallbacks of each field. */
export function describeTransaction(record: Transaction, userId: number): TransactionRow {
  const type = record.type ?? "";
  const status = record.status ?? "";
  const currency = record.currency ?? "HTG";
  const outgoing = record.fromUserId === userId;
  const created = parseIsoDateTime(record.createdAt);
  const value = record.amountCents ?? 0;
  const formatted = AmountFormatter.formatCents(type, outgoing, currency, value);
  const voided = isVoided(record.statusKind);
  // The fee is the sender's: the receiver of a transfer paid none, and nothing moved if voided.
  const feeShown = !voided && !(type.toLowerCase() === "virement" && !outgoing);
  const fee = record.feeCents;
  return {
    kind: kindLook(type, outgoing),
    status: statusLook(record.statusKind, status),
    code: record.code ?? "N/A",
    date: formatDateTime(created ?? localNow()),
    outgoing,
    amountText: voided
      ? moneyText(value, currency)
      : `${formatted.prefix}${moneyText(value, currency)}`,
    amountColor: voided ? COLORS.grey : formatted.color === "red" ? COLORS.error : COLORS.success,
    voided,
    feeText: feeShown && fee !== null ? moneyText(fee, currency) : null,
    counterpart: counterpartOf(record, outgoing),
  };
}
