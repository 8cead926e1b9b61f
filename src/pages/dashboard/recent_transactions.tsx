import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, Button, Card, CardContent, Divider, Typography } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import type { Transaction } from "../../api_service";
import type { Load } from "../../core/load";
import { tr } from "../../i18n/app_localizations";
import { LoadView } from "../../ui/load_view";
import { COLORS } from "../../ui/theme";
import { TransactionItem } from "../transactions/transaction_item";
import { RECENT_ROWS } from "./dashboard_types";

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
  value: Load<readonly Transaction[]>;
  userId: number;
  /** Opens the full history; the button is left out until that screen exists. */
  onShowAll?: () => void;
}

/** The last five transactions, drawn like every load: progress, failure with "Réessayer", empty. */
export function RecentTransactions({ value, userId, onShowAll }: RecentTransactionsProps) {
  const empty = (
    <MessageCard
      icon={<ReceiptLongIcon sx={{ fontSize: 40 }} />}
      title={tr("Aucune transaction récente")}
      text={tr("Vos transactions apparaîtront ici")}
    />
  );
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
        <CardContent sx={{ py: "4px !important" }}>
          <LoadView value={value} empty={empty} minHeight={88}>
            {(items) =>
              items.slice(0, RECENT_ROWS).map((record, i) => (
                // Records carry no guaranteed unique key; the list is replaced whole on each load.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <Fragment key={i}>
                  {i > 0 ? <Divider /> : null}
                  <TransactionItem record={record} userId={userId} />
                </Fragment>
              ))
            }
          </LoadView>
        </CardContent>
      </Card>
    </Box>
  );
}
