/**
 * A download started once and shared by every caller while it runs or after it succeeded. A
 * failure (a dropped connection) is forgotten, so the next call starts it again.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}
