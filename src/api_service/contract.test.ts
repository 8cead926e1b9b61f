/**
 * The backend client against the real service (demo data, a port of its own), so that the
 * hand-written fakes of the other tests cannot drift from what the service answers: every answer
 * is read through the client's own operations and typed records, and the demo's values checked,
 * so a wire field renamed or retyped on either side fails here.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../../service/src/app";
import { defaultConfig } from "../../service/src/config";
import { KYC_FILE_FIELDS } from "../../service/src/domain/records/kyc_fields";
import { ApiConfig } from "../config";
import { AppLanguage } from "../i18n/app_localizations";
import { MemoryPreferences, setPreferences } from "../platform/preferences";
import { ApiService, KycInfo, ServiceRefusal } from "./index";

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

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const userId = async () => (await ApiService.getUserId()) ?? 0;

describe("sign-in", () => {
  it("stores a token the service accepts and the client's id", async () => {
    const token = await ApiService.getToken();
    expect(token).not.toBeNull();
    expect(await ApiService.checkToken(token ?? "")).toBe("valid");
    expect(await ApiService.getUserId()).toBe((await ApiService.fetchUserInfo(await userId()))?.id);
  });

  it("is refused for a wrong PIN and for an agent", async () => {
    expect(await ApiService.login("37112233", "0000")).toBe("Identifiants invalides.");
    expect(await ApiService.login("31000000", "0000")).toBe(
      "Seuls les clients peuvent se connecter à cette application.",
    );
  });
});

describe("the profile", () => {
  it("reads the demo client's user record", async () => {
    expect(await ApiService.fetchUserInfo(await userId())).toEqual({
      id: await userId(),
      surname: "Baptiste",
      firstName: "Marie-Claire",
      telephone: "34999888",
      createdAt: expect.stringMatching(ISO_TIME),
    });
  });

  it("reads the KYC file, and its identity photo with the token", async () => {
    const kyc = await ApiService.fetchKycInfo();
    expect(kyc).toEqual({
      typeKyc: "personnel",
      statut: "complet",
      nom: "Baptiste",
      prenom: "Marie-Claire",
      adresse: "18, rue Capois, Port-au-Prince",
      photoIdentite: expect.stringMatching(/^storage\/uploads\/profiles\/[0-9a-f]{32}\.png$/),
      photoCarteIdentite: "",
      cinNif: "AB123456",
    });
    const photo = await ApiService.fetchStoredPhoto(kyc?.photoIdentite ?? "");
    const signature = new Uint8Array(await photo.slice(0, 4).arrayBuffer());
    expect([...signature]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const reference = await ApiService.uploadKycPhoto(photo, "moi.png");
    expect(reference).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
  });

  it("checks the type of every field the service declares for a KYC file", () => {
    // Each field in turn given a wrong type: the client names the first one it checks.
    const record: Record<string, unknown> = Object.fromEntries(
      KYC_FILE_FIELDS.map((field) => [field, []]),
    );
    const checked: string[] = [];
    for (let i = 0; i <= KYC_FILE_FIELDS.length; i++) {
      const failure = (() => {
        try {
          KycInfo.fromJson(record);
          return null;
        } catch (e) {
          return e;
        }
      })();
      if (failure === null) break;
      const field = /field "([^"]+)"/.exec(String(failure))?.[1] ?? String(failure);
      checked.push(field);
      record[field] = null;
    }
    expect(checked).toEqual([...KYC_FILE_FIELDS]);
  });
});

describe("accounts and rates", () => {
  it("reads both accounts with their balances in cents", async () => {
    const accounts = await ApiService.fetchAccounts();
    const byCurrency = [...accounts].sort((a, b) =>
      (a.currency ?? "").localeCompare(b.currency ?? ""),
    );
    expect(byCurrency).toEqual([
      {
        id: expect.any(Number),
        currency: "DOP",
        balanceCents: 700000,
        htgEquivalent: "15400",
        cardQr: expect.stringMatching(/^QR-[0-9A-F]{12}$/),
        qrCodeDataUrl: null,
      },
      {
        id: expect.any(Number),
        currency: "HTG",
        balanceCents: 2500000,
        htgEquivalent: "25000",
        cardQr: expect.stringMatching(/^QR-[0-9A-F]{12}$/),
        qrCodeDataUrl: null,
      },
    ]);
    expect((await ApiService.fetchSelectedAccount())?.currency).toBe("HTG");
    const account = await ApiService.getAccountByUser(await userId());
    expect(account).toMatchObject({ currency: "HTG", balanceCents: 2500000 });
    expect(account?.qrCodeDataUrl).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  });

  it("reads the rates, and the HTG balance converted to pesos in cents", async () => {
    expect(await ApiService.fetchExchangeRates()).toEqual({
      htgPerDop: 2.2,
      htgPerUsd: 131,
      usdConfigured: true,
    });
    // 25,000.00 HTG at 2.2 HTG for one peso.
    expect(await ApiService.fetchAccountBalance("HTG", "DOP")).toBe(1136364);
  });

  it("reads the limits of each kind in cents", async () => {
    const limits = { balanceMaxCents: 50000000 };
    expect(await ApiService.fetchParameterLimits()).toEqual({
      success: true,
      limits: [
        { transactionType: "virement", minCents: 1000, maxCents: 10000000, ...limits },
        { transactionType: "depot", minCents: 5000, maxCents: 10000000, ...limits },
        { transactionType: "retrait", minCents: 5000, maxCents: 5000000, ...limits },
      ],
    });
  });
});

describe("transactions", () => {
  it("reads the fees and the history", async () => {
    expect(await ApiService.fetchFees()).toEqual(expect.any(Object));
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

describe("notifications", () => {
  it("reads the list newest first in the app's language, counts and marks them read", async () => {
    const list = await ApiService.fetchNotifications();
    expect(list.map((n) => [n.title, n.read, n.transactionCurrency])).toEqual([
      ["Depo an kous", false, "HTG"],
      ["Transfè an atant", false, "HTG"],
      ["Retrè refize", false, "DOP"],
      ["Depo resevwa", true, "DOP"],
      ["Transfè resevwa", true, "HTG"],
      ["Dosye KYC valide", true, null],
    ]);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      title: "Depo an kous",
      message: "Ajan ou an ap valide yon depo 1000.00 HTG.",
      read: false,
      readAlias: false,
      createdAt: expect.stringMatching(ISO_TIME),
      transactionCurrency: "HTG",
    });
    expect(await ApiService.fetchUnreadNotificationCount()).toBe(3);
    expect(await ApiService.markNotificationAsRead(list[0].id ?? 0)).toBe(true);
    expect(await ApiService.fetchUnreadNotificationCount()).toBe(2);
    expect((await ApiService.fetchNotifications())[0].read).toBe(true);
  });
});

describe("cards", () => {
  it("generates one card, lists it masked, and reveals it only with the PIN", async () => {
    expect(await ApiService.fetchUserCards(await userId())).toEqual({ ok: true, cards: [] });
    expect(await ApiService.generateCard()).toEqual({ kind: "created" });
    const listed = await ApiService.fetchUserCards(await userId());
    expect(listed).toEqual({
      ok: true,
      cards: [
        {
          id: expect.any(Number),
          active: true,
          maskedNumber: expect.stringMatching(/^•••• •••• •••• \d{4}$/),
          holderName: "Marie-Claire Baptiste",
          expiresOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          billingAddress: "18, rue Capois, Port-au-Prince",
        },
      ],
    });
    const card = listed.ok ? listed.cards[0] : null;
    const wrong = await ApiService.revealCard(card?.id ?? 0, "0000").catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(ServiceRefusal);
    expect(wrong).toMatchObject({
      status: 403,
      code: "pin_incorrect",
      serviceMessage: "PIN lan pa bon.",
    });
    const details = await ApiService.revealCard(card?.id ?? 0, "1234");
    expect(details.number).toMatch(/^\d{16}$/);
    expect(details.number.slice(-4)).toBe(card?.maskedNumber?.slice(-4));
    expect(details).toMatchObject({
      code: expect.stringMatching(/^\d+$/),
      cvv: expect.stringMatching(/^\d{3}$/),
    });
    // Written in French whatever the language: the screen looks it up in its own table.
    expect(await ApiService.generateCard()).toEqual({
      kind: "exists",
      message: "Vous avez déjà une carte active",
    });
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
