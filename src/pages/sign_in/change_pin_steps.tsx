/*
 * Draws the two steps of the PIN reset from a snapshot, keeping no form values of its own. An edit
 * goes to a setter of the state object, which may filter it, and the field then shows what the
 * state kept. The button starts a submit, whose outcome comes back in the next snapshot as a
 * message, the busy flag or a switch of `pinStep`.
 */
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from "@mui/material";
import { tr } from "../../i18n/app_localizations";
import { useBackClosedList } from "../../ui/navigation";
import { FormStatus } from "../../widgets/form_fields";
import type { ChangePinPageSnapshot, ChangePinPageState } from "./change_pin_state";
import { PIN_LENGTH } from "./credential_rules";
import { IDENTITY_DOCUMENTS, IDENTITY_TYPES, type IdentityType } from "./identity_types";

// Digits only: the state drops anything else; these bring up the digit pad.
const DIGIT_PAD = { inputMode: "numeric", pattern: "[0-9]*" } as const;

/**
 * Disabling the button while loading is what stops a second press from sending the request again,
 * as the submits do not check `loading` themselves. The spinner replaces the label, so it carries
 * its own aria-label; otherwise a screen reader would find a button without a name.
 */
function SubmitButton({
  label,
  loading,
  onClick,
}: {
  label: string;
  loading: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disabled={loading}
      onClick={onClick}
      sx={{ minHeight: 48 }}
    >
      {loading ? (
        <CircularProgress size={24} color="inherit" aria-label={tr("Chargement...")} />
      ) : (
        label
      )}
    </Button>
  );
}

/**
 * The select takes "" for no choice, hence the mapping from null. The cast on its value holds
 * because the menu items come from IDENTITY_TYPES. `autoCapitalize` is only a hint to on-screen
 * keyboards: a lower-case ab123456 still fits a CIN, since the shape check upper-cases it.
 */
function IdentificationStep({
  screen,
  s,
}: {
  screen: ChangePinPageState;
  s: ChangePinPageSnapshot;
}) {
  const typeList = useBackClosedList();
  // Null until a type is picked. Once it is, the number field shows the same `shape` sentence that
  // submitDemande gives as its error.
  const chosen = s.identifierType === null ? null : IDENTITY_DOCUMENTS[s.identifierType];
  return (
    <>
      <TextField
        label={tr("Numéro de téléphone")}
        placeholder={tr("Ex: 34999888")}
        value={s.identifierValue}
        type="tel"
        autoComplete="tel-national"
        onChange={(e) => screen.setIdentifierValue(e.target.value)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: DIGIT_PAD }}
      />
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {tr("Type d'identifiant")}
      </Typography>
      <TextField
        select
        label={tr("Sélectionner le type d'identifiant")}
        value={s.identifierType ?? ""}
        onChange={(e) => screen.setIdentifierType(e.target.value as IdentityType)}
        helperText={
          chosen ? tr(chosen.name) : tr("La pièce dont le numéro est dans votre dossier KYC.")
        }
        // The code alone in the field, whose line would cut the name; the name is under it.
        slotProps={{ select: { ...typeList, renderValue: (type) => String(type) } }}
      >
        {IDENTITY_TYPES.map((type) => (
          <MenuItem key={type} value={type} sx={{ minHeight: 48, whiteSpace: "normal" }}>
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{type}</Typography>
              <Typography variant="body2" color="text.secondary">
                {tr(IDENTITY_DOCUMENTS[type].name)}
              </Typography>
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={tr("CIN/NIF")}
        placeholder={tr("Ex: AB123456")}
        value={s.cinNif}
        autoComplete="off"
        onChange={(e) => screen.setCinNif(e.target.value)}
        helperText={chosen ? tr(chosen.shape) : undefined}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: "characters" } }}
      />
      <FormStatus error={s.error} success={s.success} />
      <SubmitButton label={tr("Suivant")} loading={s.loading} onClick={screen.submitDemande} />
    </>
  );
}

/**
 * The field sets no length limit; setPin cuts the text, and the counter shows what was kept, so
 * typing "12a" reads 2/4. `screen.submitPin` can be passed bare because it is an arrow-function
 * property; an ordinary method would lose its `this`.
 */
function NewPinStep({ screen, s }: { screen: ChangePinPageState; s: ChangePinPageSnapshot }) {
  return (
    <>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {tr("Définir un nouveau PIN")}
      </Typography>
      <TextField
        label={tr("Nouveau PIN (4 chiffres)")}
        value={s.pin}
        type="password"
        autoComplete="new-password"
        onChange={(e) => screen.setPin(e.target.value)}
        helperText={`${s.pin.length}/${PIN_LENGTH}`}
        slotProps={{
          htmlInput: DIGIT_PAD,
          formHelperText: { sx: { textAlign: "right", mr: 0 } },
        }}
      />
      <FormStatus error={s.error} success={s.success} />
      <SubmitButton label={tr("Valider")} loading={s.loading} onClick={screen.submitPin} />
    </>
  );
}

/** The step the reset is at: identification, then the new PIN. */
export function ChangePinSteps({
  screen,
  s,
}: {
  screen: ChangePinPageState;
  s: ChangePinPageSnapshot;
}) {
  // Decided by `pinStep`, not by the ticket, which may be null at the PIN step. What was typed in
  // the first step outlives the swap because it is held in the state.
  return s.pinStep ? (
    <NewPinStep screen={screen} s={s} />
  ) : (
    <IdentificationStep screen={screen} s={s} />
  );
}
