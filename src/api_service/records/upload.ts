/** The answer of a photo upload: the service's reference for the stored photo. */
import { isRecord, textOf } from "./json";

/** The first of `url`, `path`, `file_url` that is present and not null, as text; else null. */
export function readUploadReference(body: unknown): string | null {
  const record = isRecord(body) ? body : {};
  for (const key of ["url", "path", "file_url"]) {
    if (record[key] !== undefined && record[key] !== null) return textOf(record[key]);
  }
  return null;
}
