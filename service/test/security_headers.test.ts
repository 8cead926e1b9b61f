import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { avatarPng } from "../src/domain/records/png";
import { Fixtures } from "./fixtures";
import { call, startTestService, type TestService } from "./helpers";

let service: TestService;
let dist: string;

const page = (script: string) =>
  `<!doctype html><html><head><script type="module" src="/assets/app.js"></script>` +
  `<script>${script}</script><style>body{margin:0}</style></head><body></body></html>`;
const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), "tilvaro-csp-"));
  mkdirSync(path.join(dist, "assets"));
  writeFileSync(path.join(dist, "index.html"), page("window.boot = 1;"));
  writeFileSync(path.join(dist, "assets", "app.js"), "console.log(1)");
  service = await startTestService({ staticDir: dist });
  const fixtures = new Fixtures(service);
  await fixtures.image("profiles", "0a1b2c3d.png", avatarPng(8));
  await fixtures.user({ telephone: "34111222", pin: "1234" });
  await fixtures.close();
});
afterAll(async () => {
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

function directives(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe("the app's pages", () => {
  it("carry a policy that allows only our origin and the inline start-up script by its hash", async () => {
    for (const url of ["/", "/dashboard"]) {
      const res = await service.app.inject({ url });
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      const csp = directives(res.headers["content-security-policy"]);
      expect(csp.get("default-src")).toEqual(["'self'"]);
      expect(csp.get("script-src")).toEqual([
        "'self'",
        "'wasm-unsafe-eval'",
        sha("window.boot = 1;"),
      ]);
      expect(csp.get("object-src")).toEqual(["'none'"]);
      expect(csp.get("base-uri")).toEqual(["'none'"]);
      expect(csp.get("frame-ancestors")).toEqual(["'none'"]);
      expect(csp.get("img-src")).toEqual(["'self'", "data:", "blob:"]);
      expect(csp.get("script-src")).not.toContain("'unsafe-inline'");
    }
  });

  it("follows a rebuilt index.html without a restart", async () => {
    writeFileSync(path.join(dist, "index.html"), page("window.boot = 2;"));
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(dist, "index.html"), later, later);
    const res = await service.app.inject({ url: "/" });
    const scripts = directives(res.headers["content-security-policy"]).get("script-src");
    expect(scripts).toContain(sha("window.boot = 2;"));
    expect(scripts).not.toContain(sha("window.boot = 1;"));
  });
});

describe("every answer", () => {
  it.each([
    ["a page", "GET", "/", undefined],
    ["an asset", "GET", "/assets/app.js", undefined],
    ["the rates", "GET", "/api/currency/exchange-rate", "no-store"],
    ["a sign-in with its token", "POST", "/api/auth/login", "no-store"],
    ["a refusal", "GET", "/api/auth/me", "no-store"],
    ["an unknown API path", "GET", "/api/nowhere", "no-store"],
    ["a missing image", "GET", "/api/images/profile/none.png", "no-store"],
    ["an image", "GET", "/api/images/profile/0a1b2c3d.png", "private, max-age=86400"],
  ] as const)(
    "%s says nosniff and no-referrer, and is cached as it should",
    async (_c, method, url, cache) => {
      const res = await call(service.app, {
        method,
        url,
        payload: method === "POST" ? { telephone: "34111222", password: "1234" } : undefined,
      });
      expect(res.statusCode).toBeLessThan(500);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("no-referrer");
      if (cache) expect(res.headers["cache-control"]).toBe(cache);
      else expect(res.headers["cache-control"]).not.toBe("no-store");
    },
  );
});
