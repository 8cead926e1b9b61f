import CloudOffIcon from "@mui/icons-material/CloudOff";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { isOnline } from "../platform/connection";
import { offlineReason } from "./offline_texts";
import { COLORS } from "./theme";
import { textOnTint } from "./tones";
import type { UiPort } from "./ui_port";
import { useOnline } from "./use_online";

/*
 * Actions that move money or change a record are closed while the service cannot be reached, and
 * say so where the holder taps; they open again when the connection is back.
 */

/** The reason, drawn under a closed button. */
export function OfflineNote() {
  return (
    <Box
      role="note"
      data-testid="offline-note"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 0.75,
        color: textOnTint(COLORS.warning),
      }}
    >
      <CloudOffIcon fontSize="small" aria-hidden sx={{ mt: "2px" }} />
      <Typography variant="body2">{offlineReason()}</Typography>
    </Box>
  );
}

/**
 * A main button closed while offline: `children(closed)` draws it (disabled when closed) and the
 * reason follows it; it opens again as soon as the connection is back.
 */
export function OfflineGate({ children }: { children: (closed: boolean) => ReactNode }) {
  const online = useOnline();
  return (
    <>
      {children(!online)}
      {online ? null : <OfflineNote />}
    </>
  );
}

/**
 * For small controls (tiles, icon buttons) that have no room for a note: offline, a tap says why
 * instead of acting. Gives whether the action ran.
 */
export function runOnline(ui: Pick<UiPort, "showMessage">, action: () => void): boolean {
  if (isOnline()) {
    action();
    return true;
  }
  ui.showMessage(offlineReason(), { tone: "warning", durationMs: 4000 });
  return false;
}

/** How a small control looks while closed: dimmed and marked disabled, yet still tappable. */
export function closedLook(closed: boolean) {
  return closed ? { "aria-disabled": true as const, style: { opacity: 0.5 } } : {};
}
