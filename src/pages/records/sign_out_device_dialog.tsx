/*
 * Shows the caller's question over two buttons and reports the choice through `close`, so one
 * dialog serves both a single device and all the others.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { tr } from "../../i18n/app_localizations";

/** Asks before a device is signed out; closes with true only for "Déconnecter". */
export function SignOutDeviceDialog({
  question,
  close,
}: {
  question: string;
  /**
   * The result may be undefined; callers compare with `true`, so that counts as a refusal.
   */
  close: (result?: boolean) => void;
}) {
  return (
    <>
      <DialogTitle>{tr("Déconnecter un appareil")}</DialogTitle>
      <DialogContent>
        <Typography>{question}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {tr("Annuler")}
        </Button>
        <Button color="error" onClick={() => close(true)} sx={{ minHeight: 48 }}>
          {tr("Déconnecter")}
        </Button>
      </DialogActions>
    </>
  );
}
