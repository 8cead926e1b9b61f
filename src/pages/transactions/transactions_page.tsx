/*
 * Draws the transaction history: filters and search fixed at the top, the list of cards below.
 * User actions go to a TransactionsPageState, and the snapshot `s` that comes back with it drives
 * the drawing. Selecting, searching or clearing therefore changes nothing here directly; only
 * whether the date fields are open is local. ListArea turns the load value into cards, an empty
 * message or whatever LoadView shows for its other states.
 */
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, Button, Stack } from "@mui/material";
import { useState } from "react";
import { tr } from "../../i18n/app_localizations";
import { EmptyList, FilterBar } from "../../ui/filtered_list";
import { ListMore } from "../../ui/list_more";
import { LoadView } from "../../ui/load_view";
import { OfflineBanner } from "../../ui/offline_banner";
import { RefreshButton, ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { useOnline } from "../../ui/use_online";
import { isNarrowed } from "./history_query";
import { DateRangeButton, HistorySearch, querySummary } from "./history_search";
import { TransactionCard } from "./transaction_card";
import { HISTORY_FILTERS } from "./transaction_rows";
import { type TransactionsPageSnapshot, TransactionsPageState } from "./transactions_page_state";

/**
 * `screen` supplies the query, the load value and the actions, while `s` supplies the plain values
 * of the current render. Paging is offered only when there is a next cursor and the list is
 * undated: a dated list is a kept copy, so neither the button for more nor the end mark would be
 * true of it.
 */
function ListArea({ screen, s }: { screen: TransactionsPageState; s: TransactionsPageSnapshot }) {
  const query = screen.query;
  // Only the kind chip: the short sentence it always had; anything more is spelled out.
  const onlyKind = s.search.trim() === "" && s.from === "" && s.to === "";
  const icon = <ReceiptLongIcon sx={{ fontSize: 48, color: COLORS.grey }} />;
  // An empty list has three wordings. With no narrowing the history itself has nothing to show;
  // with the kind chip alone the sentence names that kind; with a search or dates as well, a
  // general sentence is used. Both narrowed forms add a summary of the query and a button that
  // clears it, so the user has a way back.
  const empty = !isNarrowed(query) ? (
    <EmptyList
      icon={icon}
      title={tr("Aucune transaction trouvée")}
      hint={tr("Vos transactions apparaîtront ici")}
    />
  ) : (
    <EmptyList
      icon={icon}
      title={
        onlyKind
          ? tr('Aucune transaction de type "{filter}"', { filter: tr(s.filter) })
          : tr("Aucune transaction ne correspond à ces filtres")
      }
      hint={querySummary(query)}
      action={
        <Button onClick={() => screen.clearQuery()} sx={{ minHeight: 48 }}>
          {tr("Effacer les filtres")}
        </Button>
      }
    />
  );
  // `loadMore` is handed over as a bare reference, as is `fetchTransactions` to the frame below,
  // so both must keep working when called detached from their instance.
  return (
    <LoadView value={screen.listLoad} empty={empty} minHeight={240}>
      {(shown) => (
        <>
          <Stack spacing={1.5}>
            {shown.map((record, i) => (
              // Records carry no guaranteed unique key; pages are only added after those held,
              // and the list is replaced whole on each first page.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <TransactionCard key={i} record={record} userId={screen.userId} />
            ))}
          </Stack>
          <ListMore
            more={s.nextBefore !== null && s.datedAt === null}
            loading={s.loadingMore}
            failure={s.moreFailure}
            held={s.transactions.length}
            label={tr("Charger plus de transactions")}
            onMore={screen.loadMore}
            showEnd={s.datedAt === null}
          />
        </>
      )}
    </LoadView>
  );
}

/** Every transaction of the client, narrowed by kind or direction, a search and a range of days. */
export function TransactionsPage({ userId }: { userId: number }) {
  const [screen, s] = useScreenState<TransactionsPageState, TransactionsPageSnapshot>(
    () => new TransactionsPageState(userId),
  );
  // The snapshot only sets the starting value: the fields begin open if a range is already set.
  // After that only the toggle button changes it, so clearing the filters leaves them as they
  // were.
  const [datesOpen, setDatesOpen] = useState(s.from !== "" || s.to !== "");
  const online = useOnline();
  // The banner has two independent causes. Offline with a live list it appears without a time;
  // online with a kept list it still appears, because the rows shown are as old as `datedAt` says.
  return (
    <ScreenFrame
      title={tr("Historique des transactions")}
      actions={<RefreshButton onClick={() => void screen.fetchTransactions()} />}
      fixed={
        <>
          {!online || s.datedAt !== null ? (
            <Box sx={{ px: 2, pt: 1 }}>
              <OfflineBanner answeredAt={s.datedAt} />
            </Box>
          ) : null}
          <FilterBar
            heading="Filtrer par type"
            note={
              <DateRangeButton
                query={screen.query}
                open={datesOpen}
                onToggle={() => setDatesOpen(!datesOpen)}
              />
            }
            filters={HISTORY_FILTERS}
            selected={s.filter}
            onSelect={(f) => screen.selectFilter(f)}
          />
          <HistorySearch
            query={screen.query}
            datesOpen={datesOpen}
            onSearch={(text) => screen.setSearch(text)}
            onRange={(range) => screen.setRange(range)}
          />
        </>
      }
      onRefresh={screen.fetchTransactions}
    >
      <ListArea screen={screen} s={s} />
    </ScreenFrame>
  );
}
