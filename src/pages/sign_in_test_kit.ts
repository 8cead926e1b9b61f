/** Test support for the app root and the sign-in screens: a fake service and the store. */
import type { RequestHandler } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { getPreferences, type MemoryPreferences } from "../platform/preferences";

export const API = "http://localhost/api";

export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Installs an MSW server for the calling test file. Unhandled requests fail the test, every
 * request is recorded, and console lines are kept so tests can check that no secret is printed.
 */
export function installFakeService() {
  const server = setupServer();
  const kit = {
    server,
    sent: [] as SentRequest[],
    lines: [] as string[],
    use: (...handlers: RequestHandler[]) => server.use(...handlers),
    store: () => getPreferences() as MemoryPreferences,
  };
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterAll(() => server.close());
  beforeEach(() => {
    kit.sent.length = 0;
    kit.lines.length = 0;
    for (const method of ["log", "error"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        kit.lines.push(args.map(String).join(" "));
      });
    }
    server.events.on("request:start", async ({ request }) => {
      const entry: SentRequest = {
        method: request.method,
        path: new URL(request.url).pathname.replace(/^\/api/, ""),
        headers: Object.fromEntries(request.headers.entries()),
        body: "",
      };
      kit.sent.push(entry);
      entry.body = await request.clone().text();
    });
  });
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
    vi.restoreAllMocks();
  });
  return kit;
}
