import { type ReactNode, useSyncExternalStore } from "react";
import { useLanguage } from "../i18n/use_language";

/** Draws a screen; called on every redraw so a language change reaches covered screens too. */
export type ScreenRender = () => ReactNode;

interface Entry {
  key: number;
  render: ScreenRender;
  /** Settles the push's promise once the screen has left the stack. */
  closed?: (result: unknown) => void;
}

interface NavState {
  /** Replaces the root screen chosen by the app after a replaceAll (logout, new sign-in). */
  base: Entry | null;
  /** Screens pushed on top of the base, last one shown. */
  stack: readonly Entry[];
}

/**
 * The screen stack, tied to browser history: each push adds a history entry, so the phone's back
 * button and the app bar's back arrow both pop. replaceAll starts a new generation of entries;
 * going back into an older generation is undone at once, so no way back remains.
 */
class Navigator {
  private nav: NavState = { base: null, stack: [] };
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private generation = Date.now();
  private installed = false;
  /** What a screen reported when it closed itself, until the browser's back removes it. */
  private readonly results = new Map<number, unknown>();

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): NavState => this.nav;

  private set(nav: NavState) {
    this.nav = nav;
    for (const l of [...this.listeners]) l();
  }

  private get history(): History | null {
    return typeof window === "undefined" ? null : window.history;
  }

  /** Hooks the browser's history; called once by the app root. */
  install(): void {
    if (this.installed || typeof window === "undefined") return;
    this.installed = true;
    this.history?.replaceState({ gen: this.generation, depth: 0 }, "");
    window.addEventListener("popstate", this.onPopState);
  }

  private onPopState = (event: PopStateEvent) => {
    const state = event.state as { gen?: number; depth?: number } | null;
    if (!state || state.gen !== this.generation) {
      // An entry from before the last replaceAll: stay where we are.
      this.history?.pushState({ gen: this.generation, depth: this.nav.stack.length }, "");
      return;
    }
    const depth = state.depth ?? 0;
    if (depth < this.nav.stack.length) this.trim(Math.max(0, depth));
  };

  /** Keeps the first `depth` pushed screens; the others are closed, the top one first. */
  private trim(
    depth: number,
    nav: NavState = { ...this.nav, stack: this.nav.stack.slice(0, depth) },
  ) {
    const gone = this.nav.stack.slice(depth).reverse();
    this.set(nav);
    for (const entry of gone) {
      const result = this.results.get(entry.key);
      this.results.delete(entry.key);
      entry.closed?.(result);
    }
  }

  /**
   * Pushes a screen. The promise settles when the screen leaves the stack: with what it passed
   * to `pop(result)`, or undefined when the client went back or everything was replaced.
   */
  push(render: ScreenRender): Promise<unknown> {
    return new Promise((closed) => {
      const stack = [...this.nav.stack, { key: this.nextKey++, render, closed }];
      this.set({ ...this.nav, stack });
      this.history?.pushState({ gen: this.generation, depth: stack.length }, "");
    });
  }

  /** Closes the top screen; `result` is what its push's promise settles with. */
  pop(result?: unknown): void {
    const top = this.nav.stack.at(-1);
    if (top === undefined) return;
    if (result !== undefined) this.results.set(top.key, result);
    const h = this.history;
    if (this.installed && h && (h.state as { gen?: number } | null)?.gen === this.generation) {
      h.back();
    } else {
      this.trim(this.nav.stack.length - 1);
    }
  }

  /** Replaces every screen, the root included; the browser's back cannot return to them. */
  replaceAll(render: ScreenRender): void {
    this.generation += 1;
    this.trim(0, { base: { key: this.nextKey++, render }, stack: [] });
    this.history?.pushState({ gen: this.generation, depth: 0 }, "");
  }

  /** The number of screens pushed over the root. */
  get depth(): number {
    return this.nav.stack.length;
  }

  /** Tests only. */
  reset(): void {
    this.nav = { base: null, stack: [] };
    this.results.clear();
  }
}

export const navigation = new Navigator();

/**
 * Draws the root screen (or its replacement) and every pushed screen. Covered screens stay
 * mounted but hidden, so their state survives (the dashboard under a pushed screen).
 */
export function NavigationHost({ root }: { root: ReactNode }) {
  const nav = useSyncExternalStore(
    navigation.subscribe,
    navigation.getSnapshot,
    navigation.getSnapshot,
  );
  useLanguage();
  const layers: Entry[] = [nav.base ?? { key: 0, render: () => root }, ...nav.stack];
  return (
    <>
      {layers.map((entry, i) => (
        <div
          key={entry.key}
          style={{ display: i === layers.length - 1 ? "contents" : "none" }}
          aria-hidden={i === layers.length - 1 ? undefined : true}
        >
          {entry.render()}
        </div>
      ))}
    </>
  );
}
