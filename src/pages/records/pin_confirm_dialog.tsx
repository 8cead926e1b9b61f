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

/** How many digits the PIN may have, and what is said when a shorter one is sent. */
export interface PinRule {
  maxDigits: number;
  /** Exactly `maxDigits` when absent: "Valider" waits for them. */
  minDigits?: number;
  /** Said when fewer than `minDigits` are sent. */
  tooShort?: string;
}

export interface PinConfirmProps {
  /** Gives null once done, else the sentence to show; the dialog stays open until then. */
  confirm: (pin: string) => Promise<string | null>;
  close: (result?: undefined) => void;
}

/** Asks for the PIN before an action that needs the holder: the card's details, a passkey. */
export function PinConfirmDialog({
  confirm,
  close,
  title,
  intro,
  rule,
}: PinConfirmProps & { title: string; intro: string; rule: PinRule }) {
  const [pin, setPin] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const waitsForAll = rule.minDigits === undefined;
  const incomplete = pin.length < (rule.minDigits ?? rule.maxDigits);
  const submit = async () => {
    if (busy || (waitsForAll && incomplete)) return;
    if (incomplete) {
      setError(rule.tooShort ?? null);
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
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {intro}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={tr("PIN")}
          type="password"
          autoComplete="current-password"
          value={pin}
          onChange={(e) => setPin(e.target.value.replace(/\D/g, "").slice(0, rule.maxDigits))}
          error={error !== null}
          helperText={error}
          slotProps={{ htmlInput: { inputMode: "numeric", maxLength: rule.maxDigits } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 48 }}>
          {tr("Annuler")}
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={busy || (waitsForAll && incomplete)}
          sx={{ minHeight: 48 }}
        >
          {tr("Valider")}
        </Button>
      </DialogActions>
    </form>
  );
}
