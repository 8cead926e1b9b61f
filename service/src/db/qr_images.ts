/** Queries of the qr_images table: rendered QR code images by the digest of their payload. */
import type { Db } from "./database";
import { statement } from "./statements";

export function findQrImage(db: Db, payloadHash: string): Buffer | undefined {
  const row = statement(db, "SELECT png FROM qr_images WHERE payload_hash = ?").get(payloadHash) as
    | { png: Buffer }
    | undefined;
  return row?.png;
}

export function saveQrImage(db: Db, payloadHash: string, png: Buffer, at: number): void {
  statement(
    db,
    "INSERT INTO qr_images (payload_hash, png, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
  ).run(payloadHash, png, at);
}
