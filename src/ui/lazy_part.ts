import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/**
 * A part of the interface that the first screen does not draw (dialogs, menus, messages): its
 * own chunk, fetched on first use or earlier when the browser is idle.
 */
export interface LazyPart<P> {
  Component: LazyExoticComponent<ComponentType<P>>;
  prefetch(): void;
}

const idleParts: LazyPart<never>[] = [];

export function lazyPart<M, K extends keyof M>(
  importModule: () => Promise<M>,
  name: K,
): LazyPart<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const load = () => {
    pending ??= importModule().then(
      (m) => ({ default: m[name] as ComponentType<P> }),
      (e: unknown) => {
        // A dropped connection: the next use fetches it again.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const part: LazyPart<P> = {
    Component: lazy(load),
    prefetch: () => {
      load().catch(() => {
        // Reported when the part is drawn.
      });
    },
  };
  idleParts.push(part as LazyPart<never>);
  return part;
}

/** Fetches every lazy part once the browser has nothing better to do; called after first paint. */
export function prefetchPartsWhenIdle(): void {
  const run = () => {
    for (const p of idleParts) p.prefetch();
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 2000);
}
