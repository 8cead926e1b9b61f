/**
 * Which rows are loaded when a source file's texts are drawn, read from the screen table and the
 * imports, so the tables' test follows the screens instead of a copy of them.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { SCREEN_ROWS } from "../app/screen_rows";
import type { Subsystem } from "../i18n/app_localizations";

const SRC = fileURLToPath(new URL("..", import.meta.url));
const TABLE = "app/screens.tsx";
/** What the browser starts from: the app, and the build's renderer of the first screen. */
const SHELL_ROOTS = ["main.tsx", "app/prerender.tsx"];

function resolve(from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = join(dirname(join(SRC, from)), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return relative(SRC, candidate);
  }
  return null;
}

const IMPORTS = [
  /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?["']([^"']+)["']/gm,
  /\bimport\(\s*["']([^"']+)["']\s*\)/g,
];

/** The files a file draws with: its imports, lazy ones included, type-only ones left out. */
function drawnWith(file: string): string[] {
  const src = readFileSync(join(SRC, file), "utf8");
  const specs = IMPORTS.flatMap((pattern) => [...src.matchAll(pattern)].map((m) => m[1]));
  return specs.flatMap((s) => resolve(file, s) ?? []);
}

/** Every file reached from `roots`, not following the screen table into its screens. */
function reached(roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (file !== TABLE) for (const next of drawnWith(file)) visit(next);
  };
  for (const root of roots) visit(root);
  return seen;
}

/** The screen table's entries: each screen's name, which its rows are listed under, and its file. */
export function screenFiles(): Map<string, string> {
  const src = readFileSync(join(SRC, TABLE), "utf8");
  const entry = /\bscreen\(\s*\(\) => import\(\s*["']([^"']+)["']\s*\),\s*["'](\w+)["']/g;
  return new Map(
    [...src.matchAll(entry)].map((m) => [m[2], resolve(TABLE, m[1]) ?? `${m[1]} (missing)`]),
  );
}

/**
 * The rows loaded wherever a file is drawn: the shell and the sign-in screens have only the
 * sign-in rows; a file drawn by other screens alone has the rows all of them load. A file nothing
 * draws gets the sign-in rows alone.
 */
export function rowsOnScreen(): (file: string) => Subsystem[] {
  const shell = reached(SHELL_ROOTS);
  const loaded = new Map<string, Set<Subsystem>>();
  for (const [name, root] of screenFiles()) {
    const rows = (SCREEN_ROWS as Record<string, readonly Subsystem[]>)[name] ?? [];
    for (const file of reached([root])) {
      if (shell.has(file)) continue;
      const before = loaded.get(file);
      loaded.set(file, new Set(before ? rows.filter((r) => before.has(r)) : rows));
    }
  }
  return (file) => ["sign_in", ...(loaded.get(file) ?? [])];
}
