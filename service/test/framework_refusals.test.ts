import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalText, REFUSALS } from "../src/domain/texts/refusals";
import { call, startTestService, type TestService } from "./helpers";

describe("refusals of the framework", () => {
  let service: TestService;
  let base: { host: string; port: number };

  beforeAll(async () => {
    service = await startTestService();
    await service.app.listen({ port: 0, host: "127.0.0.1" });
    const address = service.app.server.address();
    if (typeof address !== "object" || !address) throw new Error("not listening");
    base = { host: "127.0.0.1", port: address.port };
  });
  afterAll(() => service.close());

  /** Sends raw bytes, as no HTTP client would, and reads the whole answer. */
  function raw(request: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = connect(base, () => socket.end(request));
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk.toString("utf8");
      });
      socket.on("error", reject);
      socket.on("close", () => {
        const [head, ...rest] = text.split("\r\n\r\n");
        resolve({ status: Number(head.split(" ")[1]), body: rest.join("\r\n\r\n") });
      });
    });
  }

  const secret = "S3CRET-in-the-request";
  it.each([
    ["a malformed URL", `GET /api/%E0%A4%A/${secret} HTTP/1.1\r\nHost: x\r\n\r\n`, 400, "bad_url"],
    ["an unknown route", `GET /api/${secret} HTTP/1.1\r\nHost: x\r\n\r\n`, 404, "not_found"],
    [
      "an over-long URL",
      `GET /api/${secret}${"a".repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      "head_too_large",
    ],
    [
      "an over-long header",
      `GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX-Note: ${secret}${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "head_too_large",
    ],
    ["a broken request line", `GET\u0001${secret} HTTP/1.1\r\n\r\n`, 400, "bad_request"],
  ])(
    "answers %s with a catalogue refusal that echoes nothing",
    async (_case, request, status, code) => {
      const res = await raw(request);
      expect(res.status).toBe(status);
      const body = JSON.parse(res.body);
      expect(body).toEqual({
        success: false,
        code,
        message: (REFUSALS[code as keyof typeof REFUSALS].text as () => LocalText)().fr,
      });
      expect(res.body).not.toContain(secret);
    },
  );

  it("answers a malformed URL in the reader's language", async () => {
    const res = await call(service.app, {
      url: "/api/users/%E0%A4%A",
      headers: { "accept-language": "es" },
    });
    expect(res.statusCode).toBe(400);
    expect(res.data.code).toBe("bad_url");
    expect(res.data.message).toBe(REFUSALS.bad_url.text().es);
  });

  // The body is parsed before the signed-in scope's hook runs; what it says is read only after.
  const json = { "content-type": "application/json" };
  it.each([
    ["bad JSON", "PATCH", "/api/auth/language", "{bad", json, 400, "invalid_json"],
    [
      "a body over the limit",
      "POST",
      "/api/transactions",
      "x".repeat(70 * 1024),
      json,
      413,
      "too_large",
    ],
    [
      "an unknown media type",
      "POST",
      "/api/transactions",
      "x",
      { "content-type": "application/xml" },
      415,
      "unsupported_media",
    ],
    ["a malformed URL", "GET", "/api/users/%E0%A4%A", undefined, {}, 400, "bad_url"],
    ["JSON that is no object", "POST", "/api/transactions", "[1]", json, 401, "unauthenticated"],
    ["a path value that is no id", "GET", "/api/users/abc", undefined, {}, 401, "unauthenticated"],
    [
      "a form without a boundary",
      "POST",
      "/api/upload",
      "x",
      { "content-type": "multipart/form-data" },
      401,
      "unauthenticated",
    ],
  ] as const)(
    "answers %s without a token by the first check it fails: the body's form, then the token",
    async (_case, method, url, payload, headers, status, code) => {
      const res = await call(service.app, { method, url, payload, headers });
      expect([res.statusCode, res.data.code]).toEqual([status, code]);
    },
  );
});
