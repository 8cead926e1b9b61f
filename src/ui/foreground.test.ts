import { afterEach, describe, expect, it, vi } from "vitest";
import { holdForeground, pageForeground, watchForeground } from "./foreground";

/** A page whose visibility a test sets, firing the event as the browser does. */
function page() {
  const target = new EventTarget();
  const doc = Object.assign(target, { visibilityState: "visible" as DocumentVisibilityState });
  const show = (state: DocumentVisibilityState) => {
    // Set before the event, so a listener reads the new state.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { doc: doc as unknown as Document, show };
}

afterEach(() => {
  vi.useRealTimers();
  // The hold is shared by the whole module, so it is lifted for the next test.
  holdForeground(false);
});

describe("the foreground watch over the page's visibility", () => {
  it("returns only after being hidden, ticks only while shown, and stops", () => {
    vi.useFakeTimers();
    const { doc, show } = page();
    const back = vi.fn();
    const tick = vi.fn();
    const stop = watchForeground(pageForeground(doc), { back, tick, everyMs: 1000 });
    vi.advanceTimersByTime(2500);
    // 2500 ms at a 1000 ms pace gives ticks at 1000 and 2000.
    expect(tick).toHaveBeenCalledTimes(2);

    // The page was already visible, so this event is no return.
    show("visible");
    expect(back).not.toHaveBeenCalled();
    show("hidden");
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(2);
    show("visible");
    expect(back).toHaveBeenCalledTimes(1);
    // The pace counts from the return.
    vi.advanceTimersByTime(999);
    expect(tick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(3);

    stop();
    // A full hide and show after `stop` must change neither count.
    show("hidden");
    show("visible");
    vi.advanceTimersByTime(5000);
    expect(back).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it("counts a page without a document as shown", () => {
    expect(pageForeground(undefined).visible()).toBe(true);
  });

  it("counts a held app as hidden: nothing ticks behind the lock, and the release is a return", () => {
    vi.useFakeTimers();
    const { doc, show } = page();
    const back = vi.fn();
    const tick = vi.fn();
    watchForeground(pageForeground(doc), { back, tick, everyMs: 1000 });
    show("hidden");
    holdForeground(true);
    // Visible again but still held, so this does not yet count as a return.
    show("visible");
    vi.advanceTimersByTime(5000);
    expect(back).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
    holdForeground(false);
    expect(back).toHaveBeenCalledOnce();
    // The pace starts at the release, so one full interval gives exactly one tick.
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledOnce();
  });
});
