import NotificationsIcon from "@mui/icons-material/Notifications";
import { Box, IconButton, Tooltip } from "@mui/material";
import { tr } from "../i18n/app_localizations";
import { COLORS } from "../ui/theme";

/**
 * The badge's text: a dash while the count is unknown (null), nothing for 0 or less, the number
 * below 100, "99+" from 100 on.
 */
export function badgeText(count: number | null): string | null {
  if (count === null) return "–";
  if (!(count > 0)) return null;
  return count < 100 ? String(Math.trunc(count)) : "99+";
}

/**
 * The title bar's bell with the unread count; a count the app does not know (null) is a dash,
 * never 0, and its name says why. Without a tap action (no notifications screen to open) it is
 * drawn as a plain picture, not a button, so it takes no focus and no taps.
 */
export function NotificationBadge({ count, onTap }: { count: number | null; onTap?: () => void }) {
  const text = badgeText(count);
  const unknown = count === null;
  const label = unknown
    ? tr("Notifications (nombre de non lues inconnu)")
    : text
      ? tr("Notifications ({count})", { count: text })
      : tr("Notifications");
  const title = unknown ? tr("Nombre de non lues inconnu") : tr("Notifications");
  const badge = text ? (
    <Box
      component="span"
      data-testid={unknown ? "notification-count-unknown" : "notification-count"}
      aria-hidden
      sx={{
        position: "absolute",
        top: 8,
        right: 8,
        minWidth: 16,
        height: 16,
        px: "3px",
        borderRadius: "8px",
        bgcolor: unknown ? COLORS.grey : COLORS.error,
        color: "#fff",
        fontSize: 10,
        fontWeight: 700,
        lineHeight: "16px",
        textAlign: "center",
        boxSizing: "border-box",
        pointerEvents: "none",
      }}
    >
      {text}
    </Box>
  ) : null;
  const bell = <NotificationsIcon sx={{ fontSize: 24 }} />;
  return (
    <Box sx={{ position: "relative", display: "inline-flex" }}>
      {onTap ? (
        <Tooltip title={title}>
          <IconButton color="inherit" onClick={onTap} aria-label={label}>
            {bell}
          </IconButton>
        </Tooltip>
      ) : (
        <Tooltip title={title}>
          <Box
            component="span"
            role="img"
            aria-label={label}
            sx={{ display: "inline-flex", p: 1, color: "inherit" }}
          >
            {bell}
          </Box>
        </Tooltip>
      )}
      {badge}
    </Box>
  );
}
