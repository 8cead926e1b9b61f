import FingerprintIcon from "@mui/icons-material/Fingerprint";
import { Alert, Button, Stack } from "@mui/material";
import { useRef } from "react";
import { tr } from "../../i18n/app_localizations";
import { useScreenState } from "../../ui/screen_state";
import {
  type LockForPasskey,
  type LockPasskeySnapshot,
  LockPasskeyState,
} from "./lock_passkey_state";

/**
 * The lock screen's passkey: its button first, then "Utiliser le PIN", which brings the PIN field
 * of the lock screen forward (as three failed attempts do). Nothing where the device has none.
 */
export function LockPasskey({ lock }: { lock: LockForPasskey }) {
  const anchor = useRef<HTMLDivElement>(null);
  const focusPin = () => {
    // The lock screen's own PIN field, in the same column as this part.
    anchor.current?.parentElement?.querySelector<HTMLInputElement>("form input")?.focus();
  };
  const [passkey, s] = useScreenState<LockPasskeyState, LockPasskeySnapshot>(
    () => new LockPasskeyState(lock, focusPin),
  );
  if (!s.shown && s.message === null) return null;
  return (
    <Stack ref={anchor} spacing={1.5}>
      {s.shown && !s.pinAsked ? (
        <Button
          variant="contained"
          size="large"
          startIcon={<FingerprintIcon />}
          onClick={() => void passkey.unlock()}
          disabled={s.busy}
          sx={{ minHeight: 56 }}
        >
          {tr("Déverrouiller avec l'empreinte ou le visage")}
        </Button>
      ) : null}
      {s.message === null ? null : (
        <Alert severity={s.pinAsked ? "warning" : "info"} role="status">
          {s.message}
        </Alert>
      )}
      {s.shown ? (
        <Button onClick={passkey.usePin} sx={{ minHeight: 48 }}>
          {tr("Utiliser le PIN")}
        </Button>
      ) : null}
    </Stack>
  );
}
