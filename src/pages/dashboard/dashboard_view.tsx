import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import HomeIcon from "@mui/icons-material/Home";
import LogoutIcon from "@mui/icons-material/Logout";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  CircularProgress,
  IconButton,
  Paper,
  Stack,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactNode, startTransition, useEffect, useState } from "react";
import { errorText } from "../../core/errors";
import { tr } from "../../i18n/app_localizations";
import { closedLook, runOnline } from "../../ui/offline_action";
import { OfflineBanner } from "../../ui/offline_banner";
import { RefreshButton, ScreenShell } from "../../ui/screen_frame";
import { type UiPort, useUi } from "../../ui/ui_port";
import { useOnline } from "../../ui/use_online";
import { LanguageSelectorButton } from "../../widgets/language_selector";
import { NotificationBadge } from "../../widgets/notification_badge";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { BalanceSection } from "./balance_section";
import { CurrencyConverterCard } from "./currency_converter_card";
import type { ClientDashboardPageState } from "./dashboard_state";
import { type DashboardState, datedSince, kycStandingOf } from "./dashboard_types";
import { ProfileSection } from "./profile_section";
import { QuickActions } from "./quick_actions";
import { RecentTransactions } from "./recent_transactions";

interface NavEntry {
  label: () => string;
  icon: ReactNode;
  /**
   * Opens the entry's screen through the screen table, settling when it closes; the home entry
   * only highlights itself.
   */
  open?: (ui: UiPort, userId: number) => Promise<unknown>;
  /** The screen shows what only the service makes (the account's code): closed offline. */
  needsConnection?: boolean;
}

/** The bottom bar, in order. */
const NAV_ENTRIES: readonly NavEntry[] = [
  { label: () => tr("Accueil"), icon: <HomeIcon /> },
  {
    label: () => tr("Transactions"),
    icon: <ReceiptLongIcon />,
    open: (ui, userId) => ui.open({ screen: "TransactionsPage", args: { userId } }),
  },
  {
    label: () => tr("QR Code"),
    icon: <QrCode2Icon />,
    open: (ui) => ui.open({ screen: "QRCodePage", args: {} }),
    needsConnection: true,
  },
  {
    label: () => tr("Cartes"),
    icon: <CreditCardIcon />,
    open: (ui) => ui.open({ screen: "CardsPage", args: {} }),
  },
  {
    label: () => tr("Compte"),
    icon: <AccountCircleIcon />,
    open: (ui) => ui.open({ screen: "AccountPage", args: {} }),
  },
];

const NAV_HEIGHT = 56;

/** The sections under the balance: the converter, the quick actions, the recent transactions. */
function BelowBalance({
  screen,
  state,
}: {
  screen: ClientDashboardPageState;
  state: DashboardState;
}) {
  const ui = useUi();
  return (
    <>
      <CurrencyConverterCard
        state={state}
        onRefreshRate={() => void screen.fetchExchangeRate()}
        onAmountChange={(text) => screen.setConverterAmount(text)}
        onTargetChange={(target) => screen.setConverterTarget(target)}
      />
      <QuickActions
        kycStanding={kycStandingOf(state.profile)}
        onOpen={(action) => void screen.openQuickAction(action)}
      />
      <RecentTransactions
        value={state.recent}
        userId={screen.userId}
        onShowAll={() => ui.open({ screen: "TransactionsPage", args: { userId: screen.userId } })}
      />
    </>
  );
}

export function DashboardView({
  screen,
  state,
}: {
  screen: ClientDashboardPageState;
  state: DashboardState;
}) {
  const ui = useUi();
  const online = useOnline();
  const since = datedSince(state);
  // The first draw is the client and the balance; the sections under them follow in a
  // transition, so that on a slow phone their drawing does not hold the balance back.
  const [below, setBelow] = useState(false);
  useEffect(() => {
    if (!state.loading && !below) startTransition(() => setBelow(true));
  }, [state.loading, below]);
  const sections = (
    <Stack spacing={2} sx={{ p: 2, maxWidth: 640, mx: "auto" }}>
      <ProfileSection
        profile={state.profile}
        onToggleDetails={() => screen.toggleDetails()}
        onOpenKyc={() =>
          // The file just sent reads as under review once the KYC screen closes.
          void ui
            .open({ screen: "KycPage", args: {} })
            .then(() => screen.fetchKycInfo(screen.userId))
        }
      />
      <BalanceSection
        state={state}
        onToggleVisible={() => screen.toggleBalanceVisible()}
        onSelectPair={(pair) => {
          screen.selectBalancePair(pair).catch((e) => {
            console.log(`Erreur lors du changement de devise: ${errorText(e)}`);
          });
        }}
        onCreateAccount={() => void screen.showCreateAccountDialog()}
      />
      {below ? <BelowBalance screen={screen} state={state} /> : null}
    </Stack>
  );
  return (
    <ScreenShell
      gutters={{ pr: 0.5 }}
      bar={
        <>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, flex: 1 }}>
            Tilvaro
          </Typography>
          <LanguageSelectorButton syncWithAccount />
          <NotificationBadge
            // While the first load runs the bell waits quietly; afterwards unknown is a dash.
            count={state.loading && state.unreadCount === null ? 0 : state.unreadCount}
            onTap={() => void screen.openNotifications()}
          />
          <RefreshButton onClick={() => void screen.fetchProfile()} />
          <Tooltip title={tr("Déconnexion")}>
            <IconButton
              color="inherit"
              aria-label={tr("Déconnexion")}
              onClick={() => void screen.handleLogout()}
              sx={{ width: 48, height: 48 }}
            >
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      {!online || since !== null ? (
        <Box sx={{ px: 2, pt: 1, width: "100%", maxWidth: 640, mx: "auto" }}>
          <OfflineBanner answeredAt={since} />
        </Box>
      ) : null}
      <PullToRefresh
        onRefresh={() => screen.fetchProfile()}
        sx={{ pb: `calc(${NAV_HEIGHT + 24}px + env(safe-area-inset-bottom))` }}
      >
        {(refreshing) =>
          !state.loading ? (
            sections
          ) : refreshing ? null : (
            <Box
              sx={{
                minHeight: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <CircularProgress />
            </Box>
          )
        }
      </PullToRefresh>
      <Paper
        elevation={8}
        sx={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 0,
          pb: "env(safe-area-inset-bottom)",
          zIndex: 10,
        }}
      >
        <BottomNavigation
          showLabels
          value={state.selectedTab}
          onChange={(_, index: number) => {
            const entry = NAV_ENTRIES[index];
            // Offline a tap on a closed entry says why instead of opening it.
            if (entry?.needsConnection && !runOnline(ui, () => {})) return;
            const opened = entry?.open?.(ui, screen.userId);
            if (opened === undefined) return;
            // The tapped entry lights up while its screen opens; back here, "Accueil" is the
            // current screen again.
            screen.selectTab(index);
            void opened.then(() => screen.selectTab(0));
          }}
        >
          {NAV_ENTRIES.map((entry, i) => (
            <BottomNavigationAction
              key={entry.label()}
              label={entry.label()}
              icon={entry.icon}
              aria-current={i === state.selectedTab ? "page" : undefined}
              {...closedLook(entry.needsConnection === true && !online)}
              // Five entries share 360 px: each takes the width of its label, none is cut.
              sx={{ minWidth: 0, flex: "1 1 auto", px: 0.5 }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </ScreenShell>
  );
}
