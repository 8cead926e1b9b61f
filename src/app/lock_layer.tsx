import { Box, GlobalStyles, Modal } from "@mui/material";
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { LockPage } from "../pages/sign_in/lock_page";
import { LazyPartView, lazyPart } from "../ui/lazy_part";
import { appUi } from "../ui/ui_port";
import { FormLogo } from "../widgets/form_logo";
import { appLock, type LockGate, type LockSnapshot } from "./lock_gate";

export function useLock(lock: LockGate = appLock): LockSnapshot {
  return useSyncExternalStore(lock.subscribe, lock.getSnapshot, lock.getSnapshot);
}

/** The passkey's part of the lock screen, in its own chunk (the ceremonies' library with it). */
const LOCK_PASSKEY = lazyPart(() => import("../pages/sign_in/lock_passkey"), "LockPasskey");

/** Above every dialog, sheet and message of the screens it hides. */
const ABOVE_ALL = 2000;

/** Signed out from the lock screen, or its token refused: the sign-in screens replace the rest. */
function signedOutFromLock(): void {
  if (!appLock.getSnapshot().locked) return;
  appLock.signedOut();
  appUi.signedOut();
}

/**
 * The lock screen, as the top modal: dialogs left open behind it neither draw over it nor take
 * its focus, and Back stays on it.
 */
export function LockLayer({ locked }: { locked: boolean }) {
  useEffect(() => {
    if (!locked) return;
    document.body.classList.add(LOCKED_BODY);
    return () => document.body.classList.remove(LOCKED_BODY);
  }, [locked]);
  return (
    <>
      <GlobalStyles styles={HIDE_ALL_BUT_LOCK} />
      <LockModal locked={locked} />
    </>
  );
}

const LOCKED_BODY = "app-locked";
const LOCK_ROOT = "app-lock";
/** Dialogs, sheets and messages of the screens behind, even those opened while locked: not drawn. */
const HIDE_ALL_BUT_LOCK = {
  [`body.${LOCKED_BODY} > :not(.${LOCK_ROOT})`]: { visibility: "hidden" },
} as const;

function LockModal({ locked }: { locked: boolean }) {
  return (
    <Modal
      open={locked}
      className={LOCK_ROOT}
      hideBackdrop
      // No onClose: neither Escape nor a tap outside leaves the lock.
      sx={{ zIndex: ABOVE_ALL }}
    >
      <Box
        sx={{
          position: "fixed",
          inset: 0,
          overflowY: "auto",
          bgcolor: "background.default",
          outline: "none",
        }}
      >
        <LockPage
          onUnlocked={() => appLock.unlocked()}
          onSignedOut={signedOutFromLock}
          passkey={(lock) => <LazyPartView part={LOCK_PASSKEY} props={{ lock }} />}
        />
      </Box>
    </Modal>
  );
}

/** Out of view, only the logo: the task switcher's picture of the app shows nothing of the wallet. */
export function CoverLayer() {
  return (
    <Box
      data-testid="app-cover"
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: ABOVE_ALL + 1,
        bgcolor: "background.default",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <FormLogo />
    </Box>
  );
}

/** The app's screens, hidden and inert while locked, so that unlocking resumes them as they were. */
export function BehindLock({ locked, children }: { locked: boolean; children: ReactNode }) {
  return (
    <div inert={locked} style={{ display: locked ? "none" : "contents" }}>
      {children}
    </div>
  );
}
