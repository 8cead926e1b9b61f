import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, call, login, startTestService, type TestService } from "./helpers";

let service: TestService;
let app: TestService["app"];
let photo: string;

beforeAll(async () => {
  service = await startTestService({ demoSeed: true });
  app = service.app;
  const { token, userId } = await login(app, "34999888", "1234");
  const kyc = await call(app, { url: `/api/kyc/user/${userId}`, headers: bearer(token) });
  photo = path.basename(kyc.data.data.photo_identite);
  const uploads = path.join(service.dataDir, "uploads");
  mkdirSync(path.join(uploads, "kyc"), { recursive: true });
  writeFileSync(path.join(uploads, "kyc", "notes.txt"), "not an image");
  writeFileSync(
    path.join(uploads, "kyc", "selfie.jpg"),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]),
  );
  mkdirSync(path.join(uploads, "kyc", "folder.png"));
});
afterAll(() => service.close());

describe("stored images", () => {
  it("serves the profile photo without a token, typed by its bytes", async () => {
    for (const url of [`/api/images/profile/${photo}`, `/api/images/direct/${photo}`]) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    }
    const jpeg = await app.inject({ url: "/api/images/direct/selfie.jpg" });
    expect(jpeg.statusCode).toBe(200);
    expect(jpeg.headers["content-type"]).toBe("image/jpeg");
  });

  it.each([
    ["a missing file", "/api/images/profile/nothing.png"],
    ["a file that is not an image", "/api/images/direct/notes.txt"],
    ["a folder", "/api/images/direct/folder.png"],
    ["the parent folder", "/api/images/direct/.."],
    ["an encoded way up", "/api/images/direct/..%2Ftilvaro.sqlite"],
    ["an encoded way up twice", "/api/images/profile/..%2F..%2Ftilvaro.sqlite"],
    ["a path", "/api/images/direct/kyc/selfie.jpg"],
    ["a hidden name", "/api/images/direct/.selfie.jpg"],
    ["a name with a blank", "/api/images/direct/a%20b.png"],
    ["another folder's file", "/api/images/profile/selfie.jpg"],
    ["the database", "/api/images/direct/tilvaro.sqlite"],
  ])("answers 404 for %s", async (_case, url) => {
    const res = await call(app, { url });
    expect(res.statusCode).toBe(404);
    expect(res.data.success).toBe(false);
  });
});
