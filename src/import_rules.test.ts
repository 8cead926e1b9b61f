import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SRC = fileURLToPath(new URL(".", import.meta.url));

const FILES = readdirSync(SRC, { recursive: true, encoding: "utf8" })
  .filter((p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p) && !p.startsWith("test_support/"))
  .sort();

interface Edge {
  to: string;
  /** Loaded with the importer (not `import type`, not a dynamic `import()`). */
  eager: boolean;
}

/** Resolves a relative specifier to a file of src/, or null for a package. */
function resolve(from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = join(dirname(join(SRC, from)), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return relative(SRC, candidate);
  }
  return null;
}

function importsOf(file: string): Edge[] {
  const src = readFileSync(join(SRC, file), "utf8");
  const edges: Edge[] = [];
  const statics = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?["']([^"']+)["']/gm;
  for (const m of src.matchAll(statics)) {
    const to = resolve(file, m[3]);
    if (to) edges.push({ to, eager: !m[2] });
  }
  for (const m of src.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)) {
    const to = resolve(file, m[1]);
    if (to) edges.push({ to, eager: false });
  }
  return edges;
}

const GRAPH = new Map(FILES.map((f) => [f, importsOf(f)]));

describe("import rules", () => {
  it("reads the graph it checks", () => {
    expect(GRAPH.get("app/app_root.tsx")?.map((e) => e.to)).toContain("app/screens.tsx");
    expect(GRAPH.get("app/screens.tsx")).toContainEqual({
      to: "pages/client_dashboard_page.tsx",
      eager: false,
    });
  });

  it("pages never reach the HTTP layer or the preference store themselves", () => {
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

  it("no module needs itself to load: the eager imports hold no circle", () => {
    const circles: string[] = [];
    const state = new Map<string, "open" | "done">();
    const path: string[] = [];
    const visit = (f: string) => {
      if (state.get(f) === "done") return;
      if (state.get(f) === "open") {
        circles.push([...path.slice(path.indexOf(f)), f].join(" → "));
        return;
      }
      state.set(f, "open");
      path.push(f);
      for (const e of GRAPH.get(f) ?? []) if (e.eager) visit(e.to);
      path.pop();
      state.set(f, "done");
    };
    for (const f of FILES) visit(f);
    expect(circles).toEqual([]);
  });
});
