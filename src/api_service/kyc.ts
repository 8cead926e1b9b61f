/** The KYC file's photo upload and submission, and identity photos read back with the token. */
import { ApiConfig } from "../config";
import { readUploadReference } from "./records/upload";
import { call, fetchBytes } from "./request";

/** The six texts of a submission, named as on the KYC record; sent in this order. */
export interface KycSubmission {
  nom: string;
  prenom: string;
  adresse: string;
  /** The service's reference of the uploaded identity photo. */
  photoIdentite: string;
  /** The service's reference of the uploaded identity card photo. */
  photoCarteIdentite: string;
  cinNif: string;
}

const uploaded = (status: number) => status === 200 || status === 201;

/**
 * Uploads one photo as the multipart part `file` and gives the service's reference for it (the
 * first of `url`, `path`, `file_url`), or null when the answer names none. A refusal raises with
 * the service's message; no answer raises too.
 */
export async function uploadKycPhoto(photo: Blob, fileName: string): Promise<string | null> {
  const form = new FormData();
  // The service decides the type from the bytes, not from what the client claims.
  form.append("file", new Blob([photo], { type: "application/octet-stream" }), fileName);
  const { body } = await call({
    url: ApiConfig.buildUrl("/upload"),
    method: "POST",
    form,
    accepts: uploaded,
    refusalText: "Erreur upload",
  });
  return readUploadReference(body);
}

/** Creates or replaces the client's file; 200 and 201 are success, a refusal raises. */
export async function submitKyc(submission: KycSubmission): Promise<void> {
  await call({
    url: ApiConfig.buildUrl("/kyc/client"),
    method: "POST",
    json: {
      nom: submission.nom,
      prenom: submission.prenom,
      adresse: submission.adresse,
      photo_identite: submission.photoIdentite,
      photo_carte_identite: submission.photoCarteIdentite,
      cin_nif: submission.cinNif,
    },
    accepts: uploaded,
    refusalText: "Erreur lors de la soumission du KYC",
    readsBody: false,
  });
}

/** Where a stored photo reference is read: a full URL as it is, a path through the image URLs. */
export function storedPhotoUrl(reference: string): string {
  return ApiConfig.buildImageUrl(reference);
}

/** True when the photo lives on the service: only there may the token go with the request. */
export function isServicePhoto(reference: string): boolean {
  try {
    return new URL(storedPhotoUrl(reference)).origin === new URL(ApiConfig.baseUrl).origin;
  } catch {
    return false;
  }
}

/**
 * A stored identity photo's bytes, fetched with the client's token: identity photos are never
 * read from a bare public address. Raises when the photo cannot be read, or when `signal` aborts
 * (the screen that asked was closed).
 */
export function fetchStoredPhoto(reference: string, signal?: AbortSignal): Promise<Blob> {
  return fetchBytes(storedPhotoUrl(reference), isServicePhoto(reference), signal);
}
