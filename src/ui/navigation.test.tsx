// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getOverlays, resetOverlays, showDialog } from "./dialogs";
import { NavigationHost, navigation, useBackLayer, useLeaveGuard } from "./navigation";

const screen = () => null;

/**
 * Lets the browser's traversals (and the popstate events they fire) arrive. A traversal takes
 * several timer turns, each scheduled by the one before: one long wait could pass before them.
 */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn++) await new Promise((r) => setTimeout(r, 2));
  });
/**
 * Read from the entry the browser shows, so it counts dialogs and sheets too, whereas
 * navigation.depth counts pushed screens only. The two differ whenever a layer is open over a
 * screen.
 */
const depth = () => (window.history.state as { depth: number }).depth;

/** A pushed screen whose form holds typed data while `typed` says so. */
function Form({ typed }: { typed: () => boolean }) {
  useLeaveGuard(typed());
  return <p>form</p>;
}

/** A part that Back closes first, unless `busy`. */
function Sheet({ onBack }: { onBack: () => boolean }) {
  useBackLayer(true, onBack);
  return <p>sheet</p>;
}

/** The open dialogs that the navigator shows itself (the question before typed data is lost). */
const questions = () => getOverlays().dialogs.filter((d) => !d.history);
/**
 * The question opens only after a dynamic import inside the navigator, so it is not there yet when
 * Back returns and has to be polled for.
 */
const asked = () => vi.waitFor(() => expect(questions()).toHaveLength(1), { timeout: 5000 });

// One navigator serves the whole file and its install takes effect once, so layers left by a test
// would carry into the next; afterEach empties them.
beforeAll(async () => {
  navigation.install();
  // Loaded ahead, so that a loaded machine's first import does not count against a question.
  await import("./leave_dialog");
});
afterEach(async () => {
  // Dialogs go first: undefined counts as staying if one is a leave question. The pops then drop
  // guarded screens without asking, and settle lets the history walk back before the next test
  // starts.
  for (const d of getOverlays().dialogs) d.close(undefined);
  while (navigation.depth > 0) navigation.pop();
  await settle();
  resetOverlays();
  cleanup();
});

describe("a pushed screen's promise", () => {
  // The last column says whether the lower screen's promise settles too. Only replaceAll closes
  // both screens; pop hands { read: 3 } to the top one alone, and the other ways pass no result.
  it.each([
    ["closed with a result", () => navigation.pop({ read: 3 }), { read: 3 }, false],
    ["closed by the back arrow", () => navigation.back(), undefined, false],
    ["closed by the browser's back", () => window.history.back(), undefined, false],
    ["replaced with the whole stack", () => navigation.replaceAll(screen), undefined, true],
  ])("settles when the screen is %s", async (_, close, expected, belowToo) => {
    const below = navigation.push(screen);
    const top = navigation.push(screen);
    await settle();
    let belowSettled = false;
    void below.then(() => {
      belowSettled = true;
    });
    close();
    await expect(top).resolves.toEqual(expected);
    await settle();
    expect(belowSettled).toBe(belowToo);
  });

  it("settles once the screen is off the stack, not before", async () => {
    const closed = navigation.push(screen);
    let settled = false;
    void closed.then(() => {
      settled = true;
    });
    await settle();
    expect(settled).toBe(false);
    navigation.pop("done");
    expect(await closed).toBe("done");
    // The entry leaves the stack before its promise is resolved, so code awaiting the push already
    // sees the new depth.
    expect(navigation.depth).toBe(0);
  });
});

describe("the browser's back", () => {
  it("closes a dialog over a screen first, then the screen", async () => {
    void navigation.push(screen);
    const answer = showDialog(() => null);
    await settle();
    // One entry for the screen and one for the dialog. Back lands on entry 1 while two layers are
    // open, so only the dialog is closed.
    expect(depth()).toBe(2);
    window.history.back();
    await expect(answer).resolves.toBeUndefined();
    await settle();
    expect(navigation.depth).toBe(1);
    window.history.back();
    await settle();
    expect(navigation.depth).toBe(0);
  });

  it("leaves a dialog that may not be dismissed, and its entry", async () => {
    void navigation.push(screen);
    void showDialog(() => null, { dismissible: false });
    await settle();
    // The browser moves to entry 1, but the dialog's layer refuses to close and two layers remain.
    // The history then goes forward one entry, back to 2.
    window.history.back();
    await settle();
    expect(getOverlays().dialogs).toHaveLength(1);
    expect(navigation.depth).toBe(1);
    expect(depth()).toBe(2);
  });

  it("closes a sheet before its screen, and keeps it while it says it cannot close", async () => {
    render(<NavigationHost root={null} />);
    let busy = true;
    const onBack = vi.fn(() => !busy);
    act(() => void navigation.push(() => <Sheet onBack={onBack} />));
    await settle();
    // The screen is the first layer and the sheet, registered by its effect once drawn, the
    // second.
    expect(depth()).toBe(2);
    act(() => window.history.back());
    await settle();
    // The refused Back is followed by the navigator's own step forward. Its popstate is marked as
    // ours, so onBack is not called a second time.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(2);
    busy = false;
    act(() => window.history.back());
    await settle();
    expect(navigation.depth).toBe(1);
    expect(depth()).toBe(1);
  });

  it("keeps as many entries as layers when the app closes them itself", async () => {
    void navigation.push(screen);
    void navigation.push(screen);
    const answer = showDialog<string>(() => null);
    await settle();
    expect(depth()).toBe(3);
    getOverlays().dialogs[0].close("ok");
    expect(await answer).toBe("ok");
    // Popping and pushing without a pause takes the layers from 2 to 1 and back to 2. A sync
    // during a traversal does nothing; the popstate that ends it compares with the latest count,
    // so the history still ends at 2.
    navigation.pop();
    void navigation.push(screen);
    await settle();
    expect(depth()).toBe(2);
    navigation.pop();
    navigation.pop();
    await settle();
    expect(depth()).toBe(0);
  });
});

describe("a screen holding typed data", () => {
  async function openForm() {
    // The host must be mounted: it draws the form and provides the screen key, without which
    // useLeaveGuard registers nothing.
    render(<NavigationHost root={null} />);
    let typed = true;
    const closed = vi.fn();
    act(() => void navigation.push(() => <Form typed={() => typed} />).then(closed));
    await settle();
    return { closed, clear: () => (typed = false) };
  }

  it.each([
    ["the browser's back", () => window.history.back()],
    ["the back arrow", () => navigation.back()],
  ])("asks on %s, stays on 'Continuer la saisie', closes on 'Abandonner'", async (_, back) => {
    const { closed } = await openForm();
    act(back);
    await asked();
    // Answering false keeps the layer and clears the pending question, which is why the same Back
    // can ask again below.
    act(() => questions()[0].close(false));
    await settle();
    expect(closed).not.toHaveBeenCalled();
    expect(depth()).toBe(1);

    act(back);
    await asked();
    act(() => questions()[0].close(true));
    await settle();
    expect(closed).toHaveBeenCalledOnce();
    expect(depth()).toBe(0);
  });

  it("a second Back while asking keeps the typing", async () => {
    const { closed } = await openForm();
    act(() => window.history.back());
    await asked();
    // The screen's entry is walked back to while asking, so a second Back stays in the app.
    await vi.waitFor(() => expect(depth()).toBe(1));
    // This moves from entry 1 to 0 while a question is pending, so it aborts the question instead
    // of closing the screen. The abort counts as staying, and the history returns to 1.
    act(() => window.history.back());
    await vi.waitFor(() => expect(questions()).toHaveLength(0));
    await vi.waitFor(() => expect(depth()).toBe(1));
    expect(closed).not.toHaveBeenCalled();
    expect(navigation.depth).toBe(1);
  });

  it("makes the browser ask before a reload, and closes without asking once emptied", async () => {
    const { closed } = await openForm();
    // It must be cancelable, or preventDefault would leave defaultPrevented false even with a
    // guard set.
    const reload = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(reload);
    expect(reload.defaultPrevented).toBe(true);
    // The app closing it itself (a finished registration) never asks.
    navigation.pop();
    await settle();
    expect(closed).toHaveBeenCalledOnce();
    const after = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(after);
    // Closing the screen removed its key from the guarded set, so the listener, which stays
    // installed, lets this event through.
    expect(after.defaultPrevented).toBe(false);
    expect(questions()).toHaveLength(0);
  });
});
