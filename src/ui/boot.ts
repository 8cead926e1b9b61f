/**
 * The start-up script of index.html and the app meet here. Before the bundle runs, the script
 * keeps what the client did on the painted login screen: the texts typed into its fields and a
 * submit, which it holds so the page does not reload. Once hydrated, the app takes them over.
 */

/** A sign-in the start-up script sent for a submit made before the app took over. */
export interface BootSignIn {
  /** The telephone as sent (the PIN went with the request and is kept nowhere). */
  telephone: string;
  /** The login request's answer, not read yet. */
  answer: Promise<Response>;
}

interface BootHandOver {
  /** Field id → the text typed into it before the app took over (never the PIN once sent). */
  typed: Record<string, string>;
  signIn: BootSignIn | null;
  /** Stops holding submits; returns the form submitted meanwhile and not sent, if any. */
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

/** The sign-in the start-up script sent, once: its answer is read by one taker only. */
export function takeBootSignIn(): BootSignIn | null {
  const boot = typeof window === "undefined" ? undefined : window.__boot;
  const signIn = boot?.signIn ?? null;
  if (boot) boot.signIn = null;
  return signIn;
}

/** Ends the hand-over: a submit made before the app took over is sent now, once. */
export function releaseBootSubmit(): void {
  const boot = typeof window === "undefined" ? undefined : window.__boot;
  if (!boot) return;
  const held = boot.release();
  window.__boot = undefined;
  if (held?.isConnected) held.requestSubmit();
}
