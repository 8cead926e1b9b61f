/**
 * What a screen knows about something it loads: still on its way, failed (with a sentence for
 * the reader and a way to try again), answered with nothing, or answered with data.
 */
export type Load<T> =
  | { readonly status: "loading" }
  | { readonly status: "failed"; readonly message: string; readonly retry: () => void }
  | { readonly status: "empty" }
  | { readonly status: "ready"; readonly data: T };

export const Load = {
  loading: { status: "loading" } as Load<never>,
  empty: { status: "empty" } as Load<never>,
  failed(message: string, retry: () => void): Load<never> {
    return { status: "failed", message, retry };
  },
  ready<T>(data: T): Load<T> {
    return { status: "ready", data };
  },
  /** Ready with the items, or empty when there are none. */
  list<T>(items: readonly T[]): Load<readonly T[]> {
    return items.length === 0 ? Load.empty : Load.ready(items);
  },
};
