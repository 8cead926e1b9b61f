import { Alert, Button, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../../i18n/app_localizations";
import { useScreenState } from "../../ui/screen_state";
import { useOnline } from "../../ui/use_online";
import { FormStatus, PinField, SubmitButton } from "../../widgets/form_fields";
import {
  type LockPageCallbacks,
  type LockPageSnapshot,
  LockPageState,
  PIN_NEEDS_CONNECTION,
} from "./lock_page_state";
import { SignInScaffold } from "./sign_in_scaffold";

export interface LockPageProps extends LockPageCallbacks {
  /** The passkey's way in, drawn above the PIN when the device has one (given the page's state). */
  passkey?: (lock: LockPageState) => ReactNode;
}

function Greeting({ s }: { s: LockPageSnapshot }) {
  return (
    <>
      <Typography
        variant="h5"
        component="h2"
        sx={{ textAlign: "center", overflowWrap: "anywhere" }}
      >
        {s.firstName === null ? tr("Bonjour") : tr("Bonjour {name}", { name: s.firstName })}
      </Typography>
      <Typography sx={{ textAlign: "center", color: "text.secondary" }}>
        {tr("L'application est verrouillée. Entrez votre PIN pour continuer.")}
      </Typography>
    </>
  );
}

/**
 * The lock screen: the holder's first name and nothing else of the wallet, the PIN (checked by
 * the service), the passkey when the device has one, and "Se déconnecter".
 */
export function LockPage({ passkey, ...callbacks }: LockPageProps) {
  const [lock, s] = useScreenState<LockPageState, LockPageSnapshot>(
    () => new LockPageState(callbacks),
  );
  const online = useOnline();
  return (
    <SignInScaffold title={tr("Application verrouillée")}>
      <Greeting s={s} />
      {/* The passkey's place. */}
      {passkey?.(lock)}
      {online ? null : <Alert severity="info">{tr(PIN_NEEDS_CONNECTION)}</Alert>}
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void lock.unlockWithPin();
        }}
        style={{ display: "flex", flexDirection: "column", gap: 16 }}
      >
        <PinField
          value={s.pin}
          hidden={s.pinHidden}
          onChange={lock.setPin}
          onToggleHidden={lock.togglePinHidden}
          autoComplete="off"
        />
        <SubmitButton loading={s.loading}>{tr("Déverrouiller")}</SubmitButton>
        <FormStatus error={s.error} />
      </form>
      <Button
        onClick={() => void lock.signOut()}
        disabled={s.loading}
        sx={{ minHeight: 48, alignSelf: "center" }}
      >
        {tr("Se déconnecter")}
      </Button>
    </SignInScaffold>
  );
}
