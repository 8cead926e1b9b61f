/**
 * The start-up script of index.html and the app meet here. Before the bundle runs, the script
 * keeps what the client did on the painted login screen: the texts typed into its fields and a
 * submit, which it holds so the page does not reload. Once hydrated, the app takes them over.
 */

interface BootHandOver {
  /** Field id → the text typed into it before the app took over. */
  typed: Record<string, string>;
  /** Stops holding submits; returns the form the client submitted meanwhile, if any. */
  release(): HTMLFormElement | null;
}

declare global {
  interface Window {
    __boot?: BootHandOver;
  }
}

/** True when index.html shows the prerendered login screen, which the app then hydrates. */
export function loginPrerendered(root: HTMLElement): boolean {
  return root.dataset.shown === "login";
}

/** The text typed into a field before the app took over, once. */
export function takeTypedBeforeStart(id: string): string | null {
  const typed = typeof window === "undefined" ? undefined : window.__boot?.typed;
  if (!typed || !Object.hasOwn(typed, id)) return null;
  const text = typed[id];
  delete typed[id];
  return text;
}

/** Ends the hand-over: a submit made before the app took over is sent now, once. */
export function releaseBootSubmit(): void {
  const boot = typeof window === "undefined" ? undefined : window.__boot;
  if (!boot) return;
  const held = boot.release();
  window.__boot = undefined;
  if (held?.isConnected) held.requestSubmit();
}
