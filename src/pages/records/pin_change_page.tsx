/*
 * Draws the PIN change screen from the snapshot of its state class, and passes typing, submitting
 * and closing back to it. It shows one of two views: the form until the change succeeds, then the
 * notice about the other devices. The rules on the PINs are not checked here but in the state's
 * submit, whose message comes back through the snapshot.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, Button, CircularProgress, Stack, TextField, Typography } from "@mui/material";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { useLeaveGuard } from "../../ui/navigation";
import { ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { useUi } from "../../ui/ui_port";
import {
  type PinChangeSnapshot,
  type PinField,
  PinChangePageState as State,
} from "./pin_change_page_state";

// Digits only: the state drops anything else; these bring up the digit pad.
const DIGIT_PAD = { inputMode: "numeric", pattern: "[0-9]*" } as const;

/**
 * The order here is the order on screen. Labels stay in French and go through tr() when drawn, so
 * they follow the current language. The autocomplete values let a password manager fill in the old
 * PIN and offer to save the new one.
 */
const FIELDS: readonly { field: PinField; label: FrenchText; autoComplete: string }[] = [
  { field: "current", label: "PIN actuel", autoComplete: "current-password" },
  { field: "next", label: "Nouveau PIN (4 chiffres)", autoComplete: "new-password" },
  { field: "repeat", label: "Confirmer le nouveau PIN", autoComplete: "new-password" },
];

/**
 * The status role lets a screen reader announce the result when this view replaces the form.
 */
function Changed({ onDone }: { onDone: () => void }) {
  return (
    <Stack spacing={2} sx={{ alignItems: "center", textAlign: "center" }} role="status">
      <CheckCircleIcon color="success" sx={{ fontSize: 56 }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {tr("Votre PIN a été changé.")}
      </Typography>
      <Typography>
        {tr(
          "Vos autres appareils ont été déconnectés : ils devront se reconnecter avec le nouveau PIN. Cet appareil reste connecté.",
        )}
      </Typography>
      <Button variant="contained" fullWidth onClick={onDone} sx={{ minHeight: 48 }}>
        {tr("Terminé")}
      </Button>
    </Stack>
  );
}

/**
 * The fields show what the state kept, not what was typed: "12a345" comes back as "1234", and the
 * counter reads 4/4.
 */
function PinForm({ screen, s }: { screen: State; s: PinChangeSnapshot }) {
  return (
    <Stack
      component="form"
      spacing={2}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // state.
        e.preventDefault();
        void screen.submit();
      }}
    >
      <Typography>
        {tr("Changer le PIN déconnecte vos autres appareils ; cet appareil reste connecté.")}
      </Typography>
      {FIELDS.map(({ field, label, autoComplete }) => (
        <TextField
          key={field}
          label={tr(label)}
          value={s[field]}
          type="password"
          autoComplete={autoComplete}
          onChange={(e) => screen.setPin(field, e.target.value)}
          helperText={`${s[field].length}/4`}
          slotProps={{
            htmlInput: { ...DIGIT_PAD, "data-testid": `pin-${field}` },
            formHelperText: { sx: { textAlign: "right", mr: 0 } },
          }}
        />
      ))}
      {s.error ? (
        <Typography role="alert" sx={{ color: "error.main", textAlign: "center" }}>
          {s.error()}
        </Typography>
      ) : null}
      <Button
        type="submit"
        variant="contained"
        size="large"
        fullWidth
        disabled={s.loading}
        sx={{ minHeight: 48 }}
      >
        {s.loading ? (
          <CircularProgress size={24} color="inherit" aria-label={tr("Chargement...")} />
        ) : (
          tr("Changer le PIN")
        )}
      </Button>
    </Stack>
  );
}

/** Changing the PIN with the current one; the other devices are signed out, this one stays. */
export function PinChangePage() {
  const ui = useUi();
  const [screen, s] = useScreenState<State, PinChangeSnapshot>(() => new State(ui));
  // Leaving is guarded while a field holds digits. Success empties the three fields and sets done,
  // so "Terminé" closes the screen with the guard already off.
  useLeaveGuard(!s.done && (s.current !== "" || s.next !== "" || s.repeat !== ""));
  return (
    <ScreenFrame title={tr("Changer le PIN")}>
      <Box sx={{ maxWidth: 480, mx: "auto" }}>
        {s.done ? <Changed onDone={screen.finish} /> : <PinForm screen={screen} s={s} />}
      </Box>
    </ScreenFrame>
  );
}
