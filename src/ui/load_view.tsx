import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { Load } from "../core/load";
import { tr } from "../i18n/app_localizations";

/**
 * Draws a load the same way on every screen: a centred progress indicator, the failure's
 * sentence with "Réessayer", the screen's own empty text, or the data.
 */
export function LoadView<T>({
  value,
  empty,
  children,
  minHeight = 96,
}: {
  value: Load<T>;
  /** What the screen says when there is nothing to show. */
  empty: ReactNode;
  children: (data: T) => ReactNode;
  /** Keeps the area's height while it waits, so the screen does not jump. */
  minHeight?: number;
}) {
  switch (value.status) {
    case "loading":
      return (
        <Box
          role="status"
          sx={{ minHeight, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress size={32} aria-label={tr("Chargement...")} />
        </Box>
      );
    case "failed":
      return (
        <Box
          sx={{
            minHeight,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            textAlign: "center",
          }}
        >
          <Typography role="alert" color="error" sx={{ overflowWrap: "anywhere" }}>
            {value.message}
          </Typography>
          <Button variant="outlined" onClick={value.retry} sx={{ minHeight: 48 }}>
            {tr("Réessayer")}
          </Button>
        </Box>
      );
    case "empty":
      return <>{empty}</>;
    case "ready":
      return <>{children(value.data)}</>;
  }
}
