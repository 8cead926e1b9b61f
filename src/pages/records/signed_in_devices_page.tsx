/*
 * Draws the device list from a screen state object: the page subscribes to it, hands its load
 * result to `LoadView` and renders one card per device. Clicks go back to that object, which asks
 * for confirmation, sends the request and reloads, so the components here hold no state of their
 * own. A single busy flag from the snapshot disables the sign-out buttons on the cards and the one
 * below them together.
 */
import DevicesIcon from "@mui/icons-material/Devices";
import { Box, Button, Card, CardContent, Chip, Stack, Typography } from "@mui/material";
import type { SignedInDevice } from "../../api_service/signed_in_devices";
import { formatDateTime } from "../../core/dates";
import { tr } from "../../i18n/app_localizations";
import { LoadView } from "../../ui/load_view";
import { RefreshButton, ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { useUi } from "../../ui/ui_port";
import {
  deviceName,
  type SignedInDevicesPageState,
  type SignedInDevicesSnapshot,
  SignedInDevicesPageState as State,
} from "./signed_in_devices_page_state";

/**
 * Leaves out a date line when that date is missing, so `formatDateTime` is not called without a
 * value. The current device gets a chip in place of the button, matching `signOut`, which ignores
 * it.
 */
function DeviceCard({
  device,
  busy,
  onSignOut,
}: {
  device: SignedInDevice;
  /**
   * True while a sign-out request of either kind runs, not just one for this card.
   */
  busy: boolean;
  onSignOut: () => void;
}) {
  return (
    <Card sx={{ borderRadius: "16px" }} data-testid="signed-in-device">
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <DevicesIcon color="primary" />
          <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
            {deviceName(device)}
          </Typography>
          {device.current ? <Chip color="success" size="small" label={tr("Cet appareil")} /> : null}
        </Box>
        {device.signedInAt ? (
          <Typography variant="body2" color="text.secondary">
            {tr("Connecté le {date}", { date: formatDateTime(device.signedInAt) })}
          </Typography>
        ) : null}
        {device.lastUsedAt ? (
          <Typography variant="body2" color="text.secondary">
            {tr("Dernière utilisation : {date}", { date: formatDateTime(device.lastUsedAt) })}
          </Typography>
        ) : null}
        {device.current ? null : (
          <Button
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={onSignOut}
            sx={{ alignSelf: "flex-start", mt: 1, minHeight: 48 }}
          >
            {tr("Déconnecter")}
          </Button>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Rendered by the page only once loading has ended without an error. Before that the device list
 * may be empty or left from an earlier load, and a count of 0 would wrongly announce that no other
 * device is connected.
 */
function OthersButton({
  screen,
  s,
}: {
  screen: SignedInDevicesPageState;
  s: SignedInDevicesSnapshot;
}) {
  // With just the current device listed the count is 0 and a sentence replaces the button; one
  // more device makes it 1 and the button appears.
  if (screen.othersCount === 0) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: "center" }}>
        {tr("Aucun autre appareil n'est connecté à votre compte.")}
      </Typography>
    );
  }
  return (
    <Button
      variant="contained"
      color="error"
      fullWidth
      disabled={s.busy}
      onClick={() => void screen.signOutOthers()}
      sx={{ minHeight: 48 }}
    >
      {tr("Déconnecter tous les autres appareils")}
    </Button>
  );
}

/** The devices where the holder's account is open, this one marked; others can be signed out. */
export function SignedInDevicesPage() {
  const ui = useUi();
  // `screen` carries the actions and derived values, `s` the plain snapshot of the same state.
  const [screen, s] = useScreenState<State, SignedInDevicesSnapshot>(() => new State(ui));
  // `screen.load` can be passed bare to `onRefresh` because it is an arrow function field and
  // keeps its `this`; a normal method would lose it. `load` catches its own failures, so the
  // `void` calls leave no rejection unhandled from the fetch.
  return (
    <ScreenFrame
      title={tr("Appareils connectés")}
      actions={<RefreshButton onClick={() => void screen.load()} />}
      onRefresh={screen.load}
    >
      <Stack spacing={2}>
        <Typography>
          {tr(
            "Votre compte est ouvert sur ces appareils. Déconnectez celui que vous ne reconnaissez pas : il devra se reconnecter avec le PIN.",
          )}
        </Typography>
        <LoadView value={screen.devicesLoad} empty={null} minHeight={160}>
          {(devices) => (
            <Stack spacing={1.5}>
              {devices.map((device) => (
                <DeviceCard
                  key={device.id}
                  device={device}
                  busy={s.busy}
                  onSignOut={() => void screen.signOut(device)}
                />
              ))}
            </Stack>
          )}
        </LoadView>
        {s.loading || s.loadError !== null ? null : <OthersButton screen={screen} s={s} />}
      </Stack>
    </ScreenFrame>
  );
}
