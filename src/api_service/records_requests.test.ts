/*
 * Exercises the KYC, card and limits calls against a fake service, checking both the request that
 * leaves and the value or error that comes back. Each test starts signed in, registers the answers
 * it needs, makes the call, then looks at the result and often at `fake.sent`, which holds the
 * requests in order. Several tests register a second answer for the same path halfway through, so
 * their steps cannot be reordered.
 */
import { http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { AppLanguage } from "../i18n/app_localizations";
import { API, installFakeService, PREF_KEYS } from "../test_support/fake_service";
import { fetchParameterLimits } from "./account_limits";
import { fetchUserCards, generateCard, revealCard } from "./cards";
import { ApiService, FormatError, ServiceRefusal } from "./index";
import { submitKyc, uploadKycPhoto } from "./kyc";

const TOKEN = "tok-rec-5b2a";
const CLEAR_NUMBER = "4000001234567899";
const CVV = "913";

/**
 * "4321" is the PIN the reveal test sends.
 */
const fake = installFakeService({ secrets: [TOKEN, CLEAR_NUMBER, "4321"] });
const { answer } = fake;
const prefs = fake.store;
const jsonHeaders = {
  "content-type": "application/json",
  accept: "application/json",
  "accept-language": "ht",
  authorization: `Bearer ${TOKEN}`,
};

beforeEach(async () => {
  // Signing in again before each test matters because the last one removes the access token.
  await fake.signIn(TOKEN, 12);
});

describe("KYC photo upload and submission", () => {
  it("sends one multipart part named file and gives the first reference named", async () => {
    let received: FormData | null = null;
    fake.use(
      http.post(`${API}/upload`, async ({ request }) => {
        received = await request.formData();
        return MockResponse.json({ success: true, path: "uploads/b.jpg", file_url: "x" });
      }),
    );
    // The blob has five bytes and its own image type, so the part's size and type can be compared
    // with it below.
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: "image/jpeg" });
    expect(await uploadKycPhoto(photo, "moi.jpg")).toBe("uploads/b.jpg");
    // The cast is needed because TypeScript does not follow the assignment made inside the handler
    // and still takes the variable for null.
    const form = received as unknown as FormData;
    expect([...form.keys()]).toEqual(["file"]);
    const part = form.get("file") as File;
    // The part goes out as a plain byte stream even though the blob says image/jpeg; the size of 5
    // shows that no byte was lost.
    expect([part.name, part.type, part.size]).toEqual(["moi.jpg", "application/octet-stream", 5]);
    expect(fake.sent[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // `url` wins over `path`, a null `url` is passed over for the next name, and an answer naming no
  // reference gives null instead of an error.
  it.each([
    [{ success: true, url: "uploads/a.jpg", path: "p" }, "uploads/a.jpg"],
    [{ success: true, url: null, file_url: "f.jpg" }, "f.jpg"],
    [{ success: true }, null],
  ])("answer %j gives %j", async (body, reference) => {
    answer("post", "/upload", 200, body);
    expect(await uploadKycPhoto(new Blob(["x"]), "a.png")).toBe(reference);
  });

  it("raises the service's refusal with its message", async () => {
    answer("post", "/upload", 415, {
      success: false,
      code: "unsupported_media",
      message: "Pa imaj",
    });
    // Catching turns the rejection into a value to inspect; had the upload succeeded, `e` would be
    // a reference or null and the class check would fail.
    const e = await uploadKycPhoto(new Blob(["hello"]), "a.txt").catch((x) => x);
    expect(e).toBeInstanceOf(ServiceRefusal);
    expect([e.status, e.serviceMessage]).toEqual([415, "Pa imaj"]);
  });

  it("submits the six texts in order as typed, and accepts 200 and 201", async () => {
    // The key order here counts, since the sent body is compared as JSON text. The single space in
    // `prenom` must arrive untrimmed.
    const body = {
      nom: "Joseph",
      prenom: " ",
      adresse: "Rue 5",
      photo_identite: "uploads/a.jpg",
      photo_carte_identite: "uploads/b.jpg",
      cin_nif: "001",
    };
    const submission = {
      nom: "Joseph",
      prenom: " ",
      adresse: "Rue 5",
      photoIdentite: "uploads/a.jpg",
      photoCarteIdentite: "uploads/b.jpg",
      cinNif: "001",
    };
    for (const status of [200, 201]) {
      answer("post", "/kyc/client", status, { success: true });
      await submitKyc(submission);
    }
    expect(fake.sent.map((r) => r.body)).toEqual([JSON.stringify(body), JSON.stringify(body)]);
    answer("post", "/kyc/client", 422, { success: false, message: "Nom trop long" });
    await expect(submitKyc(submission)).rejects.toMatchObject({
      serviceMessage: "Nom trop long",
    });
  });

  it("reads a stored photo with the token and the app's language", async () => {
    const languages: (string | null)[] = [];
    fake.use(
      http.get(`${API}/images/direct/uploads/a.jpg`, ({ request }) => {
        languages.push(request.headers.get("accept-language"));
        // Without the right token the answer is a 401, so the three bytes read below also prove
        // that the token was sent.
        return request.headers.get("authorization") === `Bearer ${TOKEN}`
          ? new MockResponse(new Uint8Array([1, 2, 3]), {
              headers: { "content-type": "image/jpeg" },
            })
          : new MockResponse(null, { status: 401 });
      }),
    );
    const blob = await ApiService.fetchStoredPhoto("uploads/a.jpg");
    expect(blob.size).toBe(3);
    // Changing the language between two reads of the same photo shows that the header follows the
    // current setting on each request.
    await AppLanguage.setLanguage("es");
    await ApiService.fetchStoredPhoto("uploads/a.jpg");
    expect(languages).toEqual(["ht", "es"]);
    answer("get", "/images/direct/uploads/gone.jpg", 404, {});
    await expect(ApiService.fetchStoredPhoto("uploads/gone.jpg")).rejects.toThrow("HTTP 404");
  });

  it("never sends the token with a photo kept on another site", async () => {
    fake.use(
      http.get(
        "https://photos.example.org/p.jpg",
        ({ request }) => new MockResponse(request.headers.get("authorization") ?? "none"),
      ),
    );
    const foreign = await ApiService.fetchStoredPhoto("https://photos.example.org/p.jpg");
    expect(await foreign.text()).toBe("none");
    expect(ApiService.isServicePhoto("https://photos.example.org/p.jpg")).toBe(false);
    expect(ApiService.isServicePhoto(`${API}/images/direct/a.jpg`)).toBe(true);
    // A relative path counts as the service's own photo; a full address on another host does not.
    expect(ApiService.isServicePhoto("uploads/a.jpg")).toBe(true);
  });
});

describe("cards", () => {
  const card = { id: 3, statut: "active", numero: "•••• •••• •••• 7899", nom_titulaire: "Jean" };

  it("lists the bare list without printing it", async () => {
    // The "noise" item is not an object and is dropped without failing the list. Fields the card
    // does not send, such as the expiry, come back as null.
    answer("get", "/cards/user/12", 200, [card, "noise"]);
    expect(await fetchUserCards(12)).toEqual({
      ok: true,
      cards: [
        {
          id: 3,
          active: true,
          maskedNumber: "•••• •••• •••• 7899",
          holderName: "Jean",
          expiresOn: null,
          billingAddress: null,
        },
      ],
    });
    expect(fake.sent[0].headers).toEqual(jsonHeaders);
    // 7899 ends both the masked and the clear number, so neither may show up in the captured
    // lines.
    expect(fake.lines.join("\n")).not.toContain("7899");
  });

  it.each([
    ["an envelope instead of a list", 200, { data: [card] }, FormatError],
    ["a refusal", 403, { success: false, code: "forbidden", message: "Non" }, ServiceRefusal],
  ])("reports %s", async (_, status, body, kind) => {
    answer("get", "/cards/user/12", status, body);
    // Failures come back inside the result instead of being thrown, and a 200 whose body is not a
    // bare list is one of them.
    const result = await fetchUserCards(12);
    expect(result.ok).toBe(false);
    // The `!result.ok` test also lets TypeScript reach `error`, which exists only on the failed
    // branch.
    expect(!result.ok && result.error).toBeInstanceOf(kind);
  });

  it.each([
    [201, { success: true, data: card }, { kind: "created" }],
    [
      200,
      { message: "Vous avez déjà une carte active" },
      { kind: "exists", message: "Vous avez déjà une carte active" },
    ],
  ])("generation answered %d gives %j", async (status, body, result) => {
    answer("post", "/cards/generate", status, body);
    expect(await generateCard()).toEqual(result);
    // The POST carries an empty body, not an empty JSON object.
    expect(fake.sent[0]).toMatchObject({ method: "POST", body: "", headers: jsonHeaders });
  });

  it("refuses a generation answered otherwise", async () => {
    // A 200 is not enough by itself: the accepted 200 above carries a message object, this one
    // only a text.
    answer("post", "/cards/generate", 200, "not json");
    await expect(generateCard()).rejects.toBeInstanceOf(ServiceRefusal);
  });

  it("reveals the details with the PIN in the body, never in a console line", async () => {
    answer("post", "/cards/3/reveal", 200, {
      success: true,
      data: { numero: CLEAR_NUMBER, code: "4410", cvv: CVV },
    });
    expect(await revealCard(3, "4321")).toEqual({
      number: CLEAR_NUMBER,
      code: "4410",
      cvv: CVV,
    });
    expect(JSON.parse(fake.sent[0].body)).toEqual({ pin: "4321" });
    // This replaces the first answer for the same path, so the second reveal meets a refusal.
    answer("post", "/cards/3/reveal", 401, {
      success: false,
      code: "wrong_pin",
      message: "PIN pa bon",
    });
    await expect(revealCard(3, "0000")).rejects.toMatchObject({
      serviceMessage: "PIN pa bon",
    });
  });
});

describe("fetchParameterLimits", () => {
  it("gives the whole answer, or null without a token, for a refusal or no answer", async () => {
    const body = { success: false, data: [] };
    answer("get", "/parameter-limits/client", 200, body);
    // An answer with `success` false is still handed over whole; null is kept for the failures
    // below.
    expect(await fetchParameterLimits()).toEqual({ success: false, limits: [], tiers: null });
    answer("get", "/parameter-limits/client", 500, {});
    expect(await fetchParameterLimits()).toBeNull();
    // This simulates a network failure, where no status or body arrives at all.
    fake.use(http.get(`${API}/parameter-limits/client`, () => MockResponse.error()));
    expect(await fetchParameterLimits()).toBeNull();
    await prefs().remove(PREF_KEYS.accessToken);
    expect(await fetchParameterLimits()).toBeNull();
    // Three requests for four calls: the 200, the 500 and the network failure were sent, while the
    // call without a token stopped before sending.
    expect(fake.sent).toHaveLength(3);
  });
});
