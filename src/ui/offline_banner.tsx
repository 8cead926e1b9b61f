import CloudOffIcon from "@mui/icons-material/CloudOff";
import { Box, Typography } from "@mui/material";
import { formatLocalMoment } from "../core/dates";
import { tr } from "../i18n/app_localizations";
import { COLORS } from "./theme";
import { textOnTint } from "./tones";

/**
 * Says that the screen draws from the last-known copy and when the service gave it: the figures
 * below are not current. Without a time (nothing kept) it says offline alone.
 */
export function OfflineBanner({ answeredAt }: { answeredAt: number | null }) {
  const moment = answeredAt === null ? null : formatLocalMoment(answeredAt);
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: "#fff3e0",
        color: textOnTint(COLORS.warning),
        border: 1,
        borderColor: COLORS.warning,
        borderRadius: 1,
      }}
    >
      <CloudOffIcon fontSize="small" aria-hidden />
      <Typography variant="body2" sx={{ display: "flex", flexWrap: "wrap", columnGap: 1 }}>
        <Box component="span" sx={{ fontWeight: 600 }}>
          {tr("Hors connexion")}
        </Box>
        {moment && (
          <Box component="span">
            {tr("Données du {day} à {time}", { day: moment.day, time: moment.time })}
          </Box>
        )}
      </Typography>
    </Box>
  );
}
