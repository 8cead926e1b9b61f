/*
 * Checks how stored images are served and to whom, and that the drawn default picture is a valid
 * PNG. The setup writes files into the upload folder, carries them into the database and then ties
 * two of them to the owner through a KYC file; the tests request them by name over HTTP. A profile
 * photo is public, whereas an identity document answers strangers exactly as a missing file does.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { avatarPng } from "../src/domain/records/png";
import { carryUploadFiles } from "../src/domain/records/upload_files";
import { type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let app: TestService["app"];
let photo: string;
let owner: FixtureUser;
let other: FixtureUser;

setUpService(async (started) => {
  service = started.service;
  const { fixtures } = started;
  app = service.app;
  photo = "3f2a9c0d1e4b5a6978c0d1e2f3a4b5c6.png";
  // The folder must be complete before carryUploadFiles runs, since the tests read what that call
  // carried over.
  const uploads = path.join(service.dataDir, "uploads");
  mkdirSync(path.join(uploads, "profiles"), { recursive: true });
  writeFileSync(path.join(uploads, "profiles", photo), avatarPng(16));
  mkdirSync(path.join(uploads, "kyc"), { recursive: true });
  writeFileSync(path.join(uploads, "kyc", "notes.txt"), "not an image");
  // Six bytes that open like a JPEG are enough here: the type is told from the leading bytes, and
  // no test decodes the picture.
  writeFileSync(
    path.join(uploads, "kyc", "selfie.jpg"),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]),
  );
  // A folder with an image's name, which must be passed over and answer 404.
  mkdirSync(path.join(uploads, "kyc", "folder.png"));
  // Kept on disk by an older service: what a start carries into the database.
  await carryUploadFiles({ ...fixtures.ctx, uploadsDir: uploads });
  owner = await fixtures.user();
  other = await fixtures.user();
  // This row makes selfie.jpg the owner's document, which is what the owner's token is checked
  // against.
  await fixtures.kyc(owner, {
    photo_identite: `storage/uploads/profiles/${photo}`,
    photo_carte_identite: "storage/uploads/kyc/selfie.jpg",
  });
  // The second user has a KYC file too, so the refusal below cannot come from lacking one.
  await fixtures.kyc(other);
});

describe("stored images", () => {
  it("serves the profile photo without a token, typed by its bytes", async () => {
    for (const url of [`/api/images/profile/${photo}`, `/api/images/direct/${photo}`]) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      // A PNG starts with byte 0x89 followed by the letters PNG, hence positions 1 to 3.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    }
  });

  it("serves an identity document only to its owner's token, and to nobody else", async () => {
    const url = "/api/images/direct/selfie.jpg";
    const mine = await app.inject({ url, headers: owner.auth });
    expect(mine.statusCode).toBe(200);
    expect(mine.headers["content-type"]).toBe("image/jpeg");
    expect(mine.headers["cache-control"]).toBe("private, no-store");
    const missing = await app.inject({ url: "/api/images/direct/absent.jpg", headers: owner.auth });
    for (const headers of [{}, other.auth, { authorization: "Bearer nothing" }]) {
      const res = await app.inject({ url, headers });
      // Comparing the whole body with that of an absent file ensures the answer does not reveal
      // that the document exists.
      expect([res.statusCode, res.body]).toEqual([404, missing.body]);
    }
  });

  // In the encoded cases "%2F" keeps the name a single path segment, so it reaches the image route
  // instead of being resolved as a path beforehand.
  it.each([
    ["a missing file", "/api/images/profile/nothing.png"],
    ["a file that is not an image", "/api/images/direct/notes.txt"],
    ["a folder", "/api/images/direct/folder.png"],
    ["an identity document without a token", "/api/images/direct/selfie.jpg"],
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

describe("the drawn profile picture", () => {
  it("is a 192×192 RGBA PNG, transparent in the corner and opaque in the middle", () => {
    const png = avatarPng();
    expect(png.subarray(12, 16).toString()).toBe("IHDR");
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect([width, height]).toEqual([192, 192]);
    const idat = png.indexOf("IDAT");
    // A chunk has its length in the four bytes before its name and its data right after it. Only
    // the first IDAT is read, so the picture must fit in one.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is a filter byte plus 192 × 4 colour bytes, 769 in all, and 192 rows make 147,648.
    expect(pixels.length).toBe((width * 4 + 1) * height);
    expect(pixels[1 + 3]).toBe(0);
    // Row 96 starts at 96 × 769 = 73,824; adding the filter byte and 96 × 4 gives 74,209, and
    // alpha lies three bytes further. Reading it directly relies on rows stored unfiltered.
    const centre = (height / 2) * (width * 4 + 1) + 1 + (width / 2) * 4;
    expect(pixels[centre + 3]).toBe(255);
  });
});
