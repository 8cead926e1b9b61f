import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * Holds a screen's immutable snapshot. After dispose() every setState is ignored, so a result
 * that arrives once the client has left the screen is dropped by construction.
 */
export class ScreenState<S extends object> {
  private snapshot: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initial: S) {
    this.snapshot = initial;
  }

  get state(): S {
    return this.snapshot;
  }

  /** True while the screen is shown. */
  get mounted(): boolean {
    return !this.disposed;
  }

  setState(patch: Partial<S>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.snapshot;

  /** Called when the screen opens (after mount). */
  protected onMount(): void {}

  /** Called once when the screen closes. */
  protected onDispose(): void {}

  start(): void {
    this.onMount();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.onDispose();
  }
}

/**
 * Creates the screen state once per mounted screen, redraws on each change and disposes it on
 * unmount. `start()` runs after mount, so on-creation loads begin once the screen is shown.
 */
export function useScreenState<T extends ScreenState<S>, S extends object>(
  create: () => T,
): [T, S] {
  const [holder] = useState(() => ({ value: create() }));
  const screen = holder.value;
  const snapshot = useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
  useEffect(() => {
    screen.start();
    return () => screen.dispose();
  }, [screen]);
  return [screen, snapshot];
}
