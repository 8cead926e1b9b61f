import { CircularProgress, Typography } from "@mui/material";
import { tr } from "../i18n/app_localizations";
import { CenteredColumn } from "./centered_column";

/** A whole screen waiting for something: a centred progress indicator and an optional text. */
export function ProgressView({ text }: { text?: string }) {
  return (
    <CenteredColumn role="status">
      <CircularProgress size={40} aria-label={text ? undefined : tr("Chargement...")} />
      {text ? <Typography sx={{ color: "text.secondary" }}>{text}</Typography> : null}
    </CenteredColumn>
  );
}
