// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { navigation } from "./navigation";

const screen = () => null;

beforeAll(() => navigation.install());
afterEach(() => navigation.reset());

describe("a pushed screen's promise", () => {
  it.each([
    ["closed with a result", () => navigation.pop({ read: 3 }), { read: 3 }, false],
    ["closed by the back arrow", () => navigation.pop(), undefined, false],
    ["closed by the browser's back", () => window.history.back(), undefined, false],
    ["replaced with the whole stack", () => navigation.replaceAll(screen), undefined, true],
  ])("settles when the screen is %s", async (_, close, expected, belowToo) => {
    const below = navigation.push(screen);
    const top = navigation.push(screen);
    let belowSettled = false;
    void below.then(() => {
      belowSettled = true;
    });
    close();
    await expect(top).resolves.toEqual(expected);
    await new Promise((r) => setTimeout(r, 0));
    expect(belowSettled).toBe(belowToo);
  });

  it("settles once the screen is off the stack, not before", async () => {
    const closed = navigation.push(screen);
    let settled = false;
    void closed.then(() => {
      settled = true;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    navigation.pop("done");
    expect(await closed).toBe("done");
    expect(navigation.depth).toBe(0);
  });
});
