/*
 * Checks both halves of what `sharedLoad` promises, with a counter in the loader showing how often
 * it really ran: one run serves all callers on success, and a rejected run is followed by a fresh
 * one.
 */
import { describe, expect, it } from "vitest";
import { sharedLoad } from "./shared_load";

describe("sharedLoad", () => {
  it("shares one download while it runs and after it succeeded", async () => {
    let calls = 0;
    const get = sharedLoad(async () => ++calls);
    // Both calls happen before the first promise settles, so the second must find the pending one
    // instead of starting its own.
    const [a, b] = await Promise.all([get(), get()]);
    // The loader returns its own run number, so a second run would show as a 2 in a result as well
    // as in the count.
    expect([a, b, await get(), calls]).toEqual([1, 1, 1, 1]);
  });

  it("forgets a failed download, so the next call starts it again", async () => {
    let calls = 0;
    const get = sharedLoad(async () => {
      calls += 1;
      // Only the first run fails, so the second `get` can succeed only if the loader is really
      // started again.
      if (calls === 1) throw new TypeError("Failed to fetch");
      return "rows";
    });
    // The caller still receives the original error: forgetting the failure does not swallow it. By
    // the time the rejection arrives here, the stored promise has already been cleared.
    await expect(get()).rejects.toThrow("Failed to fetch");
    expect(await get()).toBe("rows");
    expect(calls).toBe(2);
  });
});
