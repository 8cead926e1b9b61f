import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useLanguage } from "../i18n/use_language";
import { getOverlays, type OpenDialog, subscribeOverlays } from "./dialogs";
import { HistoryLink } from "./history_link";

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
 * What Back closes, topmost last: pushed screens, and over them dialogs and sheets. A layer's
 * `back` closes it and says true, or says false when it cannot close now (a payment on its way).
 */
type Layer = { key: number; screen: true } | { key: number; screen: false; back: () => boolean };

/**
 * The screen stack and everything Back closes, tied to browser history: each open layer has a
 * history entry, so the phone's back button and the app bar's back arrow both close the topmost
 * one. A screen holding typed data asks first. replaceAll starts a new generation of entries;
 * going back into an older generation is undone at once, so no way back remains.
 */
class Navigator {
  private nav: NavState = { base: null, stack: [] };
  private layers: Layer[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private installed = false;
  /** Screens whose forms hold typed data, by key. */
  private readonly guarded = new Set<number>();
  /** The screen being asked about, and how to withdraw the question. */
  private asking: { key: number; stop: AbortController } | null = null;
  private readonly dialogLayers = new Map<number, Layer>();
  /** Set while Back closes several layers: the history follows once, at the end. */
  private closing = false;
  private readonly history = new HistoryLink(
    () => this.layers.length,
    (depth) => this.closeAbove(depth),
  );

  private syncHistory(): void {
    if (!this.closing) this.history.sync();
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): NavState => this.nav;

  private set(nav: NavState) {
    this.nav = nav;
    for (const l of [...this.listeners]) l();
  }

  /** Hooks the browser's history and the dialogs; called once by the app root. */
  install(): void {
    if (this.installed || typeof window === "undefined") return;
    this.installed = true;
    this.history.install();
    subscribeOverlays(this.followDialogs);
    this.followDialogs();
    // A reload would drop typed data: the browser asks first (with its own words).
    window.addEventListener("beforeunload", (event) => {
      if (this.guarded.size > 0) event.preventDefault();
    });
  }

  /** Each dialog open with its own history entry is a layer; Back dismisses it if it may be. */
  private followDialogs = () => {
    const open = new Map<number, OpenDialog>();
    for (const d of getOverlays().dialogs) if (d.history) open.set(d.key, d);
    let changed = false;
    for (const [key, layer] of this.dialogLayers) {
      if (open.has(key)) continue;
      this.dialogLayers.delete(key);
      this.layers = this.layers.filter((l) => l !== layer);
      changed = true;
    }
    for (const [key, d] of open) {
      if (this.dialogLayers.has(key)) continue;
      const layer: Layer = {
        key: this.nextKey++,
        screen: false,
        back: () => {
          if (d.dismissible) d.close(undefined);
          return d.dismissible;
        },
      };
      this.dialogLayers.set(key, layer);
      this.layers.push(layer);
      changed = true;
    }
    if (changed) this.syncHistory();
  };

  /** Adds a layer that Back closes with `back`; gives the way to remove it. */
  addLayer(back: () => boolean): () => void {
    const layer: Layer = { key: this.nextKey++, screen: false, back };
    this.layers.push(layer);
    this.syncHistory();
    return () => {
      if (!this.layers.includes(layer)) return;
      this.layers = this.layers.filter((l) => l !== layer);
      this.syncHistory();
    };
  }

  /** Marks the screen `key` as holding typed data (or no longer). */
  setGuard(key: number, on: boolean): void {
    if (on) this.guarded.add(key);
    else this.guarded.delete(key);
  }

  /** What the phone's back button does, for the app bar's arrow and the screens' own way back. */
  back(): void {
    if (this.asking) return;
    this.closeAbove(this.layers.length - 1);
    this.syncHistory();
  }

  /** Closes layers, topmost first, until `depth` remain or one cannot close now. */
  private closeAbove(depth: number): void {
    if (this.asking) {
      // A second Back while asking: keep the typing.
      this.asking.stop.abort();
      return;
    }
    this.closing = true;
    try {
      while (this.layers.length > Math.max(0, depth)) {
        const top = this.layers[this.layers.length - 1];
        if (!top.screen) {
          if (!top.back()) return;
          this.layers = this.layers.filter((l) => l !== top);
        } else if (this.guarded.has(top.key)) {
          void this.askAbout(top.key);
          return;
        } else {
          this.closeScreen(top.key);
        }
      }
    } finally {
      this.closing = false;
    }
  }

  private async askAbout(key: number): Promise<void> {
    const stop = new AbortController();
    this.asking = { key, stop };
    this.syncHistory();
    let leave = false;
    try {
      const { askToLeave } = await import("./leave_dialog");
      if (!stop.signal.aborted) leave = await askToLeave(stop.signal);
    } catch (e) {
      console.log(`Leave question failed: ${e instanceof Error ? e.name : "error"}`);
    }
    this.asking = null;
    if (leave) this.closeScreen(key);
    this.syncHistory();
  }

  /** Closes the screen `key` and every screen over it, the top one first. */
  private closeScreen(key: number, result?: unknown): void {
    const at = this.nav.stack.findIndex((e) => e.key === key);
    if (at < 0) return;
    const gone = this.nav.stack.slice(at).reverse();
    const keys = new Set(gone.map((e) => e.key));
    this.layers = this.layers.filter((l) => !(l.screen && keys.has(l.key)));
    for (const k of keys) this.guarded.delete(k);
    if (this.asking && keys.has(this.asking.key)) this.asking.stop.abort();
    this.set({ ...this.nav, stack: this.nav.stack.slice(0, at) });
    for (const entry of gone) entry.closed?.(entry.key === key ? result : undefined);
  }

  /**
   * Pushes a screen. The promise settles when the screen leaves the stack: with what it passed
   * to `pop(result)`, or undefined when the client went back or everything was replaced.
   */
  push(render: ScreenRender): Promise<unknown> {
    return new Promise((closed) => {
      const entry = { key: this.nextKey++, render, closed };
      this.layers.push({ key: entry.key, screen: true });
      this.set({ ...this.nav, stack: [...this.nav.stack, entry] });
      this.syncHistory();
    });
  }

  /** Closes the top screen without asking; `result` is what its push's promise settles with. */
  pop(result?: unknown): void {
    const top = this.nav.stack.at(-1);
    if (top === undefined) return;
    this.closeScreen(top.key, result);
    this.syncHistory();
  }

  /** Replaces every screen, the root included; the browser's back cannot return to them. */
  replaceAll(render: ScreenRender): void {
    this.asking?.stop.abort();
    const first = this.nav.stack[0];
    if (first) this.closeScreen(first.key);
    this.guarded.clear();
    this.set({ base: { key: this.nextKey++, render }, stack: [] });
    this.history.restart();
  }

  /** The number of screens pushed over the root. */
  get depth(): number {
    return this.nav.stack.length;
  }

  /** Tests only. */
  reset(): void {
    this.nav = { base: null, stack: [] };
    this.layers = this.layers.filter((l) => !l.screen);
    this.guarded.clear();
    this.asking?.stop.abort();
  }
}

export const navigation = new Navigator();

/** The key of the screen being drawn, for what it registers with the navigator. */
const ScreenKey = createContext<number | null>(null);

/**
 * While `dirty`, the screen holding typed data asks before Back drops it, and the browser asks
 * before a reload or a close of the page does.
 */
export function useLeaveGuard(dirty: boolean): void {
  const key = useContext(ScreenKey);
  useEffect(() => {
    if (key === null || !dirty) return;
    navigation.setGuard(key, true);
    return () => navigation.setGuard(key, false);
  }, [key, dirty]);
}

/**
 * While `open`, the part (a sheet, a panel) is what Back closes first: `back` closes it and says
 * true, or says false when it cannot close now.
 */
export function useBackLayer(open: boolean, back: () => boolean): void {
  const latest = useRef(back);
  latest.current = back;
  useEffect(() => {
    if (!open) return;
    return navigation.addLayer(() => latest.current());
  }, [open]);
}

/** The open state of a drop-down list that Back closes first, for a Select's open/onOpen/onClose. */
export function useBackClosedList(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => {
    setOpen(false);
    return true;
  });
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}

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
          <ScreenKey.Provider value={entry.key}>{entry.render()}</ScreenKey.Provider>
        </div>
      ))}
    </>
  );
}
