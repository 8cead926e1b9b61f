/*
 * Reads the service's TypeScript sources as text and checks rules of structure that the type
 * checker does not enforce: which layer may import which, where SQL may stand, how a file opens
 * and that imports form no cycle. `sources` loads a folder, `importsOf` pulls the import paths out
 * of each text, and the tests filter these down to a list of offenders that must be empty. The
 * patterns run over raw text, so a match inside a comment or a string counts as well.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const SRC = path.join(__dirname, "../src");

/**
 * Paths are relative to `src`, whichever folder is asked for; `firstCycle` needs them so, because
 * it looks up resolved imports under the same paths.
 */
function sources(folder: string): [string, string][] {
  return readdirSync(path.join(SRC, folder), { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".ts"))
    .map((f) => [path.join(folder, f), readFileSync(path.join(SRC, folder, f), "utf8")]);
}

// Every kind counts: value, type-only, re-exports, side-effect and dynamic imports.
function importsOf(source: string): string[] {
  // Only one of the three groups is set in a match, so the `??` chain picks the path whichever
  // form matched.
  return [
    ...source.matchAll(
      /\bfrom\s+["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']|^\s*import\s+["']([^"']+)["']/gm,
    ),
  ].map((m) => m[1] ?? m[2] ?? m[3]);
}

/** The first import cycle among the given files (relative imports only), or null. */
function firstCycle(files: Map<string, string>): string[] | null {
  // In `domain/a.ts`, the import `../db/b` becomes `db/b.ts`. Targets that are not among the given
  // files are dropped.
  const edges = new Map<string, string[]>();
  for (const [file, source] of files) {
    edges.set(
      file,
      importsOf(source)
        .filter((spec) => spec.startsWith("."))
        .map((spec) => `${path.join(path.dirname(file), spec).replace(/\.(ts|js)$/, "")}.ts`)
        .filter((target) => files.has(target)),
    );
  }
  // `done` holds files whose imports were all followed without finding a cycle, so a module shared
  // by many is walked once. `stack` is the path from the starting file to the current one.
  const done = new Set<string>();
  const stack: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = stack.indexOf(file);
    // Meeting a file already on the path closes a cycle: with a, b, c on the stack and c importing
    // b, the result is b, c, b.
    if (at >= 0) return [...stack.slice(at), file];
    if (done.has(file)) return null;
    stack.push(file);
    for (const next of edges.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    stack.pop();
    done.add(file);
    return null;
  };
  // Starting from every file is needed because one start reaches only what it imports, directly or
  // not.
  for (const file of files.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return null;
}

describe("layers of the service", () => {
  it("keeps the domain free of HTTP: no import of http/, routes/ or the framework", () => {
    // Each offender is written out as text, so a failing test shows the file and the import at
    // fault.
    const offending = sources("domain").flatMap(([file, source]) =>
      importsOf(source)
        .filter((spec) => /(^|\/)(http|routes)\//.test(spec) || /^fastify|^@fastify\//.test(spec))
        .map((spec) => `${file} imports ${spec}`),
    );
    expect(offending).toEqual([]);
  });

  it("keeps SQL out of the routes", () => {
    const offending = sources("routes").filter(([, source]) =>
      /\.prepare\(|\bdb\.(exec|pragma)\(|\b(SELECT\s+[\w*]|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM)\b/i.test(
        source,
      ),
    );
    expect(offending.map(([file]) => file)).toEqual([]);
  });

  it("lets the routes reach the database only through the domain", () => {
    // `db/database` is the one module under `db/` that routes may import.
    const offending = sources("routes").flatMap(([file, source]) =>
      importsOf(source)
        .filter((spec) => /(^|\/)db\//.test(spec) && !/db\/database$/.test(spec))
        .map((spec) => `${file} imports ${spec}`),
    );
    expect(offending).toEqual([]);
  });

  it("has no import cycle, type-only and dynamic imports counted", () => {
    expect(firstCycle(new Map(sources(".")))).toBeNull();
  });

  it("opens every file with a comment saying what the module is", () => {
    const bare = sources(".")
      .filter(([, source]) => !/^\s*(\/\/|\/\*)/.test(source))
      .map(([file]) => file);
    expect(bare).toEqual([]);
  });

  it("leaves authentication to the signed-in scope: no route carries a guard of its own", () => {
    const offending = sources("routes").filter(([, source]) =>
      /\brequireUser\b|\bpreHandler\b|\bauthenticate\b/.test(source),
    );
    expect(offending.map(([file]) => file)).toEqual([]);
  });
});
