/** The KYC file's photo upload and submission, and identity photos read back with the token. */
import { ApiConfig } from "../config";
import { getToken } from "./auth";
import { isRecord, textOf } from "./records/json";
import { refusal, replied, request, timeLimit } from "./request";

/** The six texts of a submission, sent in this order. */
export interface KycSubmission {
  nom: string;
  prenom: string;
  adresse: string;
  photo_identite: string;
  photo_carte_identite: string;
  cin_nif: string;
}

/**
 * Uploads one photo as the multipart part `file` and gives the service's reference for it (the
 * first of `url`, `path`, `file_url`), or null when the answer names none. A refusal raises with
 * the service's message; no answer raises too.
 */
export async function uploadKycPhoto(photo: Blob, fileName: string): Promise<string | null> {
  const token = await getToken();
  const form = new FormData();
  // The service decides the type from the bytes, not from what the client claims.
  form.append("file", new Blob([photo], { type: "application/octet-stream" }), fileName);
  const reply = replied(
    await request(ApiConfig.buildUrl("/upload"), { method: "POST", token, body: form }),
  );
  console.log(`UPLOAD - Status Code: ${reply.status}`);
  if (reply.status !== 200 && reply.status !== 201) {
    throw refusal(reply, `Erreur upload: ${reply.status}`);
  }
  if (reply.decodeError) throw reply.decodeError;
  const body = isRecord(reply.body) ? reply.body : {};
  for (const key of ["url", "path", "file_url"]) {
    if (body[key] !== undefined && body[key] !== null) return textOf(body[key]);
  }
  return null;
}

/** Creates or replaces the client's file; 200 and 201 are success, a refusal raises. */
export async function submitKyc(submission: KycSubmission): Promise<void> {
  const token = await getToken();
  const body: KycSubmission = {
    nom: submission.nom,
    prenom: submission.prenom,
    adresse: submission.adresse,
    photo_identite: submission.photo_identite,
    photo_carte_identite: submission.photo_carte_identite,
    cin_nif: submission.cin_nif,
  };
  const reply = replied(
    await request(ApiConfig.buildUrl("/kyc/client"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      token,
      body: JSON.stringify(body),
    }),
  );
  console.log(`SUBMITTING KYC - Status Code: ${reply.status}`);
  if (reply.status !== 200 && reply.status !== 201) {
    throw refusal(reply, "Erreur lors de la soumission du KYC");
  }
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
export async function fetchStoredPhoto(reference: string, signal?: AbortSignal): Promise<Blob> {
  const headers: Record<string, string> = {};
  if (isServicePhoto(reference)) {
    const token = await getToken();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
  }
  const limit = timeLimit(signal);
  try {
    const response = await fetch(storedPhotoUrl(reference), {
      headers,
      signal: limit.signal,
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.blob();
  } finally {
    limit.release();
  }
}
