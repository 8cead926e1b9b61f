import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configFromEnv } from "../src/config";
import { avatarPng } from "../src/domain/records/png";
import { Fixtures } from "./fixtures";
import { call, startTestService, type TestService } from "./helpers";

let service: TestService;
let app: TestService["app"];
const lines: string[] = [];

beforeAll(async () => {
  service = await startTestService({
    logger: { level: "info", stream: { write: (line) => void lines.push(line) } },
  });
  app = service.app;
  const fixtures = new Fixtures(service);
  await fixtures.image("profiles", "c0ffee0123456789.png", avatarPng(8));
  await fixtures.close();
});
afterAll(() => service.close());

const TICKET = "Zq81kLmN0pQrStUvWxYz0123456789ab";

describe("the request log", () => {
  it.each([
    ["a ticket in the path", `/api/resetpass/${TICKET}/validate`, "PATCH"],
    ["a percent-encoded route", `/api/re%73etpass/${TICKET}/validate`, "PATCH"],
    ["an encoded ticket", `/api/resetpass/${TICKET.replace("Z", "%5A")}/validate`, "PATCH"],
    ["a route that does not exist", `/api/resetpass/${TICKET}/nothing`, "GET"],
    ["an image name", "/api/images/profile/c0ffee0123456789.png", "GET"],
    ["an identity document name", `/api/images/direct/${TICKET}.jpg`, "GET"],
  ] as const)("never holds %s", async (_case, url, method) => {
    lines.length = 0;
    await call(app, { method, url, payload: method === "PATCH" ? { pin: "1234" } : undefined });
    const log = lines.join("\n");
    expect(log).toMatch(/request completed/);
    expect(log).not.toContain(TICKET);
    expect(log).not.toContain(TICKET.replace("Z", "%5A"));
    expect(log).not.toContain("c0ffee0123456789");
  });

  it("keeps the route and the names of its query, never a value of the query", async () => {
    const secret = "Tk9pQ2xYb3dWZWxvY2l0eQ";
    const cases = [
      [`/api/auth/me?token=${secret}`, "/api/auth/me?token=[redacted]"],
      [`/api/auth/me?${secret}`, "/api/auth/me?[redacted]"],
      [
        `/api/auth/me?token=${secret}&token=${secret}`,
        "/api/auth/me?token=[redacted]&token=[redacted]",
      ],
      [`/api/auth/me?t%6Fken=${secret}`, "/api/auth/me?[redacted]"],
      [
        "/api/accounts/balance?currency=HTG&display_currency=DOP",
        "/api/accounts/balance?currency=[redacted]&display_currency=[redacted]",
      ],
      ["/api/users/search?telephone=34999888", "/api/users/search?telephone=[redacted]"],
      [`/api/nothing/here?token=${secret}`, "/api/nothing/here?token=[redacted]"],
      [`/api/nothing%3Ftoken%3D${secret}`, "/api/nothing?token=[redacted]"],
      [`/assets/app.js?token=${secret}`, "/assets/app.js?token=[redacted]"],
      [`/api/users/42?token=${secret}`, "/api/users/42?token=[redacted]"],
      ["/api/users/42", "/api/users/42"],
    ] as const;
    for (const [url, logged] of cases) {
      lines.length = 0;
      await call(app, { url, headers: { authorization: `Bearer ${secret}` } });
      const urls = lines.map((l) => JSON.parse(l).req?.url).filter(Boolean);
      expect(urls, url).toEqual([logged]);
      expect(lines.join("\n"), url).not.toContain(secret);
      expect(lines.join("\n"), url).not.toContain("34999888");
    }
  });

  it("writes no query value on any line, whatever the answer", async () => {
    const secret = "c2VjcmV0LXF1ZXJ5LXZhbHVl";
    lines.length = 0;
    // A malformed URL, an unknown method, a body refused before its route runs.
    await call(app, { url: `/api/%E0%A4%A?token=${secret}` });
    await call(app, { method: "DELETE", url: `/api/auth/me?token=${secret}` });
    await call(app, {
      method: "POST",
      url: `/api/auth/login?token=${secret}`,
      headers: { "content-type": "application/json" },
      payload: "{",
    });
    // The malformed URL is answered before routing, so it has no access line.
    expect(lines.filter((l) => l.includes("request completed"))).toHaveLength(2);
    expect(lines.join("\n")).not.toContain(secret);
  });

  it("logs at LOG_LEVEL, info by default, and refuses a level that does not exist", () => {
    expect(configFromEnv({}).logger).toEqual({ level: "info" });
    expect(configFromEnv({ LOG_LEVEL: "warn" }).logger).toEqual({ level: "warn" });
    expect(() => configFromEnv({ LOG_LEVEL: "loud" })).toThrow(/LOG_LEVEL must be one of/);
  });
});
