import { describe, expect, it } from "vitest";
import { inTurn } from "../src/domain/money/walk_turns";

/** A walk that records when it runs and ends when told to. */
function walks() {
  const running = new Set<string>();
  const log: string[] = [];
  let most = 0;
  const ends = new Map<string, () => void>();
  const walk =
    (name: string, fails = false) =>
    async () => {
      running.add(name);
      most = Math.max(most, running.size);
      log.push(`start ${name}`);
      await new Promise<void>((resolve) => ends.set(name, resolve));
      running.delete(name);
      if (fails) throw new Error(name);
      return name;
    };
  const end = async (name: string) => {
    // Let the turns hand over before and after.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    ends.get(name)?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { walk, end, log, most: () => most, running };
}

describe("turns of the long history reads", () => {
  it("walks two at once in the process, one at a time per user, and every one in the end", async () => {
    const w = walks();
    const answers = Promise.allSettled([
      inTurn(1, w.walk("a1")),
      inTurn(1, w.walk("a2", true)),
      inTurn(1, w.walk("a3")),
      inTurn(2, w.walk("b1")),
      inTurn(3, w.walk("c1")),
    ]);
    await w.end("none");
    expect([...w.running].sort()).toEqual(["a1", "b1"]);
    for (const name of ["a1", "b1", "a2", "c1", "a3"]) await w.end(name);
    expect(w.most()).toBe(2);
    // The user's own walks keep their order; a failed one gives its turn back.
    const order = w.log.filter((l) => l.startsWith("start a"));
    expect(order).toEqual(["start a1", "start a2", "start a3"]);
    const settled = await answers;
    expect(settled.map((s) => (s.status === "fulfilled" ? s.value : "failed"))).toEqual([
      "a1",
      "failed",
      "a3",
      "b1",
      "c1",
    ]);
    // Nothing is left holding a turn: two new walks start at once.
    const again = walks();
    const next = [inTurn(1, again.walk("x")), inTurn(2, again.walk("y"))];
    await again.end("none");
    expect([...again.running].sort()).toEqual(["x", "y"]);
    await again.end("x");
    await again.end("y");
    await Promise.all(next);
  });
});
