/*
 * Draws the security card: two rows that lead elsewhere and one switch that acts in place. The
 * rows only call the callbacks received from the parent, which decides what opens. The switch has
 * its own PasskeySwitchState, separate from the account snapshot, so the parent passes it nothing.
 * Its taps go to that state object, and the row is redrawn from the snapshot.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DevicesIcon from "@mui/icons-material/Devices";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import LockIcon from "@mui/icons-material/Lock";
import PasswordIcon from "@mui/icons-material/Password";
import {
  Box,
  Card,
  CardContent,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from "@mui/material";
import { tr } from "../../i18n/app_localizations";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { useUi } from "../../ui/ui_port";
import { type PasskeySwitchSnapshot, PasskeySwitchState } from "./passkey_switch_state";

/** Unlocking with the fingerprint or face on this device; drawn only where the device can. */
function PasskeySwitch() {
  const ui = useUi();
  // The switch is controlled: checked follows s.on, so a tap does not move the thumb until toggle
  // has changed the snapshot. While s.busy is true the input is disabled, which also stops taps on
  // the surrounding label from starting a second toggle.
  const [screen, s] = useScreenState<PasskeySwitchState, PasskeySwitchSnapshot>(
    () => new PasskeySwitchState(ui),
  );
  // Must stay below the hooks, which React needs to run in the same order on every render. In the
  // switch's sizes, 17 px above and below leave a 14 px track in 48, and 14 px around MUI's 20 px
  // thumb also make 48.
  if (!s.shown) return null;
  return (
    // The row is the switch's label: a tap anywhere on it turns it on or off.
    <ListItem component="label" sx={{ minHeight: 56, px: 1, cursor: "pointer" }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <FingerprintIcon />
      </ListItemIcon>
      <ListItemText
        primary={tr("Empreinte ou visage")}
        secondary={tr("Déverrouiller l'application sur cet appareil sans taper le PIN")}
      />
      <Switch
        edge="end"
        checked={s.on}
        disabled={s.busy}
        onChange={() => void screen.toggle()}
        // A 48 px tall target, the track and thumb still centred on each other.
        sx={{
          height: 48,
          padding: "17px 12px",
          "& .MuiSwitch-switchBase": { padding: "14px 9px" },
        }}
      />
    </ListItem>
  );
}

/** The account's security: the signed-in devices, the PIN change and the passkey of this device. */
export function SecuritySection({
  onOpenDevices,
  onOpenPinChange,
}: {
  onOpenDevices: () => void;
  onOpenPinChange: () => void;
}) {
  // The list is rendered as a div because its children are div rows and a label; the default ul
  // may only hold li elements.
  return (
    <Card sx={{ borderRadius: "16px" }}>
      <CardContent sx={{ pb: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: COLORS.primary }}>
          <LockIcon />
          <Typography
            variant="subtitle1"
            component="h2"
            sx={{ fontWeight: 700, color: "text.primary" }}
          >
            {tr("Sécurité")}
          </Typography>
        </Box>
        <List component="div" disablePadding>
          <ListItemButton onClick={onOpenDevices} sx={{ minHeight: 56, px: 1 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <DevicesIcon />
            </ListItemIcon>
            <ListItemText
              primary={tr("Appareils connectés")}
              secondary={tr("Voir et déconnecter les appareils où votre compte est ouvert")}
            />
            <ChevronRightIcon />
          </ListItemButton>
          <ListItemButton onClick={onOpenPinChange} sx={{ minHeight: 56, px: 1 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <PasswordIcon />
            </ListItemIcon>
            <ListItemText primary={tr("Changer le PIN")} secondary={tr("Avec votre PIN actuel")} />
            <ChevronRightIcon />
          </ListItemButton>
          <PasskeySwitch />
        </List>
      </CardContent>
    </Card>
  );
}
