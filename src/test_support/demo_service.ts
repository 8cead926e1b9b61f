/**
 * The real reference service with demo data on a port of its own, for the contract tests: the
 * client signed in as the demo client for the whole file, in Creole unless a test says otherwise.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { buildApp } from "../../service/src/app";
import { defaultConfig } from "../../service/src/config";
import { ApiService } from "../api_service";
import { ApiConfig } from "../config";
import { AppLanguage } from "../i18n/app_localizations";
import { MemoryPreferences, setPreferences } from "../platform/preferences";

/** Installs the service and the sign-in around the calling test file. */
export function withDemoService(): void {
  let close: () => Promise<void> = async () => {};
  let signedIn: MemoryPreferences;

  beforeAll(async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "tilvaro-contract-"));
    const app = await buildApp(
      defaultConfig({ dataDir, demoSeed: true, logger: false, scryptCost: 1024 }),
    );
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as AddressInfo;
    ApiConfig.setBaseUrl(`http://127.0.0.1:${port}/api`);
    close = async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    };
    // One sign-in for the whole file; each test starts from its stored credentials.
    signedIn = new MemoryPreferences();
    setPreferences(signedIn);
    expect(await ApiService.login("34999888", "1234")).toBeNull();
  });

  afterAll(async () => {
    ApiConfig.setBaseUrl("http://localhost/api");
    await close();
  });

  beforeEach(async () => {
    setPreferences(signedIn);
    await AppLanguage.setLanguage("ht");
  });
}

/** An ISO date-time in UTC, as the service writes its times. */
export const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/** The signed-in demo client's id. */
export const demoUserId = async (): Promise<number> => (await ApiService.getUserId()) ?? 0;
