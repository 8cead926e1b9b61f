/** Identity and profile photos stored on the service, read back with the token. */
import { ApiConfig } from "../config";
import { fetchBytes } from "./request";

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
