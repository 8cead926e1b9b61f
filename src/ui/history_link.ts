/** Where an entry of ours sits: its generation and how many layers were open over the root. */
interface EntryState {
  gen: number;
  depth: number;
}

function entryState(value: unknown): EntryState | null {
  if (typeof value !== "object" || value === null) return null;
  const { gen, depth } = value as Partial<EntryState>;
  return typeof gen === "number" && typeof depth === "number" ? { gen, depth } : null;
}

/**
 * Keeps the browser's history one entry deep per open layer, so that the phone's back button
 * closes the topmost one. Entries are added only when a layer opens (a tap, in practice); after a
 * Back that closed nothing, the entry is walked back to, never added again: a browser's back
 * button skips entries that a page added without a tap, and the next Back would leave the app.
 */
export class HistoryLink {
  private gen = Date.now();
  /** The depth of the entry the browser shows. */
  private shown = 0;
  /** The deepest entry of this generation that still exists. */
  private top = 0;
  /** A traversal of ours is on its way; its popstate must not count as the client's Back. */
  private moving = false;
  private installed = false;

  constructor(
    /** How deep the history should be: one entry per layer open. */
    private readonly wanted: () => number,
    /** The client went back (or forward) to `depth`; the layers above it should close. */
    private readonly wentTo: (depth: number) => void,
  ) {}

  install(): void {
    if (this.installed || typeof window === "undefined") return;
    this.installed = true;
    window.history.replaceState({ gen: this.gen, depth: 0 }, "");
    window.addEventListener("popstate", this.onPopState);
    this.sync();
  }

  private onPopState = (event: PopStateEvent) => {
    const state = entryState(event.state);
    if (state === null || state.gen !== this.gen) {
      // An entry from before the last restart, or another page's: stay where we are.
      this.moving = false;
      this.shown = this.wanted();
      this.top = this.shown;
      window.history.pushState({ gen: this.gen, depth: this.shown }, "");
      return;
    }
    this.shown = state.depth;
    if (this.moving) {
      this.moving = false;
    } else if (state.depth !== this.wanted()) {
      this.wentTo(state.depth);
    }
    this.sync();
  };

  /** Brings the history to the wanted depth: back or forward over existing entries, else new ones. */
  sync(): void {
    if (!this.installed || this.moving) return;
    const want = this.wanted();
    if (want === this.shown) return;
    const reach = want < this.shown ? want : Math.min(want, this.top);
    if (reach !== this.shown) {
      this.moving = true;
      window.history.go(reach - this.shown);
      return;
    }
    while (this.shown < want) {
      this.shown += 1;
      window.history.pushState({ gen: this.gen, depth: this.shown }, "");
    }
    this.top = this.shown;
  }

  /** A new generation: no Back returns to the entries before it. */
  restart(): void {
    if (!this.installed) return;
    this.gen += 1;
    this.moving = false;
    this.shown = 0;
    this.top = 0;
    window.history.pushState({ gen: this.gen, depth: 0 }, "");
    this.sync();
  }
}
