import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DevicesIcon from "@mui/icons-material/Devices";
import LockIcon from "@mui/icons-material/Lock";
import PasswordIcon from "@mui/icons-material/Password";
import {
  Box,
  Card,
  CardContent,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";

/** The account's security: the signed-in devices and the PIN change. */
export function SecuritySection({
  onOpenDevices,
  onOpenPinChange,
}: {
  onOpenDevices: () => void;
  onOpenPinChange: () => void;
}) {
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
        </List>
      </CardContent>
    </Card>
  );
}
