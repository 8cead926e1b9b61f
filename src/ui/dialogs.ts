import { type ReactNode, useSyncExternalStore } from "react";

export type MessageTone = "success" | "warning" | "error";

export interface OpenDialog {
  key: number;
  dismissible: boolean;
  /** Closed by the phone's back button, with its own history entry; see showDialog. */
  history: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

export interface Message {
  key: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
}

export interface OverlayState {
  dialogs: readonly OpenDialog[];
  message: Message | null;
}

let overlay: OverlayState = { dialogs: [], message: null };
const listeners = new Set<() => void>();
let nextKey = 1;

function update(next: OverlayState) {
  overlay = next;
  for (const l of [...listeners]) l();
}

/** Calls `l` on every change of the dialogs or the message. */
export function subscribeOverlays(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export const getOverlays = (): OverlayState => overlay;

/** The open dialogs and the message, for the host that draws them. */
export function useOverlays(): OverlayState {
  return useSyncExternalStore(subscribeOverlays, getOverlays, getOverlays);
}

/**
 * Opens a modal dialog. `render` receives `close(result)`; the promise resolves with the result,
 * or undefined when a dismissible dialog is closed by a tap outside, the Escape key or the phone's
 * back button, or when `signal` aborts. `history: false` keeps it out of the history, for a dialog
 * that stands on the entry of the screen below it.
 */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { dismissible?: boolean; history?: boolean; signal?: AbortSignal } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const key = nextKey++;
    const close = (result?: unknown) => {
      if (!overlay.dialogs.some((d) => d.key === key)) return;
      update({ ...overlay, dialogs: overlay.dialogs.filter((d) => d.key !== key) });
      resolve(result as T | undefined);
    };
    const dialog: OpenDialog = {
      key,
      dismissible: options.dismissible ?? true,
      history: options.history ?? true,
      render: render as OpenDialog["render"],
      close,
    };
    update({ ...overlay, dialogs: [...overlay.dialogs, dialog] });
    options.signal?.addEventListener("abort", () => close(undefined), { once: true });
  });
}

const DEFAULT_DURATION: Record<MessageTone, number> = { success: 2000, warning: 3000, error: 3000 };

/** A transient message at the bottom of the screen; a new one replaces the one shown. */
export function showMessage(
  text: string,
  options: { tone?: MessageTone; durationMs?: number } = {},
): void {
  const tone = options.tone ?? "success";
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

/** Closes the transient message shown. */
export function dismissMessage(): void {
  update({ ...overlay, message: null });
}

/** Tests only. */
export function resetOverlays(): void {
  overlay = { dialogs: [], message: null };
}
