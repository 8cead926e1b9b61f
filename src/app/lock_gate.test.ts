import { describe, expect, it, vi } from "vitest";
import type { UseWatch } from "../platform/activity";
import { type LockDeps, LockGate } from "./lock_gate";

function gate(due: boolean) {
  let watch: UseWatch | null = null;
  const stopWatching = vi.fn();
  const releaseBack = vi.fn();
  const deps = {
    lockDue: vi.fn(async () => due),
    markUsed: vi.fn(),
    watch: vi.fn((w: UseWatch) => {
      watch = w;
      return stopWatching;
    }),
    hold: vi.fn(),
    holdBack: vi.fn(() => releaseBack),
  } satisfies LockDeps;
  const lock = new LockGate(deps);
  const page = () => {
    if (watch === null) throw new Error("not watching");
    return watch;
  };
  return { lock, deps, page, stopWatching, releaseBack };
}

describe("the app lock", () => {
  it("starts locked when due: the start-up waits for the unlock, Back and the screens are held", async () => {
    const { lock, deps, releaseBack } = gate(true);
    const resume = vi.fn();
    expect(await lock.lockAtStart(resume)).toBe(true);
    expect(lock.getSnapshot()).toEqual({ locked: true, covered: false });
    expect(deps.hold).toHaveBeenLastCalledWith(true);
    expect(deps.holdBack).toHaveBeenCalledOnce();
    expect(deps.markUsed).not.toHaveBeenCalled();
    expect(resume).not.toHaveBeenCalled();

    lock.unlocked();
    expect(lock.getSnapshot()).toEqual({ locked: false, covered: false });
    expect(deps.markUsed).toHaveBeenCalledOnce();
    expect(deps.hold).toHaveBeenLastCalledWith(false);
    expect(releaseBack).toHaveBeenCalledOnce();
    expect(resume).toHaveBeenCalledOnce();
    // A second report of the same unlock resumes nothing more.
    lock.unlocked();
    expect(resume).toHaveBeenCalledOnce();
  });

  it("starts open when used lately, and counts the start as use", async () => {
    const { lock, deps } = gate(false);
    const resume = vi.fn();
    expect(await lock.lockAtStart(resume)).toBe(false);
    expect(lock.getSnapshot().locked).toBe(false);
    expect(deps.markUsed).toHaveBeenCalledOnce();
    expect(deps.watch).toHaveBeenCalledOnce();
    lock.unlocked();
    expect(resume).not.toHaveBeenCalled();
  });

  it("covers the screens out of view, and on the way back opens or locks as the rule says", async () => {
    const { lock, deps, page } = gate(false);
    lock.signedIn();
    page().hidden();
    expect(lock.getSnapshot()).toEqual({ locked: false, covered: true });
    expect(deps.hold).toHaveBeenLastCalledWith(true);
    page().shown(false);
    expect(lock.getSnapshot()).toEqual({ locked: false, covered: false });
    expect(deps.hold).toHaveBeenLastCalledWith(false);

    page().hidden();
    page().shown(true);
    expect(lock.getSnapshot()).toEqual({ locked: true, covered: false });
    expect(deps.hold).toHaveBeenLastCalledWith(true);
    // Out of view again while locked: the lock screen shows nothing to cover.
    page().hidden();
    page().shown(false);
    expect(lock.getSnapshot()).toEqual({ locked: true, covered: false });
    expect(page().locked()).toBe(true);
  });

  it("stops watching on sign-out and forgets a start-up waiting for the unlock", async () => {
    const { lock, deps, stopWatching, releaseBack } = gate(true);
    const resume = vi.fn();
    await lock.lockAtStart(resume);
    lock.signedOut();
    expect(lock.getSnapshot()).toEqual({ locked: false, covered: false });
    expect(stopWatching).toHaveBeenCalledOnce();
    expect(releaseBack).toHaveBeenCalledOnce();
    expect(deps.hold).toHaveBeenLastCalledWith(false);
    lock.unlocked();
    expect(resume).not.toHaveBeenCalled();
    // The next sign-in watches again, from a time of use of its own.
    lock.signedIn();
    expect(deps.watch).toHaveBeenCalledTimes(2);
    expect(deps.markUsed).toHaveBeenCalledOnce();
  });
});
