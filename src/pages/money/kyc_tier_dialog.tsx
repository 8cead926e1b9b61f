import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import { Box, Button, Typography } from "@mui/material";
import { useId } from "react";
import { type Translated, tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";

/**
 * A transfer refused by the limits of clients without a validated KYC file: the service's
 * sentence, and the way to the KYC screen that lifts them.
 */
export function KycTierDialog({
  message,
  onOpenKyc,
  onBack,
}: {
  message: Translated;
  onOpenKyc: () => void;
  onBack: () => void;
}) {
  const titleId = useId();
  return (
    <Box
      role="alertdialog"
      aria-labelledby={titleId}
      data-testid="kyc-tier-dialog"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, p: 3 }}
    >
      <VerifiedUserIcon sx={{ fontSize: 56, color: COLORS.warning }} />
      <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {tr("Limite d'envoi sans KYC validé")}
      </Typography>
      <Typography sx={{ textAlign: "center", overflowWrap: "anywhere", whiteSpace: "pre-line" }}>
        {message}
      </Typography>
      <Button variant="contained" fullWidth onClick={onOpenKyc} sx={{ minHeight: 48 }}>
        {tr("Aller à la vérification KYC")}
      </Button>
      <Button fullWidth onClick={onBack} sx={{ minHeight: 48 }}>
        {tr("Retour")}
      </Button>
    </Box>
  );
}
