import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { defaultConfig } from "../src/config";
import { DATABASE_FILE } from "../src/db/database";
import { resetDemo } from "../src/demo/reset";
import { Fixtures } from "./fixtures";
import { call, startTestService, type TestService } from "./helpers";
import { jpeg, photoPart, upload } from "./multipart";
import { testEngine } from "./support/engines";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function scratch(): string {
  const folder = mkdtempSync(path.join(tmpdir(), "tilvaro-modes-"));
  folders.push(folder);
  return folder;
}

const modeOf = (file: string) => statSync(file).mode & 0o777;

/** Every folder and file under `root`, with its mode, by its path inside `root`. */
function modesUnder(root: string): Record<string, number> {
  const modes: Record<string, number> = { ".": modeOf(root) };
  for (const entry of readdirSync(root, { recursive: true, encoding: "utf8" })) {
    modes[entry] = modeOf(path.join(root, entry));
  }
  return modes;
}

const start = (dataDir: string, demoSeed = false) =>
  buildApp(defaultConfig({ dataDir, logger: false, scryptCost: 1024, demoSeed }));

function expectPrivate(root: string): void {
  const modes = modesUnder(root);
  for (const [entry, mode] of Object.entries(modes)) {
    const folder = statSync(path.join(root, entry)).isDirectory();
    expect([entry, mode]).toEqual([entry, folder ? 0o700 : 0o600]);
  }
}

describe("the data folder", () => {
  it("is made private with everything in it: database, its WAL and SHM, key, uploads", async () => {
    const service: TestService = await startTestService();
    const fixtures = new Fixtures(service);
    try {
      const owner = await fixtures.user();
      expect((await upload(service, owner, [photoPart(jpeg())])).statusCode).toBe(200);
      await call(service.app, { method: "POST", url: "/api/cards/generate", headers: owner.auth });
      const entries = Object.keys(modesUnder(service.dataDir));
      const database =
        testEngine() === "sqlite"
          ? [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]
          : [];
      for (const file of [...database, "card.key"]) {
        expect(entries).toContain(file);
      }
      expectPrivate(service.dataDir);
    } finally {
      await fixtures.close();
      await service.close();
    }
  });

  it("is made private from a folder that does not exist yet, with the demo data too", async () => {
    const dataDir = path.join(scratch(), "new", "data");
    await (await start(dataDir, true)).close();
    expectPrivate(dataDir);
    await resetDemo(dataDir, { scryptCost: 1024 });
    expectPrivate(dataDir);
  });

  it("tightens a folder of ours that others could read, and the files in it", async () => {
    const dataDir = scratch();
    await (await start(dataDir)).close();
    // The uploads folders of an older service, with a file it kept that is no image.
    mkdirSync(path.join(dataDir, "uploads", "profiles"), { recursive: true });
    mkdirSync(path.join(dataDir, "uploads", "documents"));
    const loose = [
      [".", 0o755],
      [DATABASE_FILE, 0o644],
      ["card.key", 0o640],
      ["uploads", 0o777],
      [path.join("uploads", "documents"), 0o755],
    ] as const;
    const avatar = path.join(dataDir, "uploads", "profiles", "notes.txt");
    writeFileSync(avatar, "");
    chmodSync(avatar, 0o644);
    for (const [entry, mode] of loose) chmodSync(path.join(dataDir, entry), mode);
    writeFileSync(path.join(dataDir, `${DATABASE_FILE}-wal`), "", { mode: 0o666 });
    chmodSync(path.join(dataDir, `${DATABASE_FILE}-wal`), 0o666);
    await (await start(dataDir)).close();
    expectPrivate(dataDir);
  });

  it.skipIf(process.getuid?.() !== 0)("leaves alone a folder that another user owns", async () => {
    const parent = scratch();
    const dataDir = path.join(parent, "shared");
    mkdirSync(dataDir, { mode: 0o775 });
    chmodSync(dataDir, 0o775);
    chownSync(dataDir, 65534, 65534);
    await (await start(dataDir)).close();
    expect(modeOf(dataDir)).toBe(0o775);
    // What the service makes inside is still its own, and private.
    expect(modeOf(path.join(dataDir, DATABASE_FILE))).toBe(0o600);
  });
});
