/**
 * The backend client against the real service (demo data, a port of its own), so that the
 * hand-written fakes of the other tests cannot drift from what the service answers: every answer
 * is read through the client's own operations and typed records, and the demo's values checked,
 * so a wire field renamed or retyped on either side fails here. The sign-in, the profile and the
 * accounts; money movements, notifications and cards are in contract_activity.test.ts.
 */
import { describe, expect, it } from "vitest";
import { KYC_FILE_FIELDS } from "../../service/src/domain/records/kyc_fields";
import { AppLanguage } from "../i18n/app_localizations";
import { MemoryPreferences, setPreferences } from "../platform/preferences";
import { demoUserId, ISO_TIME, withDemoService } from "../test_support/demo_service";
import { getAccountByUser } from "./account_by_user";
import { fetchParameterLimits } from "./account_limits";
import { createAccount } from "./account_opening";
import { ApiService, KycInfo, ServiceRefusal } from "./index";
import { uploadKycPhoto } from "./kyc";
import { register } from "./registration";

withDemoService();

describe("sign-in", () => {
  // The `?? ""` satisfies the type checker only; the line above it has already failed the test if
  // no token is stored.
  it("stores a token the service accepts and the client's id", async () => {
    const token = await ApiService.getToken();
    expect(token).not.toBeNull();
    expect(await ApiService.checkToken(token ?? "")).toBe("valid");
    // The stored id is compared with the one in the user record the service returns. A missing
    // record gives undefined, which `toBe` also tells apart from the null of an id that was not
    // stored.
    expect(await ApiService.getUserId()).toBe(
      (await ApiService.fetchUserInfo(await demoUserId()))?.id,
    );
  });

  it("is refused for a wrong PIN and for an agent", async () => {
    // `login` gives the refusal's sentence as its result instead of raising. The two sentences
    // differ, so each expectation also tells which check refused the sign-in.
    expect(await ApiService.login("37112233", "0000")).toBe("Téléphone ou PIN incorrect.");
    expect(await ApiService.login("31000000", "0000")).toBe(
      "Seuls les clients peuvent se connecter à cette application.",
    );
  });

  it("registers a new client once, whose credentials sign in and keep a language", async () => {
    const payload = { nom: "Jean Test", telephone: "36123456", password: "2468", role: "client" };
    const created = await register(payload);
    expect(created).toEqual({
      kind: "created",
      accessToken: expect.stringMatching(/^[\w-]{43}$/),
      userId: expect.any(Number),
    });
    // The same payload is sent again on purpose: the telephone is now taken, and the refusal comes
    // back as a value of kind `invalid` with its messages, not as a raised error.
    expect(await register(payload)).toEqual({
      kind: "invalid",
      messages: ["Nimewo telefòn sa a deja itilize."],
    });
    // Narrows the type so that the token and id can be read below. It cannot hide a failure, since
    // the `toEqual` above has already required the kind `created`.
    if (created.kind !== "created") return;
    // A fresh store replaces the one used so far, so the calls below work with the new client's
    // credentials. The swap has to come before `storeCredentials`, or the credentials would be
    // written to the store being dropped.
    setPreferences(new MemoryPreferences());
    await ApiService.storeCredentials(created.accessToken, created.userId);
    expect(await ApiService.fetchUserInfo(created.userId)).toMatchObject({
      id: created.userId,
      telephone: "36123456",
    });
    // The null read first matters: it shows that the "es" read at the end comes from the update
    // and was not there before.
    expect(await ApiService.getPreferredLanguage()).toBeNull();
    expect(await ApiService.updatePreferredLanguage("es")).toBe(true);
    expect(await ApiService.getPreferredLanguage()).toBe("es");
  });
});

describe("the profile", () => {
  it("reads the demo client's user record", async () => {
    // `toEqual` fails on an extra property that holds a value as well as on a missing one, so a
    // field added to the typed user record has to be added here too.
    expect(await ApiService.fetchUserInfo(await demoUserId())).toEqual({
      id: await demoUserId(),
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
      photoCarteIdentite: expect.stringMatching(/^storage\/uploads\/profiles\/[0-9a-f]{32}\.png$/),
      cinNif: "AB123456",
      motifRejet: "",
    });
    // Both references match the same pattern above, so a reader that filled the two fields from
    // one wire field would still pass there; this comparison catches it.
    expect(kyc?.photoCarteIdentite).not.toBe(kyc?.photoIdentite);
    const photo = await ApiService.fetchStoredPhoto(kyc?.photoIdentite ?? "");
    const signature = new Uint8Array(await photo.slice(0, 4).arrayBuffer());
    // These four bytes open every PNG file, so an error page or a JSON body handed over as the
    // photo fails here.
    expect([...signature]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const reference = await uploadKycPhoto(photo, "moi.png");
    // An upload is answered with a reference under `uploads/`, while the stored file above names
    // its photos under `storage/uploads/profiles/`; the two forms are not interchangeable in these
    // checks.
    expect(reference).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
  });

  it("checks the type of every field the service declares for a KYC file", () => {
    // Each field in turn given a wrong type: the client names the first one it checks.
    const record: Record<string, unknown> = Object.fromEntries(
      KYC_FILE_FIELDS.map((field) => [field, []]),
    );
    const checked: string[] = [];
    // With n fields, rounds 0 to n-1 each bring out one field and round n should end in the break.
    // If that extra round still fails, its entry makes the list too long and the comparison below
    // fails.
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
      // When the message names no field, the whole message goes into the list, so the failed
      // comparison shows what was really raised.
      const field = /field "([^"]+)"/.exec(String(failure))?.[1] ?? String(failure);
      checked.push(field);
      // Null is a value the reader must accept, and setting it lets the next round get past this
      // field to the following one. If null were refused, the same field would be listed twice.
      record[field] = null;
    }
    // Compares content and order: a field the client does not check is missing from the list, and
    // one checked in another position is out of place.
    expect(checked).toEqual([...KYC_FILE_FIELDS]);
  });
});

describe("accounts and rates", () => {
  it("reads both accounts with their balances in cents", async () => {
    const accounts = await ApiService.fetchAccounts();
    // Sorts a copy by currency code, DOP before HTG, so the expectation does not depend on the
    // order in which the service lists the accounts.
    const byCurrency = [...accounts].sort((a, b) =>
      (a.currency ?? "").localeCompare(b.currency ?? ""),
    );
    // Balances are integers in cents, but `htgEquivalent` stays a text in whole gourdes: 700000
    // cents are 7,000.00 pesos, and at 2.2 gourdes each that gives "15400".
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
    const account = await getAccountByUser(await demoUserId());
    expect(account).toMatchObject({ currency: "HTG", balanceCents: 2500000 });
    // The account read by user carries the QR code as an image, whereas the same field is null in
    // the account list above.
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
    const limits = { balanceMaxCents: 50000000, currency: "HTG" };
    const answer = await fetchParameterLimits();
    // `toMatchObject` tolerates extra properties in the objects, but the `limits` array must still
    // have these three entries in this order.
    expect(answer).toMatchObject({
      success: true,
      limits: [
        { transactionType: "virement", minCents: 1000, maxCents: 10000000, ...limits },
        { transactionType: "depot", minCents: 5000, maxCents: 10000000, ...limits },
        { transactionType: "retrait", minCents: 5000, maxCents: 5000000, ...limits },
      ],
    });
    // The demo client's file is validated: the higher tier applies.
    expect(answer?.tiers?.unverifiedApplies).toBe(false);
    // The verified ceiling equals the 100,000.00 HTG maximum of `virement` above; without
    // verification it is a tenth of that, 10,000.00 per transfer, and 25,000.00 per day.
    expect(answer?.tiers?.currencies[0]).toEqual({
      currency: "HTG",
      unverified: { perTransferCents: 1000000, perDayCents: 2500000 },
      verifiedPerTransferCents: 10000000,
      sentTodayCents: 0,
    });
  });
});

describe("a refusal", () => {
  it("carries the service's code and its sentence in the app's language", async () => {
    await AppLanguage.setLanguage("es");
    // The demo client already holds an HTG account, so opening another is refused. The catch turns
    // the rejection into a value; if the call succeeded instead, its result would fail the
    // `instanceof` check that has to precede the cast.
    const failure = await createAccount("HTG").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceRefusal);
    const refusal = failure as ServiceRefusal;
    expect(refusal).toMatchObject({ status: 409, code: "account_taken" });
    expect(refusal.serviceMessage).toBe("Ya tiene una cuenta en HTG.");
  });
});
