/** Queries of the uploads table: the images a user uploaded. */
import type { Db } from "./database";
import { statement } from "./statements";

export type UploadType = "image/jpeg" | "image/png" | "image/webp";

export interface UploadRow {
  id: number;
  user_id: number;
  file_name: string;
  mime_type: UploadType;
  size_bytes: number;
  created_at: string;
}

export type NewUpload = Omit<UploadRow, "id">;

export function insertUpload(db: Db, upload: NewUpload): void {
  statement(
    db,
    `INSERT INTO uploads (user_id, file_name, mime_type, size_bytes, created_at)
     VALUES (@user_id, @file_name, @mime_type, @size_bytes, @created_at)`,
  ).run(upload);
}

export function findUploadByName(db: Db, fileName: string): UploadRow | undefined {
  return statement(db, "SELECT * FROM uploads WHERE file_name = ?").get(fileName) as
    | UploadRow
    | undefined;
}

/** Uploads of the user made at or after `since` (an ISO time of the same form). */
export function countUploadsSince(db: Db, userId: number, since: string): number {
  return (
    statement(db, "SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at >= ?").get(
      userId,
      since,
    ) as { n: number }
  ).n;
}
