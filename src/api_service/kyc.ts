/** The KYC file's photo upload and submission; the KYC screen imports it, the first screen does not. */
import { ApiConfig } from "../config";
import { readUploadReference } from "./records/upload";
import { call } from "./request";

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
