import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { buildApp } from "../src/app";
import { defaultConfig } from "../src/config";
import { insertUpload } from "../src/db/uploads";
import { REFUSALS } from "../src/domain/texts/refusals";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, sameData, type TestService } from "./helpers";
import { jpeg, photoPart, png, upload } from "./multipart";

/** The fault the next upload's bytes meet when the database writes them. */
const faults = vi.hoisted(() => ({ write: null as string | null }));

vi.mock("../src/db/stored_images", async (importOriginal) => {
  const real = await importOriginal<typeof import("../src/db/stored_images")>();
  return {
    ...real,
    saveStoredImage: (...args: Parameters<typeof real.saveStoredImage>) => {
      const code = faults.write;
      if (code) throw Object.assign(new Error(`${code}: simulated`), { code });
      return real.saveStoredImage(...args);
    },
  };
});

let service: TestService;
let fixtures: Fixtures;
setUpService(async (started) => {
  ({ service, fixtures } = started);
});

const documents = () => path.join(service.dataDir, "uploads", "documents");
const rowsOf = async (owner: FixtureUser) =>
  await fixtures.db.all("SELECT file_name FROM uploads WHERE user_id = ?", [owner.user.id]);
const storedNames = async () =>
  (
    await fixtures.db.all<{ name: string }>(
      "SELECT name FROM stored_images WHERE folder = 'documents' ORDER BY name",
    )
  ).map((row) => row.name);

describe("an upload that fails", () => {
  it.each([
    ["the database's disk is full", "SQLITE_FULL", 503, "upload_not_stored"],
    ["the database's disk fails", "SQLITE_IOERR", 500, "internal"],
  ])("when %s leaves no row and no image", async (_case, code, status, answer) => {
    const owner = await fixtures.user();
    const before = await storedNames();
    faults.write = code;
    try {
      const res = await upload(service, owner, [photoPart(jpeg())]);
      expect([res.statusCode, res.data.code]).toEqual([status, answer]);
      if (answer === "upload_not_stored") {
        expect(res.data.message).toBe(REFUSALS.upload_not_stored.text().fr);
      }
    } finally {
      faults.write = null;
    }
    expect(await storedNames()).toEqual(before);
    expect(await rowsOf(owner)).toEqual([]);
    // The next one is stored as usual.
    expect((await upload(service, owner, [photoPart(png())])).statusCode).toBe(200);
    expect(await rowsOf(owner)).toHaveLength(1);
  });
});

describe("a start on the uploads folder of an older service", () => {
  it("carries the uploads whose row was committed into the database and removes every other leftover", async () => {
    const owner = await fixtures.user();
    // A process id above any the kernel hands out: surely no longer running.
    const gone = 2 ** 22 + 1;
    const name = (n: number) => `${String(n).repeat(32)}.jpg`;
    for (const n of [1, 6]) {
      await insertUpload(fixtures.db, {
        user_id: owner.user.id,
        file_name: name(n),
        mime_type: "image/jpeg",
        size_bytes: 64,
        created_at: new Date(service.clock.now()).toISOString(),
      });
    }
    const leftovers = {
      // Killed after the commit, before the rename: the upload was made.
      [`.part-${gone}-${name(1)}`]: jpeg(),
      // Killed before the commit, and one of this very process id (the service restarted as it).
      [`.part-${gone}-${name(2)}`]: jpeg(),
      [`.part-${process.pid}-${name(3)}`]: jpeg(),
      // Written before its row by an older service: a file no row names.
      [name(4)]: jpeg(),
      // Another process still running is writing this one.
      [`.part-1-${name(5)}`]: jpeg(),
      // A finished upload.
      [name(6)]: jpeg(),
    };
    mkdirSync(documents(), { recursive: true });
    for (const [file, bytes] of Object.entries(leftovers)) {
      writeFileSync(path.join(documents(), file), bytes, { mode: 0o600 });
    }

    const again = await buildApp(
      defaultConfig({ ...sameData(service), logger: false, now: service.clock.now }),
    );
    try {
      expect(readdirSync(documents())).toEqual([`.part-1-${name(5)}`]);
      const ours = [1, 2, 3, 4, 5, 6].map(name);
      expect((await storedNames()).filter((n) => ours.includes(n))).toEqual([name(1), name(6)]);
      for (const n of [1, 6]) {
        const read = await call(again, {
          url: `/api/images/direct/uploads/${name(n)}`,
          headers: owner.auth,
        });
        expect([read.statusCode, read.headers["content-type"]]).toEqual([200, "image/jpeg"]);
      }
    } finally {
      await again.close();
    }
  });
});
