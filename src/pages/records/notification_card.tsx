/*
 * Draws a notification as a card for the list and as the content of a details dialog. Both take
 * their body and date from the notification rules, so the two agree on the wording. Neither keeps
 * state: the look follows the record passed in, and taps leave through callbacks.
 */
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import ScheduleIcon from "@mui/icons-material/Schedule";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import type { Notification } from "../../api_service/records/notification";
import { tr } from "../../i18n/app_localizations";
import { closedLook } from "../../ui/offline_action";
import { COLORS } from "../../ui/theme";
import { notificationDate, notificationMessage } from "./notification_rules";

/**
 * For a record without a date, `notificationDate` gives the current time, so this line can change
 * from one render to the next.
 */
function DateLine({ n }: { n: Notification }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: "text.secondary" }}>
      <ScheduleIcon sx={{ fontSize: 14 }} />
      <Typography variant="caption">{notificationDate(n)}</Typography>
    </Box>
  );
}

/**
 * The mark button sits beside the `ButtonBase`, not inside it: a button may not contain another,
 * and a tap on it would also bubble up to `onOpen`.
 */
export function NotificationCard({
  n,
  onOpen,
  onMarkRead,
  markClosed = false,
}: {
  n: Notification;
  onOpen: () => void;
  onMarkRead: () => void;
  /** Offline: drawn closed, and a tap says why. */
  markClosed?: boolean;
}) {
  // A null read state counts as not read here, so the card is bold and offers the mark button,
  // though `unreadCount` leaves that notification out.
  const read = n.read === true;
  // Needs its capital: JSX takes a lowercase name for an HTML tag.
  const Icon = read ? NotificationsNoneIcon : NotificationsActiveIcon;
  // A read card keeps a transparent border instead of none, so its content does not shift by 1px
  // when it is marked. The icon's disc appends `1a` to the primary colour, about 10% opacity
  // (26/255), which requires a six-digit hex value there.
  return (
    <Card
      data-testid="notification-card"
      data-read={read}
      sx={{
        borderRadius: "16px",
        border: read ? "1px solid transparent" : `1px solid ${COLORS.primary}`,
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, p: 1.5, width: "100%" }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: "50%",
            bgcolor: read ? "#eeeeee" : `${COLORS.primary}1a`,
            color: read ? COLORS.grey : COLORS.primary,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography
              variant="body2"
              sx={{ fontWeight: read ? 400 : 700, color: read ? "text.secondary" : "text.primary" }}
            >
              {n.title || tr("Notification")}
            </Typography>
            {read ? null : (
              <Box
                aria-hidden
                sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: COLORS.info }}
              />
            )}
          </Box>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.25 }}>
            {notificationMessage(n)}
          </Typography>
          <Box sx={{ mt: 0.5 }}>
            <DateLine n={n} />
          </Box>
        </Box>
      </ButtonBase>
      {read ? null : (
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1, pb: 0.5, mt: -1 }}>
          <Button
            size="small"
            onClick={onMarkRead}
            sx={{ minHeight: 48 }}
            {...closedLook(markClosed)}
          >
            {tr("Marquer comme lue")}
          </Button>
        </Box>
      )}
    </Card>
  );
}

/**
 * Returns only the inner parts, since the page state opens it through `showDialog`. Unlike the
 * card, it keeps the line breaks of the message (`pre-line`).
 */
export function NotificationDetailsDialog({
  n,
  close,
}: {
  n: Notification;
  close: (result?: undefined) => void;
}) {
  return (
    <>
      <DialogTitle>{n.title || tr("Détails de la notification")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5, whiteSpace: "pre-line" }}>{notificationMessage(n)}</Typography>
        <DateLine n={n} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
    </>
  );
}
