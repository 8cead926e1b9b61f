/** Queries of the uploads table: the images a user uploaded. */
import type { Db } from "./db";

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

export async function insertUpload(db: Db, upload: NewUpload): Promise<void> {
  await db.run(
    `INSERT INTO uploads (user_id, file_name, mime_type, size_bytes, created_at)
     VALUES (?, ?, ?, ?, ?)`,
    [upload.user_id, upload.file_name, upload.mime_type, upload.size_bytes, upload.created_at],
  );
}

export async function findUploadByName(db: Db, fileName: string): Promise<UploadRow | undefined> {
  return db.get<UploadRow>("SELECT * FROM uploads WHERE file_name = ?", [fileName]);
}

/** Uploads of the user made at or after `since` (an ISO time of the same form). */
export async function countUploadsSince(db: Db, userId: number, since: string): Promise<number> {
  const row = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at >= ?",
    [userId, since],
  );
  return row?.n ?? 0;
}
