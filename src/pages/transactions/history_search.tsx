import CloseIcon from "@mui/icons-material/Close";
import DateRangeIcon from "@mui/icons-material/DateRange";
import SearchIcon from "@mui/icons-material/Search";
import { Badge, Box, IconButton, InputAdornment, TextField } from "@mui/material";
import { formatDate, parseIsoDateTime } from "../../core/dates";
import { tr } from "../../i18n/app_localizations";
import type { HistoryQuery } from "./history_query";

/** "yyyy-mm-dd" of a date field as the history writes dates. */
function shownDay(day: string): string {
  const parsed = parseIsoDateTime(day);
  return parsed === null ? day : formatDate(parsed);
}

/** What narrows the list, in words, for the empty state: "Envois · « Dorvil » · Du … au …". */
export function querySummary(q: HistoryQuery): string {
  const parts: string[] = [];
  if (q.filter !== "Toutes") parts.push(tr("Type : {filter}", { filter: tr(q.filter) }));
  if (q.search.trim() !== "") parts.push(tr("Recherche : « {text} »", { text: q.search.trim() }));
  const [from, to] = [q.from, q.to].map(shownDay);
  if (q.from !== "" && q.to !== "") parts.push(tr("Du {from} au {to}", { from, to }));
  else if (q.from !== "") parts.push(tr("À partir du {from}", { from }));
  else if (q.to !== "") parts.push(tr("Jusqu'au {to}", { to }));
  return parts.join(" · ");
}

// Narrow padding and type so "dd/mm/yyyy" and the picker's icon fit side by side at 360 px.
const dateFieldSx = { flex: 1, minWidth: 0, "& input": { minHeight: 24, px: 1, fontSize: 14 } };

/**
 * The button that shows or hides the date range; it sits in the filter bar's heading row, so the
 * search field has the whole width for its hint.
 */
export function DateRangeButton({
  query,
  open,
  onToggle,
}: {
  query: HistoryQuery;
  open: boolean;
  onToggle: () => void;
}) {
  const ranged = query.from !== "" || query.to !== "";
  return (
    <IconButton
      aria-label={tr("Filtrer par date")}
      aria-expanded={open}
      onClick={onToggle}
      sx={{ width: 48, height: 48, my: -1.5, mr: -1 }}
    >
      <Badge color="primary" variant="dot" invisible={!ranged}>
        <DateRangeIcon />
      </Badge>
    </IconButton>
  );
}

/** The search field, and the date range when its button opened it. */
export function HistorySearch({
  query,
  datesOpen,
  onSearch,
  onRange,
}: {
  query: HistoryQuery;
  datesOpen: boolean;
  onSearch: (text: string) => void;
  onRange: (range: { from?: string; to?: string }) => void;
}) {
  const ranged = query.from !== "" || query.to !== "";
  return (
    <Box sx={{ bgcolor: "background.paper", px: 2, pb: 1.5 }}>
      <TextField
        size="small"
        fullWidth
        type="search"
        value={query.search}
        onChange={(e) => onSearch(e.target.value)}
        placeholder={tr("Nom, téléphone, code ou message")}
        slotProps={{
          htmlInput: { "aria-label": tr("Rechercher une transaction") },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
            sx: { minHeight: 48, fontSize: 14 },
          },
        }}
      />
      {datesOpen ? (
        <Box sx={{ display: "flex", gap: 1, mt: 1.5, alignItems: "center" }}>
          <TextField
            size="small"
            type="date"
            label={tr("Du")}
            value={query.from}
            onChange={(e) => onRange({ from: e.target.value })}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { max: query.to || undefined } }}
            sx={dateFieldSx}
          />
          <TextField
            size="small"
            type="date"
            label={tr("Au")}
            value={query.to}
            onChange={(e) => onRange({ to: e.target.value })}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { min: query.from || undefined },
            }}
            sx={dateFieldSx}
          />
          {ranged ? (
            <IconButton
              aria-label={tr("Effacer les dates")}
              onClick={() => onRange({ from: "", to: "" })}
              sx={{ width: 48, height: 48 }}
            >
              <CloseIcon />
            </IconButton>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}
