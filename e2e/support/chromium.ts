import { execFileSync } from "node:child_process";

/** Debian's chromium from PATH, or CHROMIUM_PATH; test tools never download a browser of their own. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("chromium not found on PATH; install it or set CHROMIUM_PATH");
}
