import { afterEach, describe, expect, it, vi } from "vitest";
import { LOCK_AFTER_MS, lockDue, MARK_EVERY_MS, markUsed, watchUse } from "./activity";
import { settings } from "./preferences";

const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);

afterEach(() => vi.useRealTimers());

/** The awaited reads of a visibility change, without moving the fake clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("the two-minute rule", () => {
  // The limit itself locks: 119,999 ms elapsed stays open, 120,000 ms does not. The last row gives
  // -60,000 ms elapsed, which locks too. The null row writes nothing, so it needs a store that
  // holds no time yet.
  it.each([
    ["no time of use kept", true, null],
    ["used a moment ago", false, NOW - 5_000],
    ["used just under two minutes ago", false, NOW - LOCK_AFTER_MS + 1],
    ["used two minutes ago", true, NOW - LOCK_AFTER_MS],
    ["used a day ago", true, NOW - 24 * 3600_000],
    ["a time of use ahead of the clock", true, NOW + 60_000],
  ])("%s: locked %s", async (_case, due, last) => {
    if (last !== null) await settings.write("last_used_at", last);
    expect(await lockDue(NOW)).toBe(due);
  });

  it("writes the time of use at once, before anything is awaited", () => {
    markUsed(NOW);
    // The store's write was started synchronously: a page frozen right after keeps it.
    return expect(settings.read("last_used_at")).resolves.toBe(NOW);
  });
});

/** A page whose visibility a test sets, firing the event as the browser does. */
function page() {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
  });
  const win = new EventTarget();
  // The state is set before the event fires, because the watcher's handler reads it during
  // dispatch.
  const show = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { doc, win, show };
}

function watcher(locked = false) {
  const calls: string[] = [];
  const watch = {
    locked: () => locked,
    hidden: () => calls.push("hidden"),
    shown: (due: boolean) => calls.push(due ? "due" : "open"),
  };
  return { watch, calls };
}

describe("following the page's visibility", () => {
  it("covers when hidden, then locks only after two minutes out of view", async () => {
    vi.useFakeTimers({ now: NOW });
    const { doc, win, show } = page();
    const { watch, calls } = watcher();
    const stop = watchUse(watch, doc, win);
    show("hidden");
    expect(await settings.read("last_used_at")).toBe(NOW);
    // Moves the clock without running the 15-second timer, so the return alone judges the 90
    // seconds away.
    vi.setSystemTime(NOW + 90_000);
    show("visible");
    await settle();
    expect(calls).toEqual(["hidden", "open"]);
    expect(await settings.read("last_used_at")).toBe(NOW + 90_000);

    show("hidden");
    vi.setSystemTime(NOW + 90_000 + LOCK_AFTER_MS + 1000);
    show("visible");
    await settle();
    expect(calls).toEqual(["hidden", "open", "hidden", "due"]);
    // The lock's time of use stays the last one in view: a reload keeps it locked.
    expect(await settings.read("last_used_at")).toBe(NOW + 90_000);
    // After the stop, hiding the page must reach no callback: the count stays at four.
    stop();
    show("hidden");
    expect(calls).toHaveLength(4);
  });

  it("writes nothing while locked, so a reload or a return stays locked", async () => {
    vi.useFakeTimers({ now: NOW });
    await settings.write("last_used_at", NOW - LOCK_AFTER_MS * 3);
    const { doc, win, show } = page();
    const { watch, calls } = watcher(true);
    watchUse(watch, doc, win);
    show("hidden");
    win.dispatchEvent(new Event("pagehide"));
    // Four intervals pass while hidden and locked, and none may refresh the old time.
    vi.advanceTimersByTime(MARK_EVERY_MS * 4);
    show("visible");
    await settle();
    expect(calls).toEqual(["hidden", "due"]);
    expect(await settings.read("last_used_at")).toBe(NOW - LOCK_AFTER_MS * 3);
  });

  it("keeps the time fresh while in view, and locks when the timers stopped past the rule", async () => {
    vi.useFakeTimers({ now: NOW });
    const { doc, win } = page();
    const { watch, calls } = watcher();
    // Starting the watcher writes no time, so the first tick needs this one to measure from.
    markUsed(NOW);
    watchUse(watch, doc, win);
    // Twelve ticks make 180 seconds, past the limit, yet each finds only 15 seconds since the
    // previous mark and renews it.
    await vi.advanceTimersByTimeAsync(MARK_EVERY_MS * 12);
    expect(await settings.read("last_used_at")).toBe(NOW + MARK_EVERY_MS * 12);
    expect(calls.every((c) => c === "open")).toBe(true);
    // A device asleep with the app on screen: the clock moves, the timers did not run.
    vi.setSystemTime(Date.now() + LOCK_AFTER_MS + 5000);
    // This tick finds 125 seconds of sleep plus its own 15, so 140 since the last mark.
    await vi.advanceTimersByTimeAsync(MARK_EVERY_MS);
    expect(calls.at(-1)).toBe("due");
  });

  it("writes the time when the page is left", async () => {
    vi.useFakeTimers({ now: NOW });
    const { doc, win } = page();
    watchUse(watcher().watch, doc, win);
    // Four seconds is short of the first tick, so only the pagehide handler can have written this
    // time.
    vi.setSystemTime(NOW + 4000);
    win.dispatchEvent(new Event("pagehide"));
    expect(await settings.read("last_used_at")).toBe(NOW + 4000);
  });
});
