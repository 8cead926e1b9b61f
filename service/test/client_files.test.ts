/*
 * Checks how the service hands out a built web client and compresses its API answers. Two services
 * run for the whole file: one is given a temporary folder laid out like a finished build, the
 * other has no static folder. The first answers the tests on pages, assets, caching and
 * precompressed copies; the second shows that nothing is served without the folder, and is used
 * for compression of JSON made on request.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Fixtures } from "./fixtures";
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
  // As the build leaves them: a brotli and a gzip copy beside each text file.
  for (const [file, text] of [
    ["index.html", "<!doctype html><title>Tilvaro</title><p>prebuilt</p>"],
    ["assets/entry-abc123.js", `console.log(${JSON.stringify("x".repeat(2000))})`],
  ]) {
    // For index.html this replaces the text written above, so that the plain file and its two
    // compressed copies hold the same page. index-abc123.js and the manifest keep no copies.
    writeFileSync(path.join(dist, file), text);
    writeFileSync(path.join(dist, `${file}.br`), brotliCompressSync(text));
    writeFileSync(path.join(dist, `${file}.gz`), gzipSync(text));
  }
  service = await startTestService({ staticDir: dist });
  bare = await startTestService();
});
afterAll(async () => {
  await service.close();
  await bare.close();
  // The folder goes last, once the service that reads from it is closed.
  rmSync(dist, { recursive: true, force: true });
});

describe("the built client", () => {
  // Paths that name no file get the page itself, so a reload on an inner screen of the client
  // works.
  it.each(["/", "/dashboard", "/some/screen?x=1"])("answers %s with index.html", async (url) => {
    const res = await service.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain("<title>Tilvaro</title>");
    expect(res.headers["cache-control"]).toBe("no-cache");
  });

  // Keyed by the third column of the table below; "none" leaves the bytes as they came.
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  // In "gzip;q=0.5, br" the brotli entry has no weight and so counts as 1, which beats gzip at 0.5
  // although gzip is named first.
  it.each([
    ["/", "br, gzip, deflate", "br", "no-cache"],
    ["/dashboard", "gzip, deflate", "gzip", "no-cache"],
    ["/", "", "none", "no-cache"],
    ["/assets/entry-abc123.js", "gzip;q=0.5, br", "br", "public, max-age=31536000, immutable"],
    ["/assets/entry-abc123.js", "identity", "none", "public, max-age=31536000, immutable"],
  ])(
    "answers %s for Accept-Encoding %j with the build's %s copy",
    async (url, accept, copy, cache) => {
      const res = await service.app.inject({
        url,
        headers: accept ? { "accept-encoding": accept } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(copy === "none" ? undefined : copy);
      // Expected on uncompressed answers too: without it a shared cache could give one client's
      // encoding to another that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers["cache-control"]).toBe(cache);
      const file = url.startsWith("/assets/") ? url.slice(1) : "index.html";
      // Takes the raw bytes, because compressed data would be damaged by being read as text first.
      const text = decoders[copy](res.rawPayload).toString("utf8");
      expect(text).toBe(readFileSync(path.join(dist, file), "utf8"));
    },
  );

  it("serves hashed assets for good and other files revalidated", async () => {
    const asset = await service.app.inject({ url: "/assets/index-abc123.js" });
    expect(asset.statusCode).toBe(200);
    // 31536000 seconds are 365 days. So long a life suits only files whose name changes with their
    // content; the manifest keeps its name and must be revalidated.
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const manifest = await service.app.inject({ url: "/manifest.webmanifest" });
    expect(manifest.headers["cache-control"]).toBe("no-cache");
  });

  it("keeps 404 for missing files and unknown API paths", async () => {
    // A missing asset must not fall back to index.html as a screen path does, or the browser would
    // get a page where it expects a script.
    expect((await service.app.inject({ url: "/assets/gone.js" })).statusCode).toBe(404);
    const api = await call(service.app, { url: "/api/unknown" });
    expect(api.statusCode).toBe(404);
    expect(api.data).toEqual({
      success: false,
      code: "not_found",
      message: "Ressource introuvable.",
    });
    // A real API route still answers beside the static files.
    expect((await call(service.app, { url: "/api/currency/exchange-rate" })).statusCode).toBe(200);
  });

  it("is not served without STATIC_DIR", async () => {
    const res = await call(bare.app, { url: "/" });
    expect(res.statusCode).toBe(404);
    expect(res.data.success).toBe(false);
  });
});

describe("compressed API answers", () => {
  it("compresses a large JSON answer when asked, and leaves small ones and other askers alone", async () => {
    const fixtures = new Fixtures(bare);
    const owner = await fixtures.user();
    const htg = await fixtures.account(owner, "HTG");
    // Enough history for an answer past the compression threshold.
    for (let i = 0; i < 12; i++) await fixtures.transaction({ cents: 100 + i, to: [owner, htg] });
    await fixtures.close();
    const url = `/api/transactions/user/${owner.user.id}`;
    const plain = await call(bare.app, { url, headers: owner.auth });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Guards the test itself: if the answer shrank below this size, the checks for compression
    // below would no longer mean anything.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);

    for (const [accept, encoding, decode] of [
      ["br, gzip", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
    ] as const) {
      const res = await bare.app.inject({
        url,
        headers: { ...owner.auth, "accept-encoding": accept },
      });
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      // Unpacked, the answer must equal the one sent without compression, so only the transport
      // differs.
      expect(JSON.parse(decode(res.rawPayload).toString("utf8"))).toEqual(plain.data);
    }

    const small = await bare.app.inject({
      url: "/api/currency/exchange-rate",
      headers: { "accept-encoding": "br, gzip" },
    });
    // The same header brings no compression here, so the size of the answer decides and not only
    // what the client accepts.
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json().success).toBe(true);
  });
});
