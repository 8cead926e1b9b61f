/**
 * Queries of the stored_images table: uploaded documents, profile photos and any image once kept
 * in the uploads folder, by the folder it belongs to and its name. In the database, so that every
 * service process reads the same images.
 */
import type { Db } from "./db";

export const IMAGE_FOLDERS = ["documents", "profiles", "qr_codes", "kyc", "."] as const;
export type ImageFolder = (typeof IMAGE_FOLDERS)[number];

/** Keeps the bytes under the name; a name the folder already holds keeps its first bytes. */
export async function saveStoredImage(
  db: Db,
  folder: ImageFolder,
  name: string,
  bytes: Buffer,
  createdAt: string,
): Promise<void> {
  await db.run(
    `INSERT INTO stored_images (folder, name, bytes, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (folder, name) DO NOTHING`,
    [folder, name, bytes, createdAt],
  );
}

/** The bytes of the name in the first of the folders that holds it. */
export async function findStoredImage(
  db: Db,
  folders: readonly ImageFolder[],
  name: string,
): Promise<Buffer | undefined> {
  for (const folder of folders) {
    const row = await db.get<{ bytes: Buffer }>(
      "SELECT bytes FROM stored_images WHERE folder = ? AND name = ?",
      [folder, name],
    );
    if (row) return row.bytes;
  }
  return undefined;
}

export async function storedImageExists(
  db: Db,
  folder: ImageFolder,
  name: string,
): Promise<boolean> {
  return (
    (await db.get("SELECT 1 FROM stored_images WHERE folder = ? AND name = ?", [folder, name])) !==
    undefined
  );
}
