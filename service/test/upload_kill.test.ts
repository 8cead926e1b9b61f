import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { defaultConfig } from "../src/config";
import { issueToken } from "../src/domain/sign_in/tokens";
import { Fixtures } from "./fixtures";
import { sameData, sameDataEnv, startTestService, type TestService } from "./helpers";
import { jpeg } from "./multipart";

let service: TestService;
let fixtures: Fixtures;
let server: ChildProcess | undefined;
afterAll(async () => {
  server?.kill("SIGKILL");
  await fixtures?.close();
  await service?.close();
});

/** Starts the real server on the data folder and gives its port once it listens. */
function startServer(data: Record<string, string>): Promise<number> {
  // Node itself with tsx's loader, not the tsx command, whose child would outlive the SIGKILL.
  server = spawn(process.execPath, ["--import", "tsx", path.join("src", "server.ts")], {
    cwd: path.resolve(import.meta.dirname, ".."),
    env: { ...process.env, ...data, PORT: "0", LOG_LEVEL: "silent", DEMO_SEED: "" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    server?.stdout?.on("data", (chunk) => {
      out += String(chunk);
      const port = /listening on http:\/\/127\.0\.0\.1:([0-9]+)/.exec(out)?.[1];
      if (port) resolve(Number(port));
    });
    server?.on("exit", () => reject(new Error(`the server stopped: ${out}`)));
  });
}

it("leaves after a SIGKILL during uploads nothing that a start does not set right", async () => {
  service = await startTestService();
  fixtures = new Fixtures(service);
  const owner = await fixtures.user();
  // The server runs on the real clock, not the test's.
  const token = await issueToken(fixtures.ctx, owner.user.id, Date.now(), 60 * 60 * 1000);
  await service.app.close();

  const port = await startServer(sameDataEnv(service));
  const send = () => {
    const form = new FormData();
    form.append("file", new Blob([jpeg(512 * 1024)]), "photo.jpg");
    return fetch(`http://127.0.0.1:${port}/api/upload`, {
      method: "POST",
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
  };
  const uploads = Array.from({ length: 25 }, send);
  // Killed once the first is stored, while the others are being written.
  await Promise.race(uploads);
  const gone = new Promise((resolve) => server?.once("exit", resolve));
  server?.kill("SIGKILL");
  // Gone first, so that nothing of it writes after the check.
  await gone;
  await Promise.allSettled(uploads);

  const again = await buildApp(defaultConfig({ ...sameData(service), logger: false }));
  try {
    const rows = (
      await fixtures.db.all<{ file_name: string }>(
        "SELECT file_name FROM uploads WHERE user_id = ? ORDER BY file_name",
        [owner.user.id],
      )
    ).map((row) => row.file_name);
    const images = (
      await fixtures.db.all<{ name: string }>(
        "SELECT name FROM stored_images WHERE folder = 'documents' ORDER BY name",
      )
    ).map((row) => row.name);
    expect(rows.length).toBeGreaterThan(0);
    expect(images).toEqual(rows);
  } finally {
    await again.close();
  }
}, 30_000);
