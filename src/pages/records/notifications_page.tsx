/*
 * Lays out the notifications screen: a title with the unread badge, a fixed filter section and the
 * list. The page obtains one state object and its snapshot and hands both down; the parts read
 * from them and send taps back to the state object, whose next snapshot redraws them. Marking as
 * read, one or all, goes through `runOnline` and looks closed while offline, whereas opening a
 * card and refreshing are not held back that way.
 */
import DoneAllIcon from "@mui/icons-material/DoneAll";
import NotificationsOffIcon from "@mui/icons-material/NotificationsNoneOutlined";
import { Box, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { EmptyList, FilterBar } from "../../ui/filtered_list";
import { ListMore } from "../../ui/list_more";
import { LoadView } from "../../ui/load_view";
import { closedLook, OfflineNote, runOnline } from "../../ui/offline_action";
import { OfflineBanner } from "../../ui/offline_banner";
import { RefreshButton, ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { type UiPort, useUi } from "../../ui/ui_port";
import { useOnline } from "../../ui/use_online";
import { NotificationCard } from "./notification_card";
import { NOTIFICATION_FILTERS, type NotificationFilter } from "./notification_rules";
import { type NotificationsPageSnapshot, NotificationsPageState } from "./notifications_page_state";

/**
 * Keyed by the filter type, so a filter added to `NOTIFICATION_FILTERS` without its text here does
 * not compile.
 */
const EMPTY_TEXT: Record<NotificationFilter, FrenchText> = {
  Toutes: "Aucune notification",
  "Non lues": "Aucune notification non lue",
  Lues: "Aucune notification lue",
};

function FilterSection({
  screen,
  s,
}: {
  screen: NotificationsPageState;
  s: NotificationsPageSnapshot;
}) {
  // The service's total when known, else the unread ones among those held; the selected filter
  // never changes it. With 20 held, 3 of them unread, and a service total of 7, this reads 7.
  const count = screen.unreadCount;
  const online = useOnline();
  // The notes disappear only when the device is online and the list came from the service. Back
  // online with the copy still drawn, the banner stays until a fresh list replaces it.
  return (
    <Box>
      {online && !s.fromCopy ? null : (
        <Stack spacing={1} sx={{ px: 2, pt: 1.5 }}>
          <OfflineBanner answeredAt={s.answeredAt} />
          {/* Marking read needs the service: said once here rather than on every card. */}
          {online || count === 0 ? null : <OfflineNote />}
        </Stack>
      )}
      <FilterBar
        heading="Filtrer"
        note={
          count > 0 ? (
            <Typography variant="caption" color="text.secondary" data-testid="unread-summary">
              {count === 1
                ? tr("{count} notification non lue", { count })
                : tr("{count} notifications non lues", { count })}
            </Typography>
          ) : null
        }
        filters={NOTIFICATION_FILTERS}
        selected={s.filter}
        onSelect={(f) => screen.selectFilter(f)}
      />
    </Box>
  );
}

function ListArea({
  screen,
  s,
  ui,
}: {
  screen: NotificationsPageState;
  s: NotificationsPageSnapshot;
  ui: UiPort;
}) {
  const online = useOnline();
  // The title follows the selected filter, so an empty "Lues" does not claim that there are no
  // notifications at all.
  const empty = (
    <EmptyList
      icon={<NotificationsOffIcon sx={{ fontSize: 48, color: COLORS.grey }} />}
      title={tr(EMPTY_TEXT[s.filter])}
      hint={tr("Vous serez notifié ici des nouvelles activités")}
    />
  );
  // Read once per render, so the list and the `ListMore` block below it judge the same status.
  // `held` counts the notifications before filtering: 20 unread ones under "Lues" show the empty
  // state, yet `ListMore` is still drawn with 20 held.
  const load = screen.listLoad;
  return (
    <>
      <LoadView value={load} empty={empty} minHeight={240}>
        {(shown) => (
          <Stack spacing={1.5}>
            {shown.map((n, i) => (
              <NotificationCard
                // biome-ignore lint/suspicious/noArrayIndexKey: ids are not guaranteed unique or present
                key={i}
                n={n}
                onOpen={() => screen.openNotification(n)}
                markClosed={!online}
                onMarkRead={() =>
                  runOnline(ui, () => {
                    // The request names its notification by id, so one without an id is not sent.
                    // The promise can be left alone because the state object catches a failure and
                    // shows it as a message.
                    if (n.id !== null) void screen.markAsRead(n.id);
                  })
                }
              />
            ))}
          </Stack>
        )}
      </LoadView>
      {load.status === "ready" || load.status === "empty" ? (
        // Outside the list: a filter that keeps none of the pages held still offers the next.
        <ListMore
          more={s.nextBefore !== null && !s.fromCopy}
          loading={s.loadingMore}
          failure={s.moreFailure}
          held={s.notifications.length}
          label={tr("Charger plus de notifications")}
          onMore={screen.loadMore}
          showEnd={!s.fromCopy}
        />
      ) : null}
    </>
  );
}

/** The client's notifications, filtered by read state; one or all can be marked read. */
export function NotificationsPage() {
  const ui = useUi();
  // The state object gets the same `ui` that `runOnline` uses here, so its messages and dialogs
  // appear through the same port.
  const [screen, s] = useScreenState<NotificationsPageState, NotificationsPageSnapshot>(
    () => new NotificationsPageState(ui),
  );
  // At 0 both the badge and the "Toutes lues" button go away, which is also what a successful
  // mark-all leads to.
  const count = screen.unreadCount;
  const online = useOnline();
  // `fetchNotifications` and `loadMore` can be passed bare because they are arrow-function fields
  // that keep their `this`. `selectFilter`, `markAsRead` and `markAllAsRead` are ordinary methods
  // and must be called on `screen`.
  return (
    <ScreenFrame
      title={tr("Notifications")}
      titleExtra={
        count > 0 ? (
          <Box
            data-testid="notifications-title-count"
            sx={{
              ml: 0.5,
              px: 0.75,
              minWidth: 20,
              borderRadius: "10px",
              bgcolor: COLORS.error,
              color: "#fff",
              fontSize: 12,
              fontWeight: 700,
              textAlign: "center",
            }}
          >
            {count}
          </Box>
        ) : null
      }
      actions={
        <>
          {count > 0 ? (
            // An icon with its name as tooltip: the words do not fit beside the title on a phone.
            <Tooltip title={tr("Toutes lues")}>
              <IconButton
                color="inherit"
                aria-label={tr("Toutes lues")}
                onClick={() => runOnline(ui, () => void screen.markAllAsRead())}
                {...closedLook(!online)}
                sx={{ width: 48, height: 48 }}
              >
                <DoneAllIcon />
              </IconButton>
            </Tooltip>
          ) : null}
          <RefreshButton onClick={() => void screen.fetchNotifications()} />
        </>
      }
      fixed={<FilterSection screen={screen} s={s} />}
      onRefresh={screen.fetchNotifications}
    >
      <ListArea screen={screen} s={s} ui={ui} />
    </ScreenFrame>
  );
}
