/*
 * Draws the content of the passkey offer and hands the holder's choice back through `close`.
 * offerPasskey opens it as not dismissible, so the two buttons settle the offer: true leads on to
 * the enrolment, false is remembered as a refusal.
 */
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";

/** The offer after a PIN sign-in; closes with true only for "Activer". */
export function PasskeyOfferDialog({ close }: { close: (result?: boolean) => void }) {
  // Returns a bare fragment, because the dialog frame around it comes from the showDialog call
  // that also supplies `close`.
  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box component="span" sx={{ display: "flex", color: COLORS.primary }}>
          <FingerprintIcon fontSize="large" />
        </Box>
        {tr("Déverrouiller avec l'empreinte ou le visage ?")}
      </DialogTitle>
      <DialogContent>
        <Typography>
          {tr(
            "L'application se verrouille après 2 minutes sans utilisation. Avec l'empreinte ou le visage enregistré sur ce téléphone, vous l'ouvrez sans taper le PIN. Le PIN reste toujours possible.",
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {tr("Pas maintenant")}
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ minHeight: 48 }}>
          {tr("Activer")}
        </Button>
      </DialogActions>
    </>
  );
}
