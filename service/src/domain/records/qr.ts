/** Account QR codes: their payload and their image, kept once rendered. */

import { createHash, randomBytes } from "node:crypto";
import QRCode from "qrcode";
import type { AppContext } from "../../context";
import { findQrImage, saveQrImage } from "../../db/qr_images";

/** What an account's QR code holds: read by the scan-to-pay screen of the payer. */
export interface AccountQrPayload {
  account_id: number;
  telephone: string;
  nom: string;
}

/**
 * The QR mask pattern (0 to 7) of a generation reference. Each generation draws the same payload
 * with another mask, so a client who asks for a new code sees a new picture.
 */
/** A fresh reference for an account's QR code (what `card_qr` holds). */
export function newCodeReference(): string {
  return `QR-${randomBytes(6).toString("hex").toUpperCase()}`;
}

export function maskOfReference(reference: string | null): QRCode.QRCodeMaskPattern | undefined {
  if (!reference) return undefined;
  let sum = 0;
  for (const char of reference) sum = (sum + char.charCodeAt(0)) % 8;
  return sum as QRCode.QRCodeMaskPattern;
}

export async function accountQrPng(
  payload: AccountQrPayload,
  reference: string | null = null,
): Promise<Buffer> {
  return QRCode.toBuffer(JSON.stringify(payload), {
    type: "png",
    errorCorrectionLevel: "M",
    margin: 2,
    width: 320,
    maskPattern: maskOfReference(reference),
  });
}

/**
 * The account QR image, drawn once per payload and mask and then read back from the database:
 * drawing takes tens of milliseconds of the event loop, which every other request would wait for.
 */
export async function storedAccountQrPng(
  ctx: AppContext,
  payload: AccountQrPayload,
  reference: string | null,
  now: number,
): Promise<Buffer> {
  const key = createHash("sha256")
    .update(`${JSON.stringify(payload)}|${maskOfReference(reference) ?? "auto"}`)
    .digest("hex");
  const stored = await findQrImage(ctx.db, key);
  if (stored) return stored;
  const png = await accountQrPng(payload, reference);
  await saveQrImage(ctx.db, key, png, now);
  return png;
}
