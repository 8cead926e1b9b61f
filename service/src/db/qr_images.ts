/** Queries of the qr_images table: rendered QR code images by the digest of their payload. */
import type { Db } from "./db";

export async function findQrImage(db: Db, payloadHash: string): Promise<Buffer | undefined> {
  const row = await db.get<{ png: Buffer }>("SELECT png FROM qr_images WHERE payload_hash = ?", [
    payloadHash,
  ]);
  return row?.png;
}

export async function saveQrImage(
  db: Db,
  payloadHash: string,
  png: Buffer,
  at: number,
): Promise<void> {
  await db.run(
    "INSERT INTO qr_images (payload_hash, png, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
    [payloadHash, png, at],
  );
}
