/**
 * The app lock: whether the signed-in app is locked or covered, and the rules that change it.
 * The screens stay mounted behind it, hidden and held out of view, so unlocking resumes them.
 */
import { lockDue, markUsed, type UseWatch, watchUse } from "../platform/activity";
import { holdForeground } from "../ui/foreground";
import { navigation } from "../ui/navigation";

export interface LockSnapshot {
  /** The lock screen is shown; nothing of the wallet is drawn or asked for behind it. */
  locked: boolean;
  /** Out of view: the content is covered, so the task switcher shows no balance. */
  covered: boolean;
}

export interface LockDeps {
  lockDue: () => Promise<boolean>;
  markUsed: () => void;
  watch: (watch: UseWatch) => () => void;
  hold: (on: boolean) => void;
  /** A layer Back cannot close while locked; gives its removal. */
  holdBack: () => () => void;
}

const PAGE_DEPS: LockDeps = {
  lockDue: () => lockDue(),
  markUsed: () => markUsed(),
  watch: (watch) => watchUse(watch),
  hold: holdForeground,
  holdBack: () => navigation.addLayer(() => false),
};

/** Where the lock screen and the cover are drawn: above every dialog, sheet and message. */
export const ABOVE_ALL = 2000;

const OPEN: LockSnapshot = { locked: false, covered: false };

export class LockGate {
  private snapshot: LockSnapshot = OPEN;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | null = null;
  private releaseBack: (() => void) | null = null;
  /** What waits for the unlock: the start-up check, when the app started locked. */
  private resume: (() => void) | null = null;

  constructor(private readonly deps: LockDeps = PAGE_DEPS) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LockSnapshot => this.snapshot;

  private set(next: LockSnapshot): void {
    if (next.locked === this.snapshot.locked && next.covered === this.snapshot.covered) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A start with stored credentials: locked when the rule says so, and then `resume` runs once
   * the holder has opened the app. Says whether it locked.
   */
  async lockAtStart(resume: () => void): Promise<boolean> {
    const due = await this.deps.lockDue();
    this.watch();
    if (!due) {
      this.deps.markUsed();
      return false;
    }
    this.resume = resume;
    this.lock();
    return true;
  }

  /** A sign-in just happened: the app is in use from now on. */
  signedIn(): void {
    this.deps.markUsed();
    this.watch();
    this.open();
  }

  /** Signed out: nothing is locked or watched any more. */
  signedOut(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.resume = null;
    this.open();
  }

  /** The PIN or the passkey opened the app: the screens behind come back, or the start goes on. */
  unlocked(): void {
    if (!this.snapshot.locked) return;
    this.deps.markUsed();
    const resume = this.resume;
    this.resume = null;
    this.open();
    resume?.();
  }

  private watch(): void {
    if (this.stopWatching !== null) return;
    this.stopWatching = this.deps.watch({
      locked: () => this.snapshot.locked,
      hidden: () => {
        // Held until the rule has spoken, so the screens behind read nothing on the way back.
        this.deps.hold(true);
        if (!this.snapshot.locked) this.set({ locked: false, covered: true });
      },
      shown: (due) => {
        if (due) this.lock();
        else if (!this.snapshot.locked) this.open();
      },
    });
  }

  private lock(): void {
    this.deps.hold(true);
    this.releaseBack ??= this.deps.holdBack();
    this.set({ locked: true, covered: false });
  }

  private open(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    this.set(OPEN);
    this.deps.hold(false);
  }
}

/** The app's one lock. */
export const appLock = new LockGate();
