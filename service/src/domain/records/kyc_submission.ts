/** A client's KYC submission: its fields checked, then the file replaced. */
import { type AppContext, inTransaction } from "../../context";
import { findKycFile, type KycRow, type KycTexts, replaceKycFile } from "../../db/kyc_files";
import { type LocalText, Refusal, refusal, refusalText } from "../texts/refusals";
import { isoTime } from "../time";
import { isValidatedStatus, KYC_SUBMITTED_FIELDS, type KycSubmittedField } from "./kyc_fields";
import {
  ownUploadOfReference,
  referenceOfUpload,
  sameStoredPhoto,
  type UploadRow,
} from "./uploads";

/** The six texts of a KYC submission, checked. */
export type KycSubmission = KycTexts;

type KycField = KycSubmittedField;

const RULES: Record<KycField, { max: number; label: LocalText }> = {
  nom: { max: 100, label: { fr: "Nom", ht: "Non", es: "Apellido" } },
  prenom: { max: 100, label: { fr: "Prénom", ht: "Prenon", es: "Nombre" } },
  adresse: { max: 200, label: { fr: "Adresse", ht: "Adrès", es: "Dirección" } },
  cin_nif: { max: 40, label: { fr: "CIN/NIF", ht: "CIN/NIF", es: "CIN/NIF" } },
  photo_identite: {
    max: 300,
    label: { fr: "Photo d'identité", ht: "Foto idantite", es: "Foto de identidad" },
  },
  photo_carte_identite: {
    max: 300,
    label: { fr: "Carte d'identité", ht: "Kat idantite", es: "Documento de identidad" },
  },
};

const PHOTOS: KycField[] = ["photo_identite", "photo_carte_identite"];

/**
 * Control, format (zero-width, direction overrides), private-use and lone surrogate characters,
 * and the line separators: none belongs in a name, an address or an identity number, and each
 * can make a reviewer read something else than what is stored.
 */
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\u2028\u2029]/u;

type Errors = Partial<Record<KycField, LocalText[]>>;

function refuse(errors: Errors): never {
  const first = Object.values(errors)[0]?.[0] as LocalText;
  throw new Refusal("kyc_invalid", { first }, { extra: { errors } });
}

/**
 * Checks the texts (each present, at most its length once trimmed, no hidden characters) and
 * gives them trimmed and in composed form. `raw` holds only texts or undefined.
 */
function checkKycTexts(raw: Partial<Record<KycField, string>>): KycSubmission {
  const errors: Errors = {};
  const clean: Partial<KycSubmission> = {};
  for (const key of KYC_SUBMITTED_FIELDS) {
    const { max, label } = RULES[key];
    const value = (raw[key] ?? "").normalize("NFC").trim();
    if (value === "") errors[key] = [refusalText("kyc_required", { label })];
    else if (FORBIDDEN.test(value)) errors[key] = [refusalText("kyc_characters", { label })];
    else if ([...value].length > max) {
      errors[key] = [refusalText("kyc_too_long", { label, max })];
    }
    clean[key] = value;
  }
  if (Object.keys(errors).length > 0) refuse(errors);
  return clean as KycSubmission;
}

/** A photo of the form: the upload it names, or the reference kept as it is on file. */
type Photo = { upload: UploadRow } | { kept: string };

/**
 * Each photo must be an upload of this user, or the reference already on their file for that
 * slot (the form sends back what it was given when the photo is not changed). The two must be
 * two stored photos, whatever spelling names them. Gives the references to store.
 */
async function checkPhotos(
  ctx: AppContext,
  userId: number,
  input: KycSubmission,
  current: KycRow | undefined,
): Promise<Pick<KycSubmission, "photo_identite" | "photo_carte_identite">> {
  const errors: Errors = {};
  const photos: Partial<Record<KycField, Photo>> = {};
  for (const key of PHOTOS) {
    const reference = input[key];
    const upload = await ownUploadOfReference(ctx, userId, reference);
    if (upload) photos[key] = { upload };
    else if (current !== undefined && current[key] === reference) photos[key] = { kept: reference };
    else {
      const { label } = RULES[key];
      errors[key] = [refusalText("kyc_photo_unknown", { label })];
    }
  }
  const face = photos.photo_identite;
  const card = photos.photo_carte_identite;
  if (Object.keys(errors).length === 0 && face && card && (await samePhoto(ctx, face, card))) {
    errors.photo_carte_identite = [refusalText("kyc_photos_same")];
  }
  if (Object.keys(errors).length > 0 || !face || !card) refuse(errors);
  return { photo_identite: referenceOfPhoto(face), photo_carte_identite: referenceOfPhoto(card) };
}

async function samePhoto(ctx: AppContext, a: Photo, b: Photo): Promise<boolean> {
  if ("upload" in a && "upload" in b) return sameStoredPhoto(ctx, a.upload, b.upload);
  return referenceOfPhoto(a) === referenceOfPhoto(b);
}

const referenceOfPhoto = (photo: Photo) =>
  "upload" in photo ? referenceOfUpload(photo.upload) : photo.kept;

/**
 * A file under review or validated is not replaced: what the reviewer reads or accepted stays as
 * it was. A refused file may be sent again.
 */
function assertReplaceable(current: KycRow | undefined): void {
  if (current === undefined) return;
  if (isValidatedStatus(current.statut)) throw refusal("kyc_already_validated");
  if (current.statut === "en_attente") throw refusal("kyc_under_review");
}

/** Creates the user's file, or replaces a refused one, pending review; `created` tells which. */
export async function submitKyc(
  ctx: AppContext,
  userId: number,
  raw: Partial<Record<KycField, string>>,
): Promise<{ file: KycRow; created: boolean }> {
  const input = checkKycTexts(raw);
  return inTransaction(ctx, async (tx) => {
    const current = await findKycFile(tx.db, userId);
    assertReplaceable(current);
    const photos = await checkPhotos(tx, userId, input, current);
    const file = await replaceKycFile(tx.db, userId, {
      ...input,
      ...photos,
      type_kyc: "personnel",
      statut: "en_attente",
      at: isoTime(tx.now()),
    });
    return { file, created: current === undefined };
  });
}
