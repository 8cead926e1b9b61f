/** Test support: a fake service for one test file, with the in-memory store beside it. */
import { HttpResponse, http, type RequestHandler } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { getPreferences, type MemoryPreferences, PREF_KEYS } from "../platform/preferences";

// Page tests set stored values through the kit; pages themselves never reach the store.
export { PREF_KEYS } from "../platform/preferences";

export const API = "http://localhost/api";

type Method = "get" | "post" | "put" | "patch" | "delete";

/**
 * A request as it reached the fake service. `path` is derived from the URL (without the /api
 * prefix) on the prototype, so `toEqual` compares only method, url, headers and body.
 */
export class SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body = "";

  constructor(request: Request) {
    this.method = request.method;
    this.url = request.url;
    this.headers = Object.fromEntries(request.headers.entries());
  }

  get path(): string {
    return new URL(this.url).pathname.replace(/^\/api/, "");
  }
}

export interface FakeServiceOptions {
  /** Texts no console line may contain, checked after every test. */
  secrets?: string[];
}

/**
 * Installs an MSW server for the calling test file. Unhandled requests fail the test, every
 * request is recorded, and console lines are kept so tests can check that no secret is printed.
 */
export function installFakeService({ secrets = [] }: FakeServiceOptions = {}) {
  const server = setupServer();
  const kit = {
    server,
    sent: [] as SentRequest[],
    lines: [] as string[],
    use: (...handlers: RequestHandler[]) => server.use(...handlers),
    store: () => getPreferences() as MemoryPreferences,
    /** Stores a sign-in's token (and user id, when given), as a finished login leaves them. */
    async signIn(token: string, userId?: number) {
      const store = getPreferences() as MemoryPreferences;
      await store.setString(PREF_KEYS.accessToken, token);
      if (userId !== undefined) await store.setInt(PREF_KEYS.userId, userId);
    },
    /** Answers `method` on API + `path`: JSON for data, text as it is, no body for undefined. */
    answer(method: Method, path: string, status: number, body?: unknown) {
      server.use(
        http[method](`${API}${path}`, () =>
          typeof body === "string" || body === undefined
            ? new HttpResponse(body ?? null, { status })
            : HttpResponse.json(body, { status }),
        ),
      );
    },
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
      // Recorded at once so the order is the order sent; the body follows.
      const entry = new SentRequest(request);
      kit.sent.push(entry);
      entry.body = await request.clone().text();
    });
  });
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
    vi.restoreAllMocks();
    for (const line of kit.lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
  return kit;
}
