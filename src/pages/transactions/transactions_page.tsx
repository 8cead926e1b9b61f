import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Stack } from "@mui/material";
import { tr } from "../../i18n/app_localizations";
import { EmptyList, FilterBar } from "../../ui/filtered_list";
import { LoadView } from "../../ui/load_view";
import { RefreshButton, ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { TransactionCard } from "./transaction_card";
import { HISTORY_FILTERS } from "./transaction_rows";
import { type TransactionsPageSnapshot, TransactionsPageState } from "./transactions_page_state";

function ListArea({ screen, s }: { screen: TransactionsPageState; s: TransactionsPageSnapshot }) {
  const empty = (
    <EmptyList
      icon={<ReceiptLongIcon sx={{ fontSize: 48, color: COLORS.grey }} />}
      title={
        s.filter === "Toutes"
          ? tr("Aucune transaction trouvée")
          : tr('Aucune transaction de type "{filter}"', { filter: tr(s.filter) })
      }
      hint={tr("Vos transactions apparaîtront ici")}
    />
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
      fixed={
        <FilterBar
          heading="Filtrer par type"
          filters={HISTORY_FILTERS}
          selected={s.filter}
          onSelect={(f) => screen.selectFilter(f)}
        />
      }
      onRefresh={screen.fetchTransactions}
    >
      <ListArea screen={screen} s={s} />
    </ScreenFrame>
  );
}
