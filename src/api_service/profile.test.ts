/*
 * Checks how user and KYC records are fetched and read: which answers give a record, which give
 * null and which raise. Each test runs signed in as client 12, queues an answer on the fake
 * service, calls `ApiService`, then compares the result with the requests and console lines that
 * were recorded. The KYC reader and the standing derived from its status are also tested directly,
 * without a request. Statuses other than 200 end as null, while network, decoding and type
 * failures must reach the caller.
 */
import { http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { PREF_KEYS } from "../platform/preferences";
import { API, installFakeService } from "../test_support/fake_service";
import { ApiService, FormatError, KycInfo, NoAnswerError } from "./index";
import { kycStanding } from "./records/kyc";

const TOKEN = "tok-prof-1d4e";

const fake = installFakeService({ secrets: [TOKEN] });
const { lines, answer } = fake;
const prefs = fake.store;
/** What was sent, as address and headers. */
const sent = () => fake.sent.map(({ url, headers }) => ({ url, headers }));
/**
 * Compared with `toEqual`, so a recorded header that is added, dropped or changed fails the test.
 */
const withToken = {
  "content-type": "application/json",
  "accept-language": "ht",
  authorization: `Bearer ${TOKEN}`,
};

beforeEach(async () => {
  await fake.signIn(TOKEN, 12);
});

/**
 * `MockResponse.error()` makes the fetch itself fail, so there is no status to refuse on and the
 * caller sees a NoAnswerError instead of null.
 */
function networkFailure(path: string) {
  fake.use(http.get(`${API}${path}`, () => MockResponse.error()));
}

describe("fetchUserInfo", () => {
  // Both bodies must give the same user: `fetchUserInfo` reads only the `data` that `call` hands
  // it, whether or not the service wrapped the record.
  it.each([
    ["an envelope", { data: { id: 4, nom: "Joseph" } }],
    ["a bare record", { id: 4, nom: "Joseph" }],
  ])("returns the user from %s", async (_, body) => {
    answer("get", "/users/4", 200, body);
    expect(await ApiService.fetchUserInfo(4)).toEqual({
      id: 4,
      surname: "Joseph",
      firstName: null,
      telephone: null,
      createdAt: null,
    });
    // The id comes from the argument: user 4 is asked for although client 12 is signed in.
    expect(sent()).toEqual([{ url: `${API}/users/4`, headers: withToken }]);
  });

  it("gives null for a refusal and raises on decoding and network failures", async () => {
    answer("get", "/users/4", 404, { message: "absent" });
    expect(await ApiService.fetchUserInfo(4)).toBeNull();
    // A 200 whose body is not JSON fails while decoding, before the record check.
    answer("get", "/users/4", 200, "<html>");
    await expect(ApiService.fetchUserInfo(4)).rejects.toBeInstanceOf(SyntaxError);
    // Valid JSON, but a list: `isRecord` turns it down, hence a FormatError and not a SyntaxError.
    answer("get", "/users/4", 200, { data: ["x"] });
    await expect(ApiService.fetchUserInfo(4)).rejects.toBeInstanceOf(FormatError);
    networkFailure("/users/4");
    await expect(ApiService.fetchUserInfo(4)).rejects.toBeInstanceOf(NoAnswerError);
  });
});

describe("KycInfo.fromJson", () => {
  // A valid record, so that each faulty case below differs from it in one field only.
  const full = {
    id: 3,
    type_kyc: "personnel",
    statut: "validé",
    nom: "Joseph",
    prenom: "Marie",
    adresse: "Rue 5, Jacmel",
    photo_identite: "storage/uploads/kyc/a.jpg",
    photo_carte_identite: "storage/uploads/kyc/b.jpg",
    cin_nif: "001-234-567-8",
    preuve_adresse: null,
    nombre_employe: null,
    user_id: 12,
    created_at: "2024-05-01T10:00:00Z",
  };

  it("keeps the nine texts", () => {
    const kyc = KycInfo.fromJson({ ...full, statut: "rejete", motif_rejet: "Photo floue" });
    // `id`, `user_id` and `nombre_employe` are present in the input but must not appear on the
    // result.
    expect({ ...kyc }).toEqual({
      typeKyc: "personnel",
      statut: "rejete",
      nom: "Joseph",
      prenom: "Marie",
      adresse: "Rue 5, Jacmel",
      photoIdentite: "storage/uploads/kyc/a.jpg",
      photoCarteIdentite: "storage/uploads/kyc/b.jpg",
      cinNif: "001-234-567-8",
      motifRejet: "Photo floue",
    });
    expect(Object.isFrozen(kyc)).toBe(true);
  });

  // Missing texts become "" rather than null, which `kycStanding` then reads as pending.
  it("reads null and absent texts as empty", () => {
    const kyc = KycInfo.fromJson({ statut: null });
    expect(kyc.statut).toBe("");
    expect(kyc.cinNif).toBe("");
  });

  // Types are checked even for fields the result does not keep, such as `patente`. Digits in a
  // text are no integer ("5"), and neither is 2.5.
  it.each([
    ["id", "3"],
    ["statut", 1],
    ["cin_nif", ["x"]],
    ["patente", 5],
    ["nombre_employe", "5"],
    ["nombre_employe", 2.5],
    ["user_id", "12"],
    ["updated_at", false],
    ["motif_rejet", 7],
  ])("raises a TypeError when %s is %j", (key, value) => {
    expect(() => KycInfo.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  it("names the first wrong field in reading order", () => {
    // Two fields are wrong at once; the message must quote `nom`, so it has to be checked before
    // `user_id`.
    expect(() => KycInfo.fromJson({ ...full, user_id: "x", nom: 1 })).toThrow(/"nom"/);
  });
});

describe("kycStanding", () => {
  // No file at all (null) differs from a file with an empty status, which is pending. Accented and
  // plain spellings of a rejection count alike.
  it.each([
    [null, "none"],
    ["en_attente", "pending"],
    ["", "pending"],
    ["complet", "validated"],
    ["validé", "validated"],
    ["rejete", "rejected"],
    ["rejeté", "rejected"],
  ])("reads %j as %s", (statut, standing) => {
    const kyc = statut === null ? null : KycInfo.fromJson({ statut });
    expect(kycStanding(kyc)).toBe(standing);
  });
});

describe("fetchKycInfo", () => {
  it("reads the record with the documented headers and lines", async () => {
    answer("get", "/kyc/user/12", 200, { data: { statut: "complet", nom: "Joseph" } });
    const kyc = await ApiService.fetchKycInfo();
    expect(kyc).toBeInstanceOf(KycInfo);
    expect(kyc?.statut).toBe("complet");
    expect(sent()).toEqual([{ url: `${API}/kyc/user/12`, headers: withToken }]);
    // The exact list fixes the order too, and the token shows only as "Present", never by its
    // value.
    expect(lines).toEqual([
      "FETCHING KYC INFO - User ID: 12",
      "FETCHING KYC INFO - Token: Present",
      "FETCHING KYC INFO - Status Code: 200",
    ]);
  });

  it("gives null for 404 and without a user id", async () => {
    answer("get", "/kyc/user/12", 404, { message: "aucun" });
    expect(await ApiService.fetchKycInfo()).toBeNull();
    expect(lines).toContain("FETCHING KYC INFO - Failed with status: 404");
    await prefs().remove(PREF_KEYS.userId);
    // The 404 request above is still recorded; without emptying the list, the check that nothing
    // was sent would fail.
    fake.sent.length = 0;
    expect(await ApiService.fetchKycInfo()).toBeNull();
    expect(sent()).toEqual([]);
  });

  it("raises on a wrongly typed field and on a body that is not JSON", async () => {
    // The type fault is raised inside the `try` of `fetchKycInfo`, whose catch turns only a
    // ServiceRefusal into null and rethrows the rest.
    answer("get", "/kyc/user/12", 200, { data: { nombre_employe: "5" } });
    await expect(ApiService.fetchKycInfo()).rejects.toBeInstanceOf(TypeError);
    answer("get", "/kyc/user/12", 200, "");
    await expect(ApiService.fetchKycInfo()).rejects.toBeInstanceOf(SyntaxError);
  });
});
