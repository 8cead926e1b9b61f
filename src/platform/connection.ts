/**
 * Whether the app can reach the service, as far as it knows: the browser's online and offline
 * events, and the outcome of every request (an answer of any status means the service is
 * reachable; no answer within the time limit means it is not). Screens close their actions
 * and draw from the last-known copy while it says offline, and read again when it comes back.
 */
type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let online = typeof navigator === "undefined" || navigator.onLine !== false;

function setOnline(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

export function isOnline(): boolean {
  return online;
}

/** Calls `listener` on every change; gives the function that stops it. */
export function subscribeOnline(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The service answered a request, whatever it said. */
export function reportAnswered(): void {
  setOnline(true);
}

/** A request got no answer: no network, or nothing within the time limit (not a caller's abort). */
export function reportUnanswered(): void {
  setOnline(false);
}

if (typeof window !== "undefined") {
  window.addEventListener("online", () => setOnline(true));
  window.addEventListener("offline", () => setOnline(false));
}
