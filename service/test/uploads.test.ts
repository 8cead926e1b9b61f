/*
 * Sends multipart forms to the upload route of a running test service, then checks the status, the
 * error code and the rows left in stored_images. The service and the fixtures arrive through the
 * setUpService callback and are shared by the tests as module variables. Each test makes its own
 * user, because both the ownership of a photo and the daily count belong to an account. Photos
 * that were accepted are read back through the direct image route, as their owner, as another user
 * and without signing in.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { UPLOAD_MAX_BYTES, UPLOADS_PER_DAY } from "../src/domain/records/uploads";
import { type Fixtures, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";
import { type FormPart, jpeg, photoPart, png, upload, webp } from "./multipart";

/**
 * Assigned by the setUpService callback below. The it.each tables are evaluated while vitest
 * collects the tests, so they must not read either variable.
 */
let service: TestService;
let fixtures: Fixtures;
/**
 * Queries the table afresh on each call, so a count taken before and after a request shows whether
 * it left a row.
 */
const stored = async () =>
  await fixtures.db.all("SELECT name FROM stored_images WHERE folder = 'documents'");

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

describe("POST /upload", () => {
  // The same .jpg file name goes with all four bodies, so the PNG and WebP rows prove that type
  // and extension follow the bytes. The last row sits exactly on the size limit and pairs with the
  // refusal of one byte more below.
  it.each([
    ["a JPEG", jpeg(), "image/jpeg", /\.jpg$/],
    ["a PNG sent under a .jpg name", png(), "image/png", /\.png$/],
    ["a WebP", webp(), "image/webp", /\.webp$/],
    ["a JPEG of exactly 5 MB", jpeg(UPLOAD_MAX_BYTES), "image/jpeg", /\.jpg$/],
  ])(
    "keeps %s under a random name that only its owner reads back",
    async (_c, bytes, type, ext) => {
      const owner = await fixtures.user();
      const res = await upload(service, owner, [photoPart(bytes, "carte-ma-photo.jpg")]);
      expect(res.statusCode).toBe(200);
      // 32 hex digits and an extension leave no room for the name the client sent.
      expect(res.data.url).toMatch(/^uploads\/[0-9a-f]{32}\.[a-z]+$/);
      expect(res.data.url).toMatch(ext);
      const name = path.basename(res.data.url);
      // The row holds the bare file name, without the uploads/ prefix of the URL.
      expect(await stored()).toContainEqual({ name });

      const url = `/api/images/direct/${res.data.url}`;
      // Injected directly because the headers and the raw bytes are compared, not a decoded body.
      const mine = await service.app.inject({ url, headers: owner.auth });
      expect(mine.statusCode).toBe(200);
      expect(mine.headers["content-type"]).toBe(type);
      expect(mine.headers["cache-control"]).toContain("no-store");
      expect(mine.rawPayload.equals(bytes)).toBe(true);

      // A signed-in stranger gets 404 rather than 403, so the answer does not tell that the photo
      // exists.
      const other = await fixtures.user();
      const theirs = await call(service.app, { url, headers: other.auth });
      expect([theirs.statusCode, theirs.data.code]).toEqual([404, "image_not_found"]);
      const anonymous = await call(service.app, { url });
      expect(anonymous.statusCode).toBe(401);
    },
  );

  it("gives every upload its own name", async () => {
    const owner = await fixtures.user();
    // The three uploads carry the same photo: a name derived from the content would leave one
    // entry in the set instead of three.
    const urls = new Set<string>();
    for (let i = 0; i < 3; i++)
      urls.add((await upload(service, owner, [photoPart(png())])).data.url);
    expect(urls.size).toBe(3);
  });

  // The status tells the causes apart: 413 for size, 415 for content that is not an accepted
  // image, 400 for the shape of the form. The photo must be the only part and be named "file", so
  // even a good photo is refused after a text field.
  it.each<[string, FormPart[], number, string]>([
    ["a file 1 byte over 5 MB", [photoPart(jpeg(UPLOAD_MAX_BYTES + 1))], 413, "upload_too_large"],
    [
      "a GIF",
      [photoPart(Buffer.from("GIF89a\x01\x00\x01\x00", "latin1"))],
      415,
      "upload_not_image",
    ],
    ["a text file named .jpg", [photoPart(Buffer.from("not a photo"))], 415, "upload_not_image"],
    ["an empty file", [photoPart(Buffer.alloc(0))], 415, "upload_not_image"],
    [
      "the photo under another field name",
      [{ ...photoPart(png()), name: "photo" }],
      400,
      "upload_form",
    ],
    ["a text field only", [{ name: "file", content: "abc" }], 400, "upload_form"],
    [
      "a text field before the photo",
      [{ name: "note", content: "x" }, photoPart(png())],
      400,
      "upload_form",
    ],
    ["two photos", [photoPart(png()), photoPart(png())], 400, "upload_form"],
  ])("refuses %s and stores nothing", async (_case, parts, status, code) => {
    const owner = await fixtures.user();
    // Compared with the count afterwards rather than with zero, so rows already in the table do
    // not matter.
    const before = (await stored()).length;
    const res = await upload(service, owner, parts);
    expect([res.statusCode, res.data.code]).toEqual([status, code]);
    expect((await stored()).length).toBe(before);
  });

  // Written by hand to break the form itself: a header without a boundary, a part with no closing
  // --XX--, and a closing delimiter with nothing before it. All must end as 400, not as a server
  // error.
  it.each([
    ["no boundary", "multipart/form-data", "x"],
    [
      "a body cut short",
      "multipart/form-data; boundary=XX",
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    ],
    ["no part", "multipart/form-data; boundary=XX", "--XX--"],
  ])("refuses a malformed form (%s) as the client's fault", async (_case, type, body) => {
    const owner = await fixtures.user();
    const res = await call(service.app, {
      method: "POST",
      url: "/api/upload",
      headers: { ...owner.auth, "content-type": type },
      payload: body,
    });
    expect([res.statusCode, res.data.code]).toEqual([400, "upload_form"]);
  });

  it("refuses a JSON body and an unsigned request", async () => {
    const owner = await fixtures.user();
    const json = await call(service.app, {
      method: "POST",
      url: "/api/upload",
      payload: { file: "x" },
      headers: owner.auth,
    });
    expect([json.statusCode, json.data.code]).toEqual([415, "unsupported_media"]);
    // The photo itself is valid, so the 401 comes from the missing sign-in alone.
    const anonymous = await upload(service, null, [photoPart(png())]);
    expect([anonymous.statusCode, anonymous.data.code]).toEqual([401, "unauthenticated"]);
  });

  it("keeps one account to its daily number of uploads", async () => {
    const owner = await fixtures.user();
    // Each upload up to the limit must succeed, so that the next one is exactly number
    // UPLOADS_PER_DAY + 1.
    for (let i = 0; i < UPLOADS_PER_DAY; i++) {
      expect((await upload(service, owner, [photoPart(png())])).statusCode).toBe(200);
    }
    const over = await upload(service, owner, [photoPart(png())]);
    expect([over.statusCode, over.data.code]).toEqual([429, "upload_quota"]);
    const other = await fixtures.user();
    expect((await upload(service, other, [photoPart(png())])).statusCode).toBe(200);
    // Moves the service's clock by 24 hours and one second, past the end of the day's quota
    // without waiting.
    service.clock.advance(24 * 60 * 60 * 1000 + 1000);
    expect((await upload(service, owner, [photoPart(png())])).statusCode).toBe(200);
  });

  it("reads back nothing outside the uploads", async () => {
    const owner = await fixtures.user();
    // %2F keeps the slash encoded, so the URL is not normalised and the whole text arrives as one
    // name. The last name is well formed but was never stored.
    for (const name of ["..%2Ftilvaro.sqlite", "card.key", "missing.png"]) {
      const res = await call(service.app, {
        url: `/api/images/direct/uploads/${name}`,
        headers: owner.auth,
      });
      expect(res.statusCode).toBe(404);
    }
  });
});
