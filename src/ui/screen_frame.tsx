import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import RefreshIcon from "@mui/icons-material/Refresh";
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../i18n/app_localizations";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { navigation } from "./navigation";

/** The "Actualiser" button of a title bar. */
export function RefreshButton({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title={tr("Actualiser")}>
      <IconButton
        color="inherit"
        aria-label={tr("Actualiser")}
        onClick={onClick}
        sx={{ width: 48, height: 48 }}
      >
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );
}

/** A full-height screen: a title bar holding `bar`, then what the screen puts under it. */
export function ScreenShell({
  bar,
  gutters,
  children,
}: {
  bar: ReactNode;
  gutters: { pl?: number; pr?: number };
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 0.5, ...gutters }}>{bar}</Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/**
 * A screen pushed over the dashboard: a title bar with the back arrow, then a column that scrolls
 * (and can be pulled down when `onRefresh` is given). `fixed` sits between the bar and the column.
 */
export function ScreenFrame({
  title,
  titleExtra,
  actions,
  fixed,
  onRefresh,
  children,
}: {
  title: string;
  titleExtra?: ReactNode;
  actions?: ReactNode;
  fixed?: ReactNode;
  onRefresh?: () => Promise<void>;
  children: ReactNode;
}) {
  // Focusable, so that a keyboard can scroll a screen that holds no control of its own.
  const body = (
    <Box
      component="main"
      tabIndex={0}
      aria-label={title}
      sx={{ width: "100%", maxWidth: 640, mx: "auto", p: 2, pb: 4, outline: "none" }}
    >
      {children}
    </Box>
  );
  return (
    <ScreenShell
      gutters={{ pl: 0.5, pr: 0.5 }}
      bar={
        <>
          <IconButton
            color="inherit"
            onClick={() => navigation.back()}
            aria-label={tr("Retour")}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ fontWeight: 700, lineHeight: 1.2, overflowWrap: "anywhere" }}
          >
            {title}
          </Typography>
          {titleExtra}
          <Box sx={{ flex: 1 }} />
          {actions}
        </>
      }
    >
      {fixed}
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh}>{() => body}</PullToRefresh>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
      )}
    </ScreenShell>
  );
}
