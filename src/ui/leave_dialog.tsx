import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { tr } from "../i18n/app_localizations";
import { showDialog } from "./dialogs";

function LeaveDialog({ close }: { close: (leave?: boolean) => void }) {
  return (
    <>
      <DialogTitle>{tr("Abandonner ce que vous avez saisi ?")}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr("Ce que vous avez saisi sur cet écran sera perdu.")}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {tr("Continuer la saisie")}
        </Button>
        <Button
          color="error"
          variant="contained"
          onClick={() => close(true)}
          sx={{ minHeight: 48 }}
        >
          {tr("Abandonner")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks whether typed data may be dropped; true only for "Abandonner", false when `signal` aborts
 * (a second Back). It stands on the screen's own history entry, which the navigator walks back
 * to, so it has none of its own.
 */
export async function askToLeave(signal: AbortSignal): Promise<boolean> {
  const leave = await showDialog<boolean>((close) => <LeaveDialog close={close} />, {
    history: false,
    signal,
  });
  return leave === true;
}
