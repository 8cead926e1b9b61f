/**
 * The backend client against the real service (demo data, a port of its own), so that the
 * hand-written fakes of the other tests cannot drift from what the service answers.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../../service/src/app";
import { defaultConfig } from "../../service/src/config";
import { ApiConfig } from "../config";
import { AppLanguage } from "../i18n/app_localizations";
import { MemoryPreferences, setPreferences } from "../platform/preferences";
import { ApiService, ServiceRefusal } from "./index";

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

beforeEach(() => {
  setPreferences(signedIn);
});

describe("sign-in", () => {
  it("stores a token the service accepts and the client's id", async () => {
    const token = await ApiService.getToken();
    expect(token).not.toBeNull();
    expect(await ApiService.checkToken(token ?? "")).toBe("valid");
    expect(await ApiService.getUserId()).toEqual(expect.any(Number));
  });

  it("is refused for a wrong PIN and for an agent", async () => {
    expect(await ApiService.login("37112233", "0000")).toBe("Identifiants invalides.");
    expect(await ApiService.login("31000000", "0000")).toBe(
      "Seuls les clients peuvent se connecter à cette application.",
    );
  });
});

describe("dashboard loads", () => {
  it("reads the profile, KYC file, rates and notifications", async () => {
    const userId = (await ApiService.getUserId()) ?? 0;
    const user = await ApiService.fetchUserInfo(userId);
    expect(user).not.toBeNull();
    expect(user).toMatchObject({ surname: "Baptiste", firstName: "Marie-Claire" });
    expect(user?.telephone).toBe("34999888");
    expect((await ApiService.fetchKycInfo())?.cinNif).toBe("AB123456");
    expect((await ApiService.fetchExchangeRates()).htgPerDop).toBeGreaterThan(0);
    expect(await ApiService.fetchFees()).toEqual(expect.any(Object));
    const unread = await ApiService.fetchUnreadNotificationCount();
    expect(unread).toBeGreaterThanOrEqual(0);
    expect(await ApiService.fetchNotifications()).not.toEqual([]);
  });

  it("reads the accounts, a converted balance and the history", async () => {
    const accounts = await ApiService.fetchAccounts();
    expect(accounts.map((a) => a.currency).sort()).toEqual(["DOP", "HTG"]);
    const balance = await ApiService.fetchAccountBalance("HTG", "DOP");
    expect(Number.isSafeInteger(balance)).toBe(true);
    const account = await ApiService.getAccountByUser((await ApiService.getUserId()) ?? 0);
    expect(account?.qrCodeDataUrl ?? account?.cardQr).toBeTruthy();
    const history = await ApiService.loadTransactions();
    expect(history.length).toBeGreaterThan(0);
    for (const t of history) {
      expect(t).toMatchObject({
        code: expect.any(String),
        type: expect.any(String),
        amountCents: expect.any(Number),
        currency: expect.any(String),
        createdAt: expect.any(String),
      });
    }
  });
});

describe("a refusal", () => {
  it("carries the service's code and its sentence in the app's language", async () => {
    await AppLanguage.setLanguage("es");
    const failure = await ApiService.createAccount("HTG").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceRefusal);
    const refusal = failure as ServiceRefusal;
    expect(refusal).toMatchObject({ status: 409, code: "account_taken" });
    expect(refusal.serviceMessage).toBe("Ya tiene una cuenta en HTG.");
  });
});
