import { readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { buildApp } from "../src/app";
import { defaultConfig } from "../src/config";
import { insertUpload } from "../src/db/uploads";
import { REFUSALS } from "../src/domain/texts/refusals";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";
import { jpeg, photoPart, png, upload } from "./multipart";

/** Faults the next upload meets: its write fails part way, or the rename after the commit. */
const faults = vi.hoisted(() => ({
  write: null as string | null,
  rename: null as string | null,
}));

const failure = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });

vi.mock("node:fs/promises", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs/promises")>();
  return {
    ...real,
    open: async (...args: Parameters<typeof real.open>) => {
      const handle = await real.open(...args);
      const code = faults.write;
      if (code && args[1] === "wx") {
        // As a full disk does: the file is made, some bytes land, then the write fails.
        handle.writeFile = async (data) => {
          await handle.write((data as Buffer).subarray(0, 8));
          throw failure(code);
        };
      }
      return handle;
    },
    rename: async (...args: Parameters<typeof real.rename>) => {
      if (faults.rename) throw failure(faults.rename);
      return real.rename(...args);
    },
  };
});

let service: TestService;
let fixtures: Fixtures;
setUpService(async (started) => {
  ({ service, fixtures } = started);
});

const documents = () => path.join(service.dataDir, "uploads", "documents");
const rowsOf = (owner: FixtureUser) =>
  fixtures.db.prepare("SELECT file_name FROM uploads WHERE user_id = ?").all(owner.user.id);

describe("an upload that fails", () => {
  it.each([
    ["the disk is full", { write: "ENOSPC" }, 503, "upload_not_stored"],
    ["the quota is full", { write: "EDQUOT" }, 503, "upload_not_stored"],
    ["the disk fails", { write: "EIO" }, 500, "internal"],
    ["its file cannot be named after the commit", { rename: "EIO" }, 500, "internal"],
  ])("when %s leaves no file and no row", async (_case, fault, status, code) => {
    const owner = await fixtures.user();
    const before = readdirSync(documents());
    Object.assign(faults, fault);
    try {
      const res = await upload(service, owner, [photoPart(jpeg())]);
      expect([res.statusCode, res.data.code]).toEqual([status, code]);
      if (code === "upload_not_stored") {
        expect(res.data.message).toBe(REFUSALS.upload_not_stored.text().fr);
      }
    } finally {
      Object.assign(faults, { write: null, rename: null });
    }
    expect(readdirSync(documents())).toEqual(before);
    expect(rowsOf(owner)).toEqual([]);
    // The next one is stored as usual.
    expect((await upload(service, owner, [photoPart(png())])).statusCode).toBe(200);
    expect(rowsOf(owner)).toHaveLength(1);
  });
});

describe("a start after a killed service", () => {
  it("finishes the uploads whose row was committed and removes every other leftover", async () => {
    const owner = await fixtures.user();
    expect((await upload(service, owner, [photoPart(jpeg())])).statusCode).toBe(200);
    const uploaded = readdirSync(documents());
    // A process id above any the kernel hands out: surely no longer running.
    const gone = 2 ** 22 + 1;
    const name = (n: number) => `${String(n).repeat(32)}.jpg`;
    insertUpload(fixtures.db, {
      user_id: owner.user.id,
      file_name: name(1),
      mime_type: "image/jpeg",
      size_bytes: 64,
      created_at: new Date(service.clock.now()).toISOString(),
    });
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
    };
    for (const [file, bytes] of Object.entries(leftovers)) {
      writeFileSync(path.join(documents(), file), bytes, { mode: 0o600 });
    }

    const again = await buildApp(
      defaultConfig({ dataDir: service.dataDir, logger: false, now: service.clock.now }),
    );
    try {
      expect(readdirSync(documents()).sort()).toEqual(
        [...uploaded, name(1), `.part-1-${name(5)}`].sort(),
      );
      const read = await call(again, {
        url: `/api/images/direct/uploads/${name(1)}`,
        headers: owner.auth,
      });
      expect([read.statusCode, read.headers["content-type"]]).toEqual([200, "image/jpeg"]);
    } finally {
      await again.close();
    }
  });
});
