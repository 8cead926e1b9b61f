/*
 * Follows a client's KYC file from photo upload through submission to the decision made by the
 * admin command. Helpers upload real photos, build a valid form around them and submit it, so each
 * test changes just the part it is about and then reads the file back to see what was kept. The
 * rules checked are that a file can be replaced only after a refusal, that a refused submission
 * stores nothing, and that the two photos are different uploads of the same user. Admin commands
 * run against the service's own database, so their effect shows in the next request.
 */
import { describe, expect, it } from "vitest";
import { AdminError, runAdmin } from "../src/admin";
import { updateUserLanguage } from "../src/db/users";
import { REFUSALS } from "../src/domain/texts/refusals";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type Json, type TestService } from "./helpers";
import { jpeg, photoPart, png, upload } from "./multipart";

let service: TestService;
let fixtures: Fixtures;

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

/**
 * Uploads a face and a card picture for this user and returns their addresses in that order. The
 * formats differ, so the two never count as the same photo.
 */
async function photos(owner: FixtureUser): Promise<[string, string]> {
  const face = await upload(service, owner, [photoPart(jpeg())]);
  const card = await upload(service, owner, [photoPart(png(), "carte.png")]);
  return [face.data.url, card.data.url];
}

/**
 * Uploads a new pair on each call, so two forms of one user carry different addresses. The changes
 * are spread last and win; a field set to undefined is dropped from the JSON and arrives as
 * missing.
 */
async function form(owner: FixtureUser, changes: Record<string, unknown> = {}) {
  const [face, card] = await photos(owner);
  return {
    nom: "Pierre",
    prenom: "Anne-Rose",
    adresse: "12, rue Pavée, Port-au-Prince",
    cin_nif: "003-456-789-0",
    photo_identite: face,
    photo_carte_identite: card,
    ...changes,
  };
}

/**
 * The body is untyped so that tests can send lists and wrong types. Without a language no
 * accept-language header is sent, and the tests then expect French.
 */
function submit(owner: FixtureUser, body: unknown, language?: string) {
  return call(service.app, {
    method: "POST",
    url: "/api/kyc/client",
    payload: body as Json,
    headers: { ...owner.auth, ...(language ? { "accept-language": language } : {}) },
  });
}

/**
 * Reads the file back through the API as its owner; 404 means that none is stored.
 */
const fileOf = (owner: FixtureUser) =>
  call(service.app, { url: `/api/kyc/user/${owner.user.id}`, headers: owner.auth });

/**
 * Field labels as the refusal texts must show them, keyed by the field at fault.
 */
const LABELS: Record<string, { fr: string; ht: string; es: string }> = {
  photo_identite: { fr: "Photo d'identité", ht: "Foto idantite", es: "Foto de identidad" },
  photo_carte_identite: {
    fr: "Carte d'identité",
    ht: "Kat idantite",
    es: "Documento de identidad",
  },
};

describe("POST /kyc/client", () => {
  it("creates the file pending review, and after a refusal a new submission replaces it", async () => {
    const owner = await fixtures.user();
    const body = await form(owner, { nom: "  Pierre " });
    // The blanks around "  Pierre " are trimmed before storing, as the next checks show.
    const created = await submit(owner, body);
    expect(created.statusCode).toBe(201);
    expect(created.data.data).toMatchObject({
      statut: "en_attente",
      type_kyc: "personnel",
      nom: "Pierre",
      photo_identite: body.photo_identite,
      photo_carte_identite: body.photo_carte_identite,
    });
    expect((await fileOf(owner)).data.data.statut).toBe("en_attente");

    // The words after the status are joined into one reason, "Photo floue".
    await runAdmin(fixtures.db, ["kyc", owner.user.telephone, "rejete", "Photo", "floue"]);
    expect((await fileOf(owner)).data.data).toMatchObject({
      statut: "rejete",
      motif_rejet: "Photo floue",
    });

    // The test clock stands still by itself; without this minute updated_at would equal its first
    // value and the last check would fail.
    service.clock.advance(60_000);
    // The photos already on file are sent back unchanged, as the form does.
    const replaced = await submit(owner, { ...body, adresse: "4, route de Delmas" });
    // 200 marks a replacement, where the first submission answered 201.
    expect(replaced.statusCode).toBe(200);
    const file = (await fileOf(owner)).data.data;
    // The reason belonged to the refused version.
    expect(file).toMatchObject({
      statut: "en_attente",
      adresse: "4, route de Delmas",
      motif_rejet: null,
    });
    // The same id and creation time show that the row was updated in place, not deleted and made
    // anew.
    expect(file.id).toBe(created.data.data.id);
    expect(file.created_at).toBe(created.data.data.created_at);
    expect(file.updated_at).not.toBe(created.data.data.updated_at);
  });

  it.each([
    ["en_attente", "kyc_under_review", "Su expediente KYC está en revisión"],
    ["complet", "kyc_already_validated", "Su expediente KYC ya está validado"],
  ])("keeps a file %s as it is: %s", async (statut, code, message) => {
    const owner = await fixtures.user();
    const before = await fixtures.kyc(owner, { statut, adresse: "18, rue Capois" });
    // The form is valid in itself, so the 409 can come only from the state of the existing file.
    const res = await submit(owner, await form(owner), "es");
    expect(res.statusCode).toBe(409);
    expect(res.data).toMatchObject({ success: false, code });
    expect(res.data.message).toContain(message);
    // The stored file is compared whole: the submitted address must not have replaced "18, rue
    // Capois".
    expect((await fileOf(owner)).data.data).toEqual(before);
  });

  // The three rows cover an empty text, one of blanks only and a missing field; all must read as
  // empty.
  it.each([
    ["nom", ""],
    ["prenom", "   "],
    ["cin_nif", undefined],
  ])("refuses %s empty (%j) and keeps no file", async (field, value) => {
    const owner = await fixtures.user();
    const res = await submit(owner, await form(owner, { [field]: value }), "es");
    expect([res.statusCode, res.data.code]).toEqual([422, "kyc_invalid"]);
    // No other field may be reported, and the general message repeats the first error of that
    // field.
    expect(Object.keys(res.data.errors)).toEqual([field]);
    expect(res.data.message).toBe(res.data.errors[field][0]);
    expect(res.data.message).toMatch(/este campo es obligatorio/);
    expect((await fileOf(owner)).statusCode).toBe(404);
  });

  // One character over the limit of 200, then characters that are invisible or alter the display:
  // a null, a terminal escape, a right-to-left override, a zero-width space and line breaks,
  // including U+2028.
  it.each([
    ["adresse", "a".repeat(201), /200/],
    ["nom", "Jean\u0000", /non autorisés/],
    ["cin_nif", "AB\u001b[2J123", /non autorisés/],
    ["nom", "Jean\u202eErtèiP", /non autorisés/],
    ["prenom", "Ma\u200brie", /non autorisés/],
    ["adresse", "ligne 1\nligne 2", /non autorisés/],
    ["adresse", "rue\u2028Capois", /non autorisés/],
  ])("refuses %s %j", async (field, value, message) => {
    const owner = await fixtures.user();
    const res = await submit(owner, await form(owner, { [field]: value }));
    expect([res.statusCode, res.data.code]).toEqual([422, "kyc_invalid"]);
    expect(res.data.errors[field][0]).toMatch(message);
  });

  it("lists every invalid field, and counts characters, not code units", async () => {
    const owner = await fixtures.user();
    const res = await submit(owner, await form(owner, { nom: "", adresse: "x".repeat(300) }));
    // Errors come in a fixed order, nom before adresse, which decides the one used as the general
    // message.
    expect(Object.keys(res.data.errors)).toEqual(["nom", "adresse"]);

    // 200 accented letters typed decomposed: 400 code units, 200 characters once composed.
    const long = await submit(owner, await form(owner, { adresse: "e\u0301".repeat(200) }));
    expect(long.statusCode).toBe(201);
    // The address is stored composed, so a later comparison or count sees 200 characters.
    expect(long.data.data.adresse).toBe("é".repeat(200));
  });

  it("refuses a field that is not a text", async () => {
    const owner = await fixtures.user();
    const res = await submit(owner, await form(owner, { cin_nif: 123456 }));
    expect([res.statusCode, res.data.code]).toEqual([400, "field_not_text"]);
    // A list is valid JSON but not a form, so it gets 400 rather than 422 with field errors.
    expect((await submit(owner, [])).statusCode).toBe(400);
  });

  it("takes as photos only this user's own uploads", async () => {
    const owner = await fixtures.user();
    const [theirs] = await photos(await fixtures.user());
    const [face, card] = await photos(owner);
    // Each row holds the changes to a valid form, the single field to be blamed and the refusal
    // reason. When both photos are the same, the card is blamed, not the face.
    const cases: [Record<string, string>, string, string][] = [
      [{ photo_identite: theirs }, "photo_identite", "kyc_photo_unknown"],
      [
        { photo_carte_identite: "uploads/0123456789abcdef.jpg" },
        "photo_carte_identite",
        "kyc_photo_unknown",
      ],
      [{ photo_identite: "uploads/../tilvaro.sqlite" }, "photo_identite", "kyc_photo_unknown"],
      [
        { photo_identite: "storage/uploads/profiles/avatar.png" },
        "photo_identite",
        "kyc_photo_unknown",
      ],
      [
        { photo_identite: face, photo_carte_identite: face },
        "photo_carte_identite",
        "kyc_photos_same",
      ],
    ];
    for (const [changes, field, reason] of cases) {
      // form uploads a pair of its own on each round; the pair from above is set over it, so the
      // rows that use face refer to the photo actually sent.
      const body = {
        ...(await form(owner)),
        photo_identite: face,
        photo_carte_identite: card,
        ...changes,
      };
      const res = await submit(owner, body);
      expect([res.statusCode, res.data.code, Object.keys(res.data.errors)]).toEqual([
        422,
        "kyc_invalid",
        [field],
      ]);
      expect(res.data.message).toBe(
        reason === "kyc_photos_same"
          ? REFUSALS.kyc_photos_same.text().fr
          : REFUSALS.kyc_photo_unknown.text({ label: LABELS[field] }).fr,
      );
    }
    expect((await fileOf(owner)).statusCode).toBe(404);
  });

  it("tells two photos apart by what is stored, not by how they are written", async () => {
    const owner = await fixtures.user();
    const [face] = await photos(owner);
    // The same bytes under a second address, while jpeg(65) below makes a different picture.
    const again = (await upload(service, owner, [photoPart(jpeg())])).data.url;
    const other = (await upload(service, owner, [photoPart(jpeg(65))])).data.url;
    // Comparing the addresses as text would miss the first two rows, which differ by a leading
    // slash, and the last, whose addresses differ altogether.
    const same: [string, string][] = [
      [face, `/${face}`],
      [`/${face}`, face],
      [`/${face}`, `/${face}`],
      // The same picture sent twice is stored twice, but it is still one photo.
      [face, again],
    ];
    for (const [photo_identite, photo_carte_identite] of same) {
      const res = await submit(owner, {
        ...(await form(owner)),
        photo_identite,
        photo_carte_identite,
      });
      expect(
        [res.statusCode, res.data.errors],
        `${photo_identite} ${photo_carte_identite}`,
      ).toEqual([422, { photo_carte_identite: [REFUSALS.kyc_photos_same.text().fr] }]);
    }
    expect((await fileOf(owner)).statusCode).toBe(404);

    // Two photos are kept in the one spelling the API hands out.
    const created = await submit(owner, {
      ...(await form(owner)),
      photo_identite: `/${face}`,
      photo_carte_identite: other,
    });
    expect(created.statusCode).toBe(201);
    // The face was sent with a leading slash and is stored without it.
    expect(created.data.data).toMatchObject({ photo_identite: face, photo_carte_identite: other });

    // The photo on file, sent back in another spelling for the other slot, is still the same
    // (sent again once the file was refused: one under review is not replaced).
    await runAdmin(fixtures.db, ["kyc", owner.user.telephone, "rejete"]);
    const resent = await submit(owner, {
      ...(await form(owner)),
      photo_identite: face,
      photo_carte_identite: `/${face}`,
    });
    expect(resent.data.errors).toEqual({
      photo_carte_identite: [REFUSALS.kyc_photos_same.text().fr],
    });
    // The refused resend has left the earlier card in place.
    expect((await fileOf(owner)).data.data.photo_carte_identite).toBe(other);
  });

  it("needs a signed-in user", async () => {
    // The empty form would fail validation, so a 401 shows that the sign-in is checked first.
    const res = await call(service.app, { method: "POST", url: "/api/kyc/client", payload: {} });
    expect(res.statusCode).toBe(401);
  });
});

describe("admin command kyc", () => {
  it("decides the file and notifies the client in their language", async () => {
    const owner = await fixtures.user();
    // The command has no request to take a language from, so the stored one decides the
    // notification's text; it must be set before the decision.
    await updateUserLanguage(fixtures.db, owner.user.id, "es");
    await submit(owner, await form(owner));
    // The command returns a line giving the old and new status, which confirms that the submission
    // was under review.
    expect(await runAdmin(fixtures.db, ["kyc", owner.user.telephone, "rejete"])).toBe(
      `kyc ${owner.user.telephone}: en_attente -> rejete (client notified)`,
    );
    expect((await fileOf(owner)).data.data.statut).toBe("rejete");
    const list = await call(service.app, {
      url: `/api/notifications/user/${owner.user.id}`,
      headers: owner.auth,
    });
    expect(list.data.data[0]).toMatchObject({ titre: "Expediente KYC rechazado", lu: false });
  });

  // These users have no KYC file, yet most rows expect an argument error: status and reason are
  // checked before the file is looked up.
  it.each([
    [["kyc", "99999999", "complet"], /no user/],
    [["kyc", "PHONE", "valide"], /complet or rejete/],
    [["kyc"], /complet or rejete/],
    [["kyc", "PHONE", "complet"], /no KYC file/],
    [["kyc", "PHONE", "complet", "Photo floue"], /reason goes with rejete only/],
    [["kyc", "PHONE", "rejete", "x".repeat(201)], /at most 200 characters/],
    [["kyc", "PHONE", "rejete", "\u0007"], /reason goes with rejete only/],
  ])("refuses %j", async (args, message) => {
    const owner = await fixtures.user();
    // The telephone number is known only once the user exists, so PHONE holds its place in the
    // table.
    const argv = args.map((a) => (a === "PHONE" ? owner.user.telephone : a));
    // The command runs twice, once for the error class and once for its text, which works because
    // a refused command changes nothing.
    await expect(runAdmin(fixtures.db, argv)).rejects.toThrow(AdminError);
    await expect(runAdmin(fixtures.db, argv)).rejects.toThrow(message);
  });
});
