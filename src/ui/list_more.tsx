import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useCallback } from "react";
import { tr } from "../i18n/app_localizations";
import { COLORS } from "./theme";

/**
 * The foot of a list read in pages: the next page asked as the user nears it (about a screen
 * before), a button for those who do not scroll, the failure of the last try above it, and the
 * end of the list once everything is held.
 */
export function ListMore({
  more,
  loading,
  failure,
  held,
  label,
  onMore,
  showEnd = true,
}: {
  /** A next page exists and can be read now. */
  more: boolean;
  loading: boolean;
  failure: string | null;
  /** How many rows are held: a new observer for each page added. */
  held: number;
  /** The button's text, in the reader's language. */
  label: string;
  onMore: () => void;
  /** False when the list is an old copy whose end is not the list's. */
  showEnd?: boolean;
}) {
  // React 19 runs the returned cleanup when the node goes.
  const watchNear = useCallback(
    (target: HTMLDivElement | null) => {
      if (target === null || typeof IntersectionObserver === "undefined") return;
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) onMore();
        },
        { rootMargin: "0px 0px 600px 0px" },
      );
      observer.observe(target);
      return () => observer.disconnect();
    },
    [onMore],
  );

  if (!more) {
    return showEnd && held > 0 ? (
      <Typography variant="body2" sx={{ color: COLORS.grey, textAlign: "center", py: 2 }}>
        {tr("Fin de la liste")}
      </Typography>
    ) : null;
  }
  return (
    // Keyed by the rows held: one still in reach after a short page reads the next. Never the
    // browser's scroll anchor: kept in view as rows arrive above it, it would read every page.
    <Box
      key={held}
      ref={watchNear}
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 1,
        pt: 2,
        pb: 1,
        overflowAnchor: "none",
      }}
    >
      {failure !== null ? (
        <Typography
          role="alert"
          color="error"
          sx={{ textAlign: "center", overflowWrap: "anywhere" }}
        >
          {failure}
        </Typography>
      ) : null}
      <Button
        variant="outlined"
        fullWidth
        disabled={loading}
        onClick={onMore}
        startIcon={loading ? <CircularProgress size={18} /> : undefined}
        sx={{ minHeight: 48 }}
      >
        {loading ? tr("Chargement...") : label}
      </Button>
    </Box>
  );
}
