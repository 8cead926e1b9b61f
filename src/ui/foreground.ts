/** Whether the app is in view, from the page's visibility (another tab, the phone's home screen). */
export interface Foreground {
  visible(): boolean;
  /** Calls `listener` on each change of visibility; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

type VisibilitySource = Pick<
  Document,
  "visibilityState" | "addEventListener" | "removeEventListener"
>;

let held = false;
const holdListeners = new Set<() => void>();

/**
 * While held (the app locked, or out of view until the lock rule has spoken), the screens behind
 * count as hidden: they ask the service for nothing. The release is their return to view.
 */
export function holdForeground(on: boolean): void {
  if (held === on) return;
  held = on;
  for (const listener of [...holdListeners]) listener();
}

/** The page's own visibility; without a document (server rendering) the app counts as shown. */
export function pageForeground(
  doc: VisibilitySource | undefined = typeof document === "undefined" ? undefined : document,
): Foreground {
  return {
    visible: () => !held && (doc === undefined || doc.visibilityState !== "hidden"),
    onChange(listener) {
      holdListeners.add(listener);
      doc?.addEventListener("visibilitychange", listener);
      return () => {
        holdListeners.delete(listener);
        doc?.removeEventListener("visibilitychange", listener);
      };
    },
  };
}

export interface ForegroundWatch {
  /** Each time the app comes back into view after being hidden. */
  back: () => void;
  /** Every `everyMs` while in view; the count restarts from the return. */
  tick: () => void;
  everyMs: number;
}

/**
 * Runs `back` on each return to the foreground and `tick` at its pace while in view; nothing runs
 * while hidden. Returns the stop.
 */
export function watchForeground(foreground: Foreground, watch: ForegroundWatch): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const resume = () => {
    if (timer === null) timer = setInterval(watch.tick, watch.everyMs);
  };
  let shown = foreground.visible();
  if (shown) resume();
  const unsubscribe = foreground.onChange(() => {
    const now = foreground.visible();
    if (now === shown) return;
    shown = now;
    if (!now) {
      pause();
      return;
    }
    resume();
    watch.back();
  });
  return () => {
    unsubscribe();
    pause();
  };
}
