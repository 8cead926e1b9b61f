import type { ReactNode } from "react";
import { FormStatus, PinField, SubmitButton, TelephoneField } from "../../widgets/form_fields";
import type { CredentialsEdits, CredentialsSnapshot } from "./credentials_state";

/**
 * The login and registration form: the screen's own fields first, then the telephone, the PIN
 * with its eye button (and what the screen puts after it), the submit button (a progress
 * indicator while busy) and the messages.
 */
export function CredentialsForm({
  s,
  edits,
  onSubmit,
  submitLabel,
  pinAutoComplete,
  children,
  afterPin,
}: {
  s: CredentialsSnapshot;
  edits: CredentialsEdits;
  onSubmit: () => void;
  submitLabel: string;
  pinAutoComplete: "current-password" | "new-password";
  children?: ReactNode;
  afterPin?: ReactNode;
}) {
  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!s.loading) onSubmit();
      }}
      style={{ display: "flex", flexDirection: "column", gap: 16 }}
    >
      {children}
      <TelephoneField value={s.telephone} onChange={edits.setTelephone} />
      <PinField
        value={s.pin}
        hidden={s.pinHidden}
        onChange={edits.setPin}
        onToggleHidden={edits.togglePinHidden}
        autoComplete={pinAutoComplete}
      />
      {afterPin}
      <SubmitButton loading={s.loading}>{submitLabel}</SubmitButton>
      <FormStatus error={s.error} success={s.success} />
    </form>
  );
}
