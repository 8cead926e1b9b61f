/*
 * Reads the import graph of the non-test sources once, when the module loads, and checks the
 * layering rules on it: which folders may import which, and that no circle exists. `circles` finds
 * groups of files that import each other, and `loopThrough` turns a group into a readable path.
 * Both are also tried on small hand-made graphs, because an empty result on the real graph would
 * not show that they can find anything.
 */
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type Edge, importsOf, SRC } from "./test_support/import_graph";

const FILES = readdirSync(SRC, { recursive: true, encoding: "utf8" })
  .filter((p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p))
  .sort();

/** What the circle rules need of an import: where it leads and whether it loads with the file. */
type Link = Pick<Edge, "to" | "eager">;

/**
 * Edges are cut down to two fields, so the tests can compare a whole edge with toContainEqual.
 */
const GRAPH = new Map<string, Link[]>(
  FILES.map((f) => [f, importsOf(f).map(({ to, eager }) => ({ to, eager }))]),
);

describe("import rules", () => {
  // The rules below pass on an empty graph, so this pins known edges first, among them two that
  // are not eager.
  it("reads the graph it checks", () => {
    expect(GRAPH.get("app/app_root.tsx")?.map((e) => e.to)).toContain("app/screens.tsx");
    expect(GRAPH.get("app/screens.tsx")).toContainEqual({
      to: "pages/client_dashboard_page.tsx",
      eager: false,
    });
    expect(GRAPH.get("ui/ui_port.ts")).toContainEqual({ to: "ui/screen_args.ts", eager: false });
  });

  it("pages never reach the HTTP layer or the preference store themselves", () => {
    // Looks at direct imports only; a page may use these modules through another one.
    const bad = FILES.filter((f) => f.startsWith("pages/")).flatMap((f) =>
      (GRAPH.get(f) ?? [])
        .filter((e) => e.to === "api_service/http.ts" || e.to === "platform/preferences.ts")
        .map((e) => `${f} → ${e.to}`),
    );
    expect(bad).toEqual([]);
  });

  it("core imports nothing of the app", () => {
    const bad = FILES.filter((f) => f.startsWith("core/")).flatMap((f) =>
      (GRAPH.get(f) ?? []).filter((e) => !e.to.startsWith("core/")).map((e) => `${f} → ${e.to}`),
    );
    expect(bad).toEqual([]);
  });

  it("no import circle, type-only and lazy imports counted", () => {
    expect(circles(GRAPH)).toEqual([]);
  });

  it.each([
    ["an eager import", true, ["a.ts → b.ts → a.ts (2 files)"]],
    ["a type-only or a lazy import", false, ["a.ts → b.ts → a.ts (2 files)"]],
  ])("finds a circle closed by %s, and none in a diamond", (_, eager, expected) => {
    // Nothing imports c.ts, so it stays out of the circle it leads to. Files d to g form the
    // diamond: two ways to g.ts and none back.
    const graph = new Map<string, Link[]>([
      ["a.ts", [{ to: "b.ts", eager: true }]],
      ["b.ts", [{ to: "a.ts", eager }]],
      ["c.ts", [{ to: "a.ts", eager: true }]],
      [
        "d.ts",
        [
          { to: "e.ts", eager: true },
          { to: "f.ts", eager: false },
        ],
      ],
      ["e.ts", [{ to: "g.ts", eager: true }]],
      ["f.ts", [{ to: "g.ts", eager: false }]],
      ["g.ts", []],
    ]);
    expect(circles(graph)).toEqual(expected);
  });

  it("names every file of a circle's group and finds a file that imports itself", () => {
    // b.ts and c.ts also import each other, yet the whole group is reported once, with a path
    // starting at a.ts.
    const graph = new Map<string, Link[]>([
      ["a.ts", [{ to: "b.ts", eager: true }]],
      ["b.ts", [{ to: "c.ts", eager: false }]],
      [
        "c.ts",
        [
          { to: "a.ts", eager: true },
          { to: "b.ts", eager: true },
        ],
      ],
      ["z.ts", [{ to: "z.ts", eager: false }]],
    ]);
    expect(circles(graph)).toEqual(["a.ts → b.ts → c.ts → a.ts (3 files)", "z.ts → z.ts"]);
  });

  it.each([
    ["pages/client_dashboard_page.tsx", "dashboard"],
    ["pages/dashboard/dashboard_view.tsx", "dashboard"],
    ["pages/sign_in/login_page.tsx", "sign_in"],
    ["pages/transactions/transaction_item.tsx", "transactions"],
    ["ui/screen_frame.tsx", null],
  ])("counts %s in the subsystem %s", (file, subsystem) => {
    expect(subsystemOf(file)).toBe(subsystem);
  });

  it("pages of one subsystem import no other subsystem's files, but for the transaction rows", () => {
    const crossings = FILES.flatMap((f) => {
      const from = subsystemOf(f);
      if (from === null) return [];
      return (GRAPH.get(f) ?? [])
        .filter((e) => {
          const to = subsystemOf(e.to);
          // SERVES is read by target: transactions may be imported from the dashboard, but not the
          // other way round. It is declared below, which works because test bodies run after the
          // module has loaded.
          return to !== null && to !== from && !SERVES[to]?.includes(from);
        })
        .map((e) => `${f} → ${e.to}`);
    });
    expect(crossings).toEqual([]);
  });
});

/** The subsystems of pages/, each a folder (the dashboard also has its screen's file). */
function subsystemOf(file: string): string | null {
  // Handled apart because the pattern below needs a folder under pages/; another file lying
  // directly in pages/ gives null.
  if (file === "pages/client_dashboard_page.tsx") return "dashboard";
  return /^pages\/(\w+)\//.exec(file)?.[1] ?? null;
}

/** Subsystems that others may use: the transaction rows are drawn by the dashboard too. */
const SERVES: Partial<Record<string, readonly string[]>> = { transactions: ["dashboard"] };

/**
 * Every circle of the graph, one per strongly connected group of files, as a path that starts
 * and ends at the group's first file (Tarjan's algorithm, then a walk inside the group).
 */
function circles(graph: ReadonlyMap<string, readonly Link[]>): string[] {
  // `index` numbers the files in order of visit; `low` holds the smallest number found to be
  // reachable through files still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const connect = (f: string) => {
    index.set(f, index.size);
    low.set(f, index.get(f) ?? 0);
    stack.push(f);
    for (const { to } of graph.get(f) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(f, Math.min(low.get(f) ?? 0, low.get(to) ?? 0));
      } else if (stack.includes(to)) {
        // A file that has left the stack belongs to a finished group and must not lower `low`. In
        // the diamond, g.ts is finished when f.ts reaches it; counting it would wrongly join f.ts
        // to d.ts.
        low.set(f, Math.min(low.get(f) ?? 0, index.get(to) ?? 0));
      }
    }
    // Equal numbers mean that nothing earlier can be reached, so f and what lies above it on the
    // stack form one group.
    if (low.get(f) !== index.get(f)) return;
    const group: string[] = [];
    for (let g = stack.pop(); g !== undefined; g = g === f ? undefined : stack.pop()) group.push(g);
    // A single file is a circle only when it imports itself.
    const selfLoop = (graph.get(f) ?? []).some((e) => e.to === f);
    if (group.length > 1 || selfLoop) groups.push(group.sort());
  };
  for (const f of [...graph.keys()].sort()) if (!index.has(f)) connect(f);
  return groups.map((group) => loopThrough(graph, group)).sort();
}

/** A shortest way from the group's first file back to itself, staying inside the group. */
function loopThrough(graph: ReadonlyMap<string, readonly Link[]>, group: readonly string[]) {
  const [first] = group;
  // The first file is not entered at the start, so that reaching it again is recorded and closes
  // the loop.
  const cameFrom = new Map<string, string>();
  const queue = [first];
  // The queue grows while it is walked. This breadth-first order is what makes the path a shortest
  // one.
  for (let i = 0; i < queue.length; i++) {
    for (const { to } of graph.get(queue[i]) ?? []) {
      if (!group.includes(to) || cameFrom.has(to)) continue;
      cameFrom.set(to, queue[i]);
      queue.push(to);
    }
  }
  const path = [first];
  // Walks back from the end. With a → b → c → a it puts c and then b in front and stops at a,
  // which the return line adds once more.
  for (let f = cameFrom.get(first); f !== undefined && f !== first; f = cameFrom.get(f)) {
    path.unshift(f);
  }
  const size = group.length > 1 ? ` (${group.length} files)` : "";
  return `${[first, ...path].join(" → ")}${size}`;
}
