/*
 * Runs the last-known copy against an in-memory IndexedDB that this import installs as a global.
 * The first group shares one imported module and its database, so each test starts by clearing the
 * store. The second group swaps browser globals and imports the module afresh, because the module
 * remembers its database and its one persistence request for as long as it lives.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetLastKnown, keepLastKnown, keepOnlyHolder, readLastKnown } from "./last_known";

const balance = { balanceCents: 125_050, currency: "HTG" };

describe("the last-known copy", () => {
  beforeEach(async () => {
    await forgetLastKnown();
  });

  it("gives back per holder the newest value kept under a key, with when it was answered", async () => {
    await keepLastKnown(7, "balance:3", balance, 1_000);
    // The same holder and key address the same row, so this replaces it. The two times are not
    // compared: the last write wins.
    await keepLastKnown(7, "balance:3", { ...balance, balanceCents: 99 }, 2_000);
    await keepLastKnown(8, "balance:3", { ...balance, balanceCents: 5 }, 3_000);

    expect(await readLastKnown(7, "balance:3")).toEqual({
      value: { ...balance, balanceCents: 99 },
      answeredAt: 2_000,
    });
    expect(await readLastKnown(8, "balance:3")).toMatchObject({ answeredAt: 3_000 });
    expect(await readLastKnown(7, "balance:4")).toBeNull();
    expect(await readLastKnown(9, "balance:3")).toBeNull();
  });

  it("forgets every holder on sign-out, and the others' when a holder signs in", async () => {
    await keepLastKnown(7, "accounts", [{ id: 3 }]);
    await keepLastKnown(7, "user", { name: "Marie" });
    await keepLastKnown(8, "accounts", [{ id: 4 }]);

    await keepOnlyHolder(8);
    expect(await readLastKnown(7, "accounts")).toBeNull();
    expect(await readLastKnown(7, "user")).toBeNull();
    expect(await readLastKnown(8, "accounts")).not.toBeNull();

    await forgetLastKnown();
    expect(await readLastKnown(8, "accounts")).toBeNull();
  });

  it("refuses what it cannot keep faithfully, without throwing, and keeps the older value", async () => {
    await keepLastKnown(7, "rates", { htgPerDop: 2.2 }, 1_000);
    // A function cannot be structured-cloned, so the put fails and keepLastKnown swallows the
    // error. The next two calls return before the database is touched: holder 0 is not positive
    // and NaN is not finite.
    await expect(keepLastKnown(7, "rates", { format: () => "" })).resolves.toBeUndefined();
    await keepLastKnown(0, "rates", { htgPerDop: 9 });
    await keepLastKnown(7, "rates", { htgPerDop: 9 }, Number.NaN);
    expect(await readLastKnown(7, "rates")).toEqual({
      value: { htgPerDop: 2.2 },
      answeredAt: 1_000,
    });
  });
});

describe("the last-known copy on a browser that may refuse it", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("asks once per start that the browser keep the copy, and a refusal changes nothing", async () => {
    const persist = vi.fn(async () => false);
    vi.stubGlobal("navigator", { storage: { persist, persisted: async () => false } });
    // Must come before the import, so that the new module starts with persistenceAsked still
    // false.
    vi.resetModules();
    const copy = await import("./last_known");
    await copy.keepLastKnown(7, "kyc", { status: "pending" });
    await copy.keepLastKnown(7, "limits", { dailyCents: 10 });
    // keepLastKnown does not wait for the persistence request, hence the polling; the second write
    // finds the flag already set.
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
    expect(await copy.readLastKnown(7, "kyc")).not.toBeNull();
  });

  it.each([
    ["absent (a private window)", undefined],
    [
      "refusing to open",
      {
        open: () => {
          throw new DOMException("denied", "SecurityError");
        },
      },
    ],
  ])("does nothing and gives null when it is %s", async (_, value) => {
    // Stubbed before the first call opens anything: undefined is met by the typeof check, a
    // throwing open by the catch around openDB, and both make database() resolve to null.
    vi.stubGlobal("indexedDB", value);
    vi.resetModules();
    const copy = await import("./last_known");
    await expect(copy.keepLastKnown(7, "accounts", [])).resolves.toBeUndefined();
    await expect(copy.readLastKnown(7, "accounts")).resolves.toBeNull();
    await expect(copy.keepOnlyHolder(7)).resolves.toBeUndefined();
    await expect(copy.forgetLastKnown()).resolves.toBeUndefined();
  });
});
