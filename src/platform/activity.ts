/**
 * When the signed-in app was last used, and the rule that locks it: two minutes out of view (in
 * the background, closed, or a device asleep) and the holder's PIN or passkey opens it again.
 * The time is kept with the settings, so a reload right away finds it fresh and does not lock.
 */
import { settings } from "./preferences";

export const LOCK_AFTER_MS = 2 * 60 * 1000;
/** While in view, use is written this often, so a crash or a killed tab still leaves a time. */
export const MARK_EVERY_MS = 15_000;

/** Written at once: the page may be frozen right after it goes out of view. */
export function markUsed(now = Date.now()): void {
  settings.write("last_used_at", now).catch(() => {
    // A store that refuses writes leaves the last time, which locks sooner: never later.
  });
}

export async function forgetUse(): Promise<void> {
  await settings.remove("last_used_at");
}

/**
 * Whether the app must be opened with the PIN: no time of use is known, two minutes have passed,
 * or the kept time lies ahead of the clock (moved back, the kept time then tells nothing).
 */
export async function lockDue(now = Date.now()): Promise<boolean> {
  let last: number | null = null;
  try {
    last = await settings.read("last_used_at");
  } catch {
    last = null;
  }
  if (last === null) return true;
  const elapsed = now - last;
  return elapsed < 0 || elapsed >= LOCK_AFTER_MS;
}

type EventSource = Pick<EventTarget, "addEventListener" | "removeEventListener">;
type VisibilitySource = EventSource & Pick<Document, "visibilityState">;

export interface UseWatch {
  /** Locked: nothing counts as use, so a reload or a return keeps the app locked. */
  locked(): boolean;
  /** The app went out of view: its content is to be covered at once. */
  hidden(): void;
  /** The app is back in view (or its timers ran again after a sleep); `due` says it must lock. */
  shown(due: boolean): void;
}

/**
 * Follows the page's visibility while signed in: out of view the time is written and the
 * content covered; back in view the two-minute rule decides. Timers that stopped for longer than
 * the rule (a device asleep with the app on screen) lock too. Returns the stop.
 */
export function watchUse(
  watch: UseWatch,
  doc: VisibilitySource | undefined = typeof document === "undefined" ? undefined : document,
  win: EventSource | undefined = typeof window === "undefined" ? undefined : window,
): () => void {
  if (doc === undefined) return () => {};
  const inView = () => doc.visibilityState !== "hidden";
  const check = async () => {
    const due = watch.locked() || (await lockDue());
    if (!due) markUsed();
    watch.shown(due);
  };
  const onVisibility = () => {
    if (inView()) {
      void check();
      return;
    }
    if (!watch.locked()) markUsed();
    watch.hidden();
  };
  const onPageHide = () => {
    if (!watch.locked()) markUsed();
  };
  const tick = () => {
    if (inView() && !watch.locked()) void check();
  };
  doc.addEventListener("visibilitychange", onVisibility);
  win?.addEventListener("pagehide", onPageHide);
  const timer = setInterval(tick, MARK_EVERY_MS);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    win?.removeEventListener("pagehide", onPageHide);
    clearInterval(timer);
  };
}
