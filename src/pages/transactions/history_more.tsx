import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useCallback } from "react";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import type { TransactionsPageSnapshot, TransactionsPageState } from "./transactions_page_state";

/**
 * The end of the history's list: the next page read as the user nears it (about a screen
 * before), and "Charger plus" for those who do not scroll; the end of the list once all is held.
 */
export function HistoryMore({
  screen,
  s,
}: {
  screen: TransactionsPageState;
  s: TransactionsPageSnapshot;
}) {
  const more = s.nextBefore !== null && s.datedAt === null;
  const held = s.transactions.length;
  // React 19 runs the returned cleanup when the node goes.
  const watchNear = useCallback(
    (target: HTMLDivElement | null) => {
      if (target === null || typeof IntersectionObserver === "undefined") return;
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) void screen.loadMore();
        },
        { rootMargin: "0px 0px 600px 0px" },
      );
      observer.observe(target);
      return () => observer.disconnect();
    },
    [screen],
  );

  if (!more) {
    return s.datedAt === null && held > 0 ? (
      <Typography variant="body2" sx={{ color: COLORS.grey, textAlign: "center", py: 2 }}>
        {tr("Fin de la liste")}
      </Typography>
    ) : null;
  }
  return (
    // Keyed by the rows held: a new observer for each page, so one still in reach after a
    // short page reads the next.
    <Box
      key={held}
      ref={watchNear}
      sx={{ display: "flex", flexDirection: "column", gap: 1, pt: 2, pb: 1 }}
    >
      {s.moreFailure !== null ? (
        <Typography
          role="alert"
          color="error"
          sx={{ textAlign: "center", overflowWrap: "anywhere" }}
        >
          {s.moreFailure}
        </Typography>
      ) : null}
      <Button
        variant="outlined"
        fullWidth
        disabled={s.loadingMore}
        onClick={() => void screen.loadMore()}
        startIcon={s.loadingMore ? <CircularProgress size={18} /> : undefined}
        sx={{ minHeight: 48 }}
      >
        {s.loadingMore ? tr("Chargement...") : tr("Charger plus de transactions")}
      </Button>
    </Box>
  );
}
