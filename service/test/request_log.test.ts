import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configFromEnv } from "../src/config";
import { avatarPng } from "../src/domain/records/png";
import { call, startTestService, type TestService } from "./helpers";

let service: TestService;
let app: TestService["app"];
const lines: string[] = [];

beforeAll(async () => {
  service = await startTestService({
    logger: { level: "info", stream: { write: (line) => void lines.push(line) } },
  });
  app = service.app;
  const profiles = path.join(service.dataDir, "uploads", "profiles");
  mkdirSync(profiles, { recursive: true });
  writeFileSync(path.join(profiles, "c0ffee0123456789.png"), avatarPng(8));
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

  it("keeps the route and its harmless parameters readable", async () => {
    lines.length = 0;
    await call(app, { url: "/api/accounts/balance?currency=HTG&display_currency=DOP" });
    await call(app, { url: "/api/users/42" });
    const urls = lines.map((l) => JSON.parse(l).req?.url).filter(Boolean);
    expect(urls).toEqual([
      "/api/accounts/balance?currency=HTG&display_currency=DOP",
      "/api/users/42",
    ]);
  });

  it("logs at LOG_LEVEL, info by default, and refuses a level that does not exist", () => {
    expect(configFromEnv({}).logger).toEqual({ level: "info" });
    expect(configFromEnv({ LOG_LEVEL: "warn" }).logger).toEqual({ level: "warn" });
    expect(() => configFromEnv({ LOG_LEVEL: "loud" })).toThrow(/LOG_LEVEL must be one of/);
  });
});
