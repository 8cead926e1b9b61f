import { Box, GlobalStyles, Modal } from "@mui/material";
import { useEffect } from "react";
import { LockPage } from "../pages/sign_in/lock_page";
import { LazyPartView, lazyPart } from "../ui/lazy_part";
import { appUi } from "../ui/ui_port";
import { ABOVE_ALL, appLock } from "./lock_gate";

/** The passkey's part of the lock screen, in its own chunk (the ceremonies' library with it). */
const LOCK_PASSKEY = lazyPart(() => import("../pages/sign_in/lock_passkey"), "LockPasskey");

/** Signed out from the lock screen, or its token refused: the sign-in screens replace the rest. */
function signedOutFromLock(): void {
  if (!appLock.getSnapshot().locked) return;
  appLock.signedOut();
  appUi.signedOut();
}

const LOCKED_BODY = "app-locked";
const LOCK_ROOT = "app-lock";
/** Dialogs, sheets and messages of the screens behind, even those opened while locked: not drawn. */
const HIDE_ALL_BUT_LOCK = {
  [`body.${LOCKED_BODY} > :not(.${LOCK_ROOT})`]: { visibility: "hidden" },
} as const;

/**
 * The lock screen, as the top modal: dialogs left open behind it neither draw over it nor take
 * its focus, and Back stays on it. Drawn only while locked, from its own chunk.
 */
export function LockScreen() {
  useEffect(() => {
    document.body.classList.add(LOCKED_BODY);
    return () => document.body.classList.remove(LOCKED_BODY);
  }, []);
  return (
    <>
      <GlobalStyles styles={HIDE_ALL_BUT_LOCK} />
      <Modal
        open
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
    </>
  );
}
