import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  Typography,
} from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { TransactionItem } from "../transactions/transaction_item";
import type { RecentTransactions as RecentTransactionsValue } from "./dashboard_types";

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
