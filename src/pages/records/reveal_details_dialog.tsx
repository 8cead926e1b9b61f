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
 * Asks for the PIN before the card's details are shown. `confirm` gives null once they are shown,
 * else the sentence to show; the dialog stays open until then.
 */
export function RevealDetailsDialog({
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
    if (busy) return;
    if (!/^\d{4,6}$/.test(pin)) {
      setError(tr("Entrez votre PIN (4 à 6 chiffres)."));
      return;
    }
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
      <DialogTitle>{tr("Afficher les détails")}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {tr("Confirmez avec votre PIN pour voir le numéro complet, le code et le CVV.")}
        </Typography>
        <TextField
          autoFocus
          label={tr("PIN")}
          type="password"
          autoComplete="current-password"
          value={pin}
          onChange={(e) => setPin(e.target.value.replace(/\D/g, ""))}
          error={error !== null}
          helperText={error}
          slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 6 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 48 }}>
          {tr("Annuler")}
        </Button>
        <Button type="submit" variant="contained" disabled={busy} sx={{ minHeight: 48 }}>
          {tr("Valider")}
        </Button>
      </DialogActions>
    </form>
  );
}
