import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import AddCircleIcon from "@mui/icons-material/AddCircle";
import BlockIcon from "@mui/icons-material/Block";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import InfoIcon from "@mui/icons-material/InfoOutlined";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SendIcon from "@mui/icons-material/Send";
import SouthWestIcon from "@mui/icons-material/SouthWest";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  type SvgIconProps,
  Typography,
} from "@mui/material";
import { type ComponentType, Fragment, type ReactNode } from "react";
import { type TransactionRecord, textOf } from "../../api_service/records";
import { AmountFormatter } from "../../core/amount_formatter";
import { formatDateTime, localNow, parseIsoDateTime } from "../../core/dates";
import { formatMoney, parseDecimal } from "../../core/decimal";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { FitText } from "../../widgets/fit_text";
import type { RecentTransactions as RecentTransactionsValue } from "./dashboard_types";

type Icon = ComponentType<SvgIconProps>;

export interface Look {
  label: string;
  Icon: Icon;
  color: string;
}

/** Status rows, compared in lower case; labels are French source texts. */
export const STATUS_TABLE: readonly {
  values: readonly string[];
  label: string;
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
  label: string;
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

/** What one row shows, derived from the record with the fallbacks of each field. */
export function describeTransaction(record: TransactionRecord, userId: number) {
  const amount = parseDecimal(textOf(record.montant) ?? "0");
  const type = textOf(record.type) ?? "";
  const status = textOf(record.status) ?? "";
  const currency = textOf(record.currency) ?? "HTG";
  // Ids are compared as JSON integers: an id sent as text never marks the client's own transfer.
  const outgoing = typeof record.from_user_id === "number" && record.from_user_id === userId;
  const created =
    typeof record.created_at === "string" ? parseIsoDateTime(record.created_at) : null;
  const feeText = record.commission_totale == null ? null : textOf(record.commission_totale);
  const fee = feeText === null ? null : parseDecimal(feeText);
  const formatted = AmountFormatter.formatAmount(
    type,
    outgoing,
    currency,
    amount !== null && Number.isFinite(amount) ? amount : 0,
  );
  return {
    kind: kindLook(type, outgoing),
    status: statusLook(status),
    code: textOf(record.code) ?? "N/A",
    date: formatDateTime(created ?? localNow()),
    amountText: formatted.formattedAmount,
    amountColor: formatted.color === "red" ? COLORS.error : COLORS.success,
    feeLine:
      fee !== null && Number.isFinite(fee)
        ? `${tr("Frais")}: ${formatMoney(fee)} ${currency}`
        : null,
  };
}

export function TransactionItem({ record, userId }: { record: TransactionRecord; userId: number }) {
  const d = describeTransaction(record, userId);
  const { Icon: KindIcon } = d.kind;
  const { Icon: StatusIcon } = d.status;
  return (
    <Box data-testid="transaction-item" sx={{ display: "flex", gap: 1.5, py: 1.25 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: `${d.kind.color}1a`,
          color: d.kind.color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KindIcon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            columnGap: 1,
            rowGap: 0.5,
          }}
        >
          <Typography
            variant="body2"
            sx={{ fontWeight: 700, color: d.kind.color }}
            data-testid="transaction-kind"
          >
            {d.kind.label.toUpperCase()}
          </Typography>
          <Box
            data-testid="transaction-status"
            sx={{
              display: "inline-flex",
              alignItems: "center",
              gap: 0.5,
              px: 0.75,
              py: 0.25,
              borderRadius: "8px",
              bgcolor: `${d.status.color}1a`,
              color: d.status.color,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <StatusIcon sx={{ fontSize: 14 }} />
            {d.status.label}
          </Box>
        </Box>
        <Typography variant="caption" color="text.secondary" noWrap component="div">
          {`${tr("Code")}: ${d.code}`}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, mt: 0.5 }}>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 0.5,
              color: COLORS.grey,
              flexShrink: 0,
            }}
          >
            <ScheduleIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption">{d.date}</Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: "right" }}>
            <Box data-testid="transaction-amount" sx={{ color: d.amountColor }}>
              <FitText
                text={d.amountText}
                maxPx={15}
                minPx={11}
                fontWeight={700}
                align="right"
                color={d.amountColor}
              />
            </Box>
            {d.feeLine ? (
              <Typography variant="caption" color="text.secondary" component="div" noWrap>
                {d.feeLine}
              </Typography>
            ) : null}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function MessageCard({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Box sx={{ textAlign: "center", py: 3, px: 2, color: COLORS.grey }}>
      {icon}
      <Typography variant="subtitle2" color="text.primary" sx={{ mt: 1 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {text}
      </Typography>
    </Box>
  );
}

interface RecentTransactionsProps {
  value: RecentTransactionsValue;
  userId: number;
  /** Opens the full history; the button is left out until that screen exists. */
  onShowAll?: () => void;
}

export function RecentTransactions({ value, userId, onShowAll }: RecentTransactionsProps) {
  let body: ReactNode;
  if (value.status === "error") {
    body = (
      <MessageCard
        icon={<ErrorOutlineIcon sx={{ fontSize: 40, color: COLORS.error }} />}
        title={tr("Erreur lors du chargement")}
        text={tr("Impossible de récupérer les transactions")}
      />
    );
  } else if (value.status === "done" && value.items.length === 0) {
    body = (
      <MessageCard
        icon={<ReceiptLongIcon sx={{ fontSize: 40 }} />}
        title={tr("Aucune transaction récente")}
        text={tr("Vos transactions apparaîtront ici")}
      />
    );
  } else if (value.status === "pending") {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
        <CircularProgress size={28} />
      </Box>
    );
  } else {
    body = value.items.slice(0, 5).map((record, i) => (
      // Records carry no guaranteed unique key; the list is replaced whole on each load.
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      <Fragment key={i}>
        {i > 0 ? <Divider /> : null}
        <TransactionItem record={record} userId={userId} />
      </Fragment>
    ));
  }
  return (
    <Box data-testid="recent-transactions">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <ReceiptLongIcon sx={{ color: COLORS.primary }} />
        <Typography variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
          {tr("Transactions récentes")}
        </Typography>
        {onShowAll ? (
          <Button size="small" onClick={onShowAll}>
            {tr("Voir tout")}
          </Button>
        ) : null}
      </Box>
      <Card sx={{ borderRadius: "16px" }}>
        <CardContent sx={{ py: "4px !important" }}>{body}</CardContent>
      </Card>
    </Box>
  );
}
