import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, Chip, Stack, Typography } from "@mui/material";
import { tr } from "../../i18n/app_localizations";
import { LoadView } from "../../ui/load_view";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { RefreshButton, ScreenFrame } from "../records/screen_frame";
import { TransactionCard } from "./transaction_card";
import { HISTORY_FILTERS } from "./transaction_rows";
import { type TransactionsPageSnapshot, TransactionsPageState } from "./transactions_page_state";

function FilterSection({
  screen,
  s,
}: {
  screen: TransactionsPageState;
  s: TransactionsPageSnapshot;
}) {
  return (
    <Box sx={{ bgcolor: "background.paper", px: 2, pt: 1.5, pb: 1, boxShadow: 1 }}>
      <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {tr("Filtrer par type")}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 0.5 }}>
        {HISTORY_FILTERS.map((f) => {
          const selected = s.filter === f;
          return (
            <Chip
              key={f}
              label={tr(f)}
              onClick={() => screen.selectFilter(f)}
              aria-pressed={selected}
              sx={{
                minHeight: 48,
                borderRadius: "24px",
                px: 0.5,
                fontWeight: selected ? 700 : 400,
                bgcolor: selected ? COLORS.primary : "#e8eaed",
                color: selected ? "#fff" : "text.primary",
                "&:hover": { bgcolor: selected ? COLORS.primaryDark : "#dadce0" },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

function ListArea({ screen, s }: { screen: TransactionsPageState; s: TransactionsPageSnapshot }) {
  const empty = (
    <Stack spacing={1.5} sx={{ alignItems: "center", textAlign: "center", py: 6, px: 2 }}>
      <ReceiptLongIcon sx={{ fontSize: 48, color: COLORS.grey }} />
      <Typography>
        {s.filter === "Toutes"
          ? tr("Aucune transaction trouvée")
          : `${tr("Aucune transaction de type")} "${tr(s.filter)}"`}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {tr("Vos transactions apparaîtront ici")}
      </Typography>
    </Stack>
  );
  return (
    <LoadView value={screen.listLoad} empty={empty} minHeight={240}>
      {(shown) => (
        <Stack spacing={1.5}>
          {shown.map((record, i) => (
            // Records carry no guaranteed unique key; the list is replaced whole on each load.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <TransactionCard key={i} record={record} userId={screen.userId} />
          ))}
        </Stack>
      )}
    </LoadView>
  );
}

/** Every transaction of the client, filtered by kind or direction. */
export function TransactionsPage({ userId }: { userId: number }) {
  const [screen, s] = useScreenState<TransactionsPageState, TransactionsPageSnapshot>(
    () => new TransactionsPageState(userId),
  );
  return (
    <ScreenFrame
      title={tr("Historique des transactions")}
      actions={<RefreshButton onClick={() => void screen.fetchTransactions()} />}
      fixed={<FilterSection screen={screen} s={s} />}
      onRefresh={screen.fetchTransactions}
    >
      <ListArea screen={screen} s={s} />
    </ScreenFrame>
  );
}
