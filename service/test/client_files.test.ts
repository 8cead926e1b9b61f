import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestService, type TestService } from "./helpers";

let service: TestService;
let bare: TestService;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), "tilvaro-dist-"));
  mkdirSync(path.join(dist, "assets"));
  writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Tilvaro</title>");
  writeFileSync(path.join(dist, "assets", "index-abc123.js"), "console.log(1)");
  writeFileSync(path.join(dist, "manifest.webmanifest"), "{}");
  service = await startTestService({ staticDir: dist });
  bare = await startTestService();
});
afterAll(async () => {
  await service.close();
  await bare.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("the built client", () => {
  it.each(["/", "/dashboard", "/some/screen?x=1"])("answers %s with index.html", async (url) => {
    const res = await service.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain("<title>Tilvaro</title>");
    expect(res.headers["cache-control"]).toBe("no-cache");
  });

  it("serves hashed assets for good and other files revalidated", async () => {
    const asset = await service.app.inject({ url: "/assets/index-abc123.js" });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const manifest = await service.app.inject({ url: "/manifest.webmanifest" });
    expect(manifest.headers["cache-control"]).toBe("no-cache");
  });

  it("keeps 404 for missing files and unknown API paths", async () => {
    expect((await service.app.inject({ url: "/assets/gone.js" })).statusCode).toBe(404);
    const api = await call(service.app, { url: "/api/unknown" });
    expect(api.statusCode).toBe(404);
    expect(api.data).toEqual({ success: false, message: "Ressource introuvable." });
    expect((await call(service.app, { url: "/api/currency/exchange-rate" })).statusCode).toBe(200);
  });

  it("is not served without STATIC_DIR", async () => {
    const res = await call(bare.app, { url: "/" });
    expect(res.statusCode).toBe(404);
    expect(res.data.success).toBe(false);
  });
});
