import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
} from "react";
import { sharedLoad } from "../core/shared_load";

/**
 * A part of the interface that the first screen does not draw (dialogs, menus, messages): its
 * own chunk, fetched on first use or earlier when the browser is idle.
 */
export interface LazyPart<P> {
  /** The lazy component; React keeps a failed one failed, so a failure makes a fresh one. */
  current: LazyExoticComponent<ComponentType<P>>;
  renew(): void;
  prefetch(): void;
}

const idleParts: { prefetch(): void }[] = [];

class PartBoundary extends Component<
  { children: ReactNode; onFailed: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`Erreur lors du chargement d'un élément de l'écran: ${error}`);
    this.props.onFailed();
  }

  override componentDidUpdate(previous: { children: ReactNode }): void {
    // Drawn again (a new dialog, a new tap): try the download again.
    if (this.state.failed && previous.children !== this.props.children) {
      this.setState({ failed: false });
    }
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function lazyPart<M, K extends keyof M>(
  importModule: () => Promise<M>,
  name: K,
): LazyPart<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const load = sharedLoad(async () => ({
    default: (await importModule())[name] as ComponentType<P>,
  }));
  const part: LazyPart<P> = {
    current: lazy(load),
    renew: () => {
      part.current = lazy(load);
    },
    prefetch: () => {
      load().catch(() => {
        // Reported when the part is drawn.
      });
    },
  };
  idleParts.push(part);
  return part;
}

/**
 * Draws a lazy part: nothing until its chunk has arrived; after a failed download, the next draw
 * tries again.
 */
export function LazyPartView<P extends object>({ part, props }: { part: LazyPart<P>; props: P }) {
  const Current = part.current as unknown as ComponentType<P>;
  return (
    <PartBoundary onFailed={part.renew}>
      <Suspense fallback={null}>
        <Current {...props} />
      </Suspense>
    </PartBoundary>
  );
}

/** Fetches every lazy part once the browser has nothing better to do; called after first paint. */
export function prefetchPartsWhenIdle(): void {
  const run = () => {
    for (const p of idleParts) p.prefetch();
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 2000);
}
