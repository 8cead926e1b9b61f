import { Box } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";
import { LazyPartView, lazyPart } from "../ui/lazy_part";
import { FormLogo } from "../widgets/form_logo";
import { ABOVE_ALL, appLock, type LockGate, type LockSnapshot } from "./lock_gate";

export function useLock(lock: LockGate = appLock): LockSnapshot {
  return useSyncExternalStore(lock.subscribe, lock.getSnapshot, lock.getSnapshot);
}

/**
 * The lock screen is in its own chunk: a signed-out first screen does not carry it. It is fetched
 * while idle like the dialogs, and the service worker keeps it for a start without a connection.
 */
const LOCK_SCREEN = lazyPart(() => import("./lock_screen"), "LockScreen");

/** Only the logo, over everything: nothing of the wallet shows. */
function LogoOnly({ zIndex, testId }: { zIndex: number; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex,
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

/** While locked: the lock screen, over the logo while its chunk arrives. */
export function LockLayer({ locked }: { locked: boolean }) {
  if (!locked) return null;
  return (
    <>
      <LogoOnly zIndex={ABOVE_ALL - 1} />
      <LazyPartView part={LOCK_SCREEN} props={{}} />
    </>
  );
}

/** Out of view, only the logo: the task switcher's picture of the app shows nothing of the wallet. */
export function CoverLayer() {
  return <LogoOnly zIndex={ABOVE_ALL + 1} testId="app-cover" />;
}

/** The app's screens, hidden and inert while locked, so that unlocking resumes them as they were. */
export function BehindLock({ locked, children }: { locked: boolean; children: ReactNode }) {
  return (
    <div inert={locked} style={{ display: locked ? "none" : "contents" }}>
      {children}
    </div>
  );
}
