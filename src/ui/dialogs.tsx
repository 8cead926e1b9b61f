/*
 * Keeps the open dialogs and one transient message in module state, outside React, and draws them.
 * showDialog and showMessage can thus be called from anywhere: they swap in a new state through
 * `update`, which notifies the subscribed OverlayHost to render again. A dialog's promise settles
 * when its `close` runs, whether its own content or a dismissal calls it. With no host mounted,
 * nothing is drawn and such a promise stays pending.
 */
import { Alert, Dialog, Snackbar } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";

export type MessageTone = "success" | "warning" | "error";

interface OpenDialog {
  key: number;
  dismissible: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

interface Message {
  key: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
}

interface OverlayState {
  dialogs: readonly OpenDialog[];
  message: Message | null;
}

let overlay: OverlayState = { dialogs: [], message: null };
const listeners = new Set<() => void>();
let nextKey = 1;

/**
 * The state is replaced, not mutated, because useSyncExternalStore detects a change by identity.
 * The listeners are copied so that one unsubscribing during the loop does not disturb it.
 */
function update(next: OverlayState) {
  overlay = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

const getSnapshot = () => overlay;

/**
 * Opens a modal dialog. `render` receives `close(result)`; the promise resolves with the result,
 * or undefined when a dismissible dialog is closed by a tap outside or the Escape key.
 */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const key = nextKey++;
    const close = (result?: unknown) => {
      // A second close finds its key gone and does nothing.
      if (!overlay.dialogs.some((d) => d.key === key)) return;
      // Reads the current `overlay`, so dialogs opened since this one are kept.
      update({ ...overlay, dialogs: overlay.dialogs.filter((d) => d.key !== key) });
      resolve(result as T | undefined);
    };
    const dialog: OpenDialog = {
      key,
      dismissible: options.dismissible ?? true,
      render: render as OpenDialog["render"],
      close,
    };
    update({ ...overlay, dialogs: [...overlay.dialogs, dialog] });
  });
}

const DEFAULT_DURATION: Record<MessageTone, number> = { success: 2000, warning: 3000, error: 3000 };

/** A transient message at the bottom of the screen; a new one replaces the one shown. */
export function showMessage(
  text: string,
  options: { tone?: MessageTone; durationMs?: number } = {},
): void {
  const tone = options.tone ?? "success";
  // The fresh key makes the Snackbar remount, so a repeated text gets its full duration again.
  update({
    ...overlay,
    message: {
      key: nextKey++,
      text,
      tone,
      durationMs: options.durationMs ?? DEFAULT_DURATION[tone],
    },
  });
}

/** Tests only. */
export function resetOverlays(): void {
  // Bypasses `update`: listeners are not told, and promises of dropped dialogs never resolve.
  overlay = { dialogs: [], message: null };
}

/** Draws the open dialogs and the transient message; mounted once by the app root. */
export function OverlayHost() {
  const state = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const message = state.message;
  return (
    <>
      {state.dialogs.map((d) => (
        <Dialog
          key={d.key}
          open
          onClose={() => {
            // Otherwise only the dialog's own content can close it.
            if (d.dismissible) d.close(undefined);
          }}
          fullWidth
          maxWidth="xs"
        >
          {d.render(d.close)}
        </Dialog>
      ))}
      <Snackbar
        key={message?.key}
        open={message !== null}
        autoHideDuration={message?.durationMs}
        onClose={(_, reason) => {
          // A tap elsewhere leaves the message up; the timeout clears it.
          if (reason !== "clickaway") update({ ...overlay, message: null });
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ bottom: { xs: 72 } }}
      >
        {message ? (
          <Alert
            severity={message.tone}
            variant="filled"
            sx={{ width: "100%" }}
            role={message.tone === "error" ? "alert" : "status"}
          >
            {message.text}
          </Alert>
        ) : undefined}
      </Snackbar>
    </>
  );
}
