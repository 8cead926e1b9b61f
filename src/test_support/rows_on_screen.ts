/**
 * Which rows are loaded when a source file's texts are drawn, read from the screen table and the
 * imports, so the tables' test follows the screens instead of a copy of them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { SCREEN_ROWS } from "../app/screen_rows";
import type { Subsystem } from "../i18n/app_localizations";
import { importsOf, resolve, SRC } from "./import_graph";

const TABLE = "app/screens.tsx";
/** What the browser starts from: the app, and the build's renderer of the first screen. */
const SHELL_ROOTS = ["main.tsx", "app/prerender.tsx"];

/** The files a file draws with: its imports, lazy ones included, type-only ones left out. */
function drawnWith(file: string): string[] {
  return importsOf(file)
    .filter((e) => !e.typeOnly)
    .map((e) => e.to);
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
