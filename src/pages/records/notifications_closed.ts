/**
 * Tells the dashboard that the notifications screen closed, so its bell shows the count that
 * screen left instead of a count from before the client read everything.
 */
const listeners = new Set<() => void>();

export function onNotificationsClosed(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyNotificationsClosed(): void {
  for (const l of [...listeners]) l();
}
