import { execFileSync } from "node:child_process";
import type { LaunchOptions } from "@playwright/test";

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

/** A camera that opens without a permission prompt; alone, the first flag gives one nobody grants. */
export const FAKE_CAMERA_ARGS = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];

/** How journeys and benches launch that chromium, without its background traffic, plus `extra` flags. */
export function chromiumLaunch(...extra: string[]): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extra,
    ],
  };
}
