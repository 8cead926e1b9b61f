/*
 * Draws a wrapping list of buttons, one per recent recipient, showing the short name and the
 * masked telephone. It keeps no state: the caller supplies the list, and a tap hands the chosen
 * entry back through the callback.
 */
import HistoryIcon from "@mui/icons-material/History";
import { Box, ButtonBase, Typography } from "@mui/material";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import type { RecentRecipient } from "./recent_recipients";

/** The last people the client sent money to: one tap puts their number in the field. */
export function RecentRecipients({
  recent,
  onChoose,
}: {
  /**
   * Telephones must be distinct, since they serve as the list keys; recentRecipients ensures this
   * by skipping numbers it has already seen.
   */
  recent: RecentRecipient[];
  /**
   * Receives the whole entry, including the full telephone that the button shows only in masked
   * form.
   */
  onChoose: (recipient: RecentRecipient) => void;
}) {
  // With no one to offer, the heading goes too, so no empty section is left on the screen.
  if (recent.length === 0) return null;
  return (
    <Box data-testid="recent-recipients" sx={{ mt: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mb: 1 }}>
        <HistoryIcon fontSize="small" color="action" />
        <Typography variant="body2" component="h3" sx={{ fontWeight: 600 }}>
          {tr("Destinataires récents")}
        </Typography>
      </Box>
      <Box component="ul" sx={{ display: "flex", flexWrap: "wrap", gap: 1, m: 0, p: 0 }}>
        {recent.map((r) => (
          <Box component="li" key={r.telephone} sx={{ listStyle: "none", maxWidth: "100%" }}>
            <ButtonBase
              onClick={() => onChoose(r)}
              sx={{
                minHeight: 48,
                px: 1.5,
                py: 0.5,
                borderRadius: 2,
                border: `1px solid ${COLORS.primary}`,
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-start",
                maxWidth: "100%",
              }}
            >
              <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
                {r.name}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                {r.masked}
              </Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
