import path from "node:path";
import type { Rolldown } from "vite";

type Group = NonNullable<
  Exclude<Rolldown.OutputOptions["codeSplitting"], boolean | undefined>["groups"]
>[number];

/**
 * The dashboard's code, and every module it needs that the first screen does not hold, as one
 * chunk: split the usual way it came as some forty files, and on a slow link each waited for one
 * of the browser's six connections and a round trip of its own. Every way into the app leads to
 * the dashboard, so the screens and parts sharing its modules load nothing they would not need
 * soon anyway. The first screen's modules are kept out by a group of higher priority.
 */
export function dashboardChunk(root: string): Group {
  const dashboard = path.join(root, "src/pages/client_dashboard_page.tsx");
  return { name: "client_dashboard_page", test: (id) => id === dashboard, priority: 1 };
}
