/** A client's KYC submission: its fields checked, then the file replaced. */
import type { AppContext } from "../../context";
import { findKycFile, type KycRow, type KycTexts, replaceKycFile } from "../../db/kyc_files";
import { type LocalText, Refusal, refusalText } from "../texts/refusals";
import { isoTime } from "../time";
import { KYC_SUBMITTED_FIELDS, type KycSubmittedField } from "./kyc_fields";
import { ownUploadOfReference } from "./uploads";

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

/**
 * Each photo must be an upload of this user, or the reference already on their file for that
 * slot (the form sends back what it was given when the photo is not changed).
 */
function checkPhotos(
  ctx: AppContext,
  userId: number,
  input: KycSubmission,
  current: KycRow | undefined,
): void {
  const errors: Errors = {};
  for (const key of PHOTOS) {
    const reference = input[key];
    const kept = current !== undefined && current[key] === reference;
    if (!kept && !ownUploadOfReference(ctx, userId, reference)) {
      const { label } = RULES[key];
      errors[key] = [refusalText("kyc_photo_unknown", { label })];
    }
  }
  if (Object.keys(errors).length === 0 && input.photo_identite === input.photo_carte_identite) {
    errors.photo_carte_identite = [refusalText("kyc_photos_same")];
  }
  if (Object.keys(errors).length > 0) refuse(errors);
}

/** Creates or replaces the user's file, pending review again; `created` tells which. */
export function submitKyc(
  ctx: AppContext,
  userId: number,
  raw: Partial<Record<KycField, string>>,
): { file: KycRow; created: boolean } {
  const input = checkKycTexts(raw);
  return ctx.db
    .transaction(() => {
      const current = findKycFile(ctx.db, userId);
      checkPhotos(ctx, userId, input, current);
      const file = replaceKycFile(ctx.db, userId, {
        ...input,
        type_kyc: "personnel",
        statut: "en_attente",
        at: isoTime(ctx.now()),
      });
      return { file, created: current === undefined };
    })
    .immediate();
}
