/** The relative imports of src/ files, read from their text, for the tests of how files meet. */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

export const SRC = fileURLToPath(new URL("..", import.meta.url));

export interface Edge {
  to: string;
  /** Loaded with the importer (not `import type`, not a dynamic `import()`). */
  eager: boolean;
  /** `import type` / `export type`: no code is loaded at all. */
  typeOnly: boolean;
}

/** Resolves a relative specifier to a file of src/, or null for a package. */
export function resolve(from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = join(dirname(join(SRC, from)), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return relative(SRC, candidate);
  }
  return null;
}

const STATIC = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?["']([^"']+)["']/gm;
const DYNAMIC = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** A file's imports of other src/ files, static and dynamic. */
export function importsOf(file: string): Edge[] {
  const src = readFileSync(join(SRC, file), "utf8");
  const edges: Edge[] = [];
  for (const m of src.matchAll(STATIC)) {
    const to = resolve(file, m[3]);
    if (to) edges.push({ to, eager: !m[2], typeOnly: Boolean(m[2]) });
  }
  for (const m of src.matchAll(DYNAMIC)) {
    const to = resolve(file, m[1]);
    if (to) edges.push({ to, eager: false, typeOnly: false });
  }
  return edges;
}
