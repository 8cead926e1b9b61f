import CloudOffIcon from "@mui/icons-material/CloudOff";
import { Button, Typography } from "@mui/material";
import { NO_CONNECTION_TEXT } from "../../api_service/failures";
import { tr } from "../../i18n/app_localizations";
import { CenteredColumn } from "../../ui/centered_column";

/**
 * The start-up check got no answer: the stored credentials are kept, and "Réessayer" runs the
 * check again.
 */
export function NoConnectionPage({ onRetry }: { onRetry: () => void }) {
  return (
    <CenteredColumn role="alert">
      <CloudOffIcon sx={{ fontSize: 56, color: "text.secondary" }} />
      <Typography sx={{ textAlign: "center", maxWidth: 320 }}>{tr(NO_CONNECTION_TEXT)}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, minWidth: 160 }}>
        {tr("Réessayer")}
      </Button>
    </CenteredColumn>
  );
}
