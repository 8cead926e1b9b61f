/*
 * Fills a dialog with an error title, a message translated when drawn and an OK button, which
 * calls `close` with no result so that the click event is not passed on.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { type FrenchText, tr } from "../../i18n/app_localizations";

/** The account screen could not load: why, and "OK". */
export function AccountErrorDialog({
  message,
  close,
}: {
  message: FrenchText;
  close: (result?: undefined) => void;
}) {
  return (
    <>
      <DialogTitle>{tr("Erreur")}</DialogTitle>
      <DialogContent>
        <Typography>{tr(message)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("OK")}</Button>
      </DialogActions>
    </>
  );
}
