import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { tr } from "../../i18n/app_localizations";

/**
 * Asks for the PIN before a passkey is enrolled on a session signed in a while ago. `confirm`
 * gives null once done, else the sentence to show; the dialog stays open until then.
 */
export function PasskeyPinDialog({
  confirm,
  close,
}: {
  confirm: (pin: string) => Promise<string | null>;
  close: (result?: undefined) => void;
}) {
  const [pin, setPin] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy || pin.length !== 4) return;
    setBusy(true);
    const failure = await confirm(pin);
    setBusy(false);
    if (failure === null) close();
    else {
      setError(failure);
      setPin("");
    }
  };
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <DialogTitle>{tr("Confirmez avec votre PIN")}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {tr("Saisissez votre PIN pour activer le déverrouillage par empreinte ou visage.")}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={tr("PIN")}
          type="password"
          autoComplete="current-password"
          value={pin}
          onChange={(e) => setPin(e.target.value.replace(/\D/g, "").slice(0, 4))}
          error={error !== null}
          helperText={error}
          slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 4 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 48 }}>
          {tr("Annuler")}
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={busy || pin.length !== 4}
          sx={{ minHeight: 48 }}
        >
          {tr("Valider")}
        </Button>
      </DialogActions>
    </form>
  );
}
