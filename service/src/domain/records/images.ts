/** Stored images: their names, their types by their bytes, and reading one. */
import type { AppContext } from "../../context";
import { findStoredImage, type ImageFolder } from "../../db/stored_images";

export type { ImageFolder };

/** Stored file names: random, one path segment, no leading dot (so never "." or ".."). */
export const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

export type ImageType = "image/png" | "image/jpeg" | "image/gif" | "image/webp";

/** The image type that the first bytes show, or null for anything that is not an image we keep. */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  const starts = (sig: number[], offset = 0) => sig.every((b, i) => bytes[offset + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (starts([0xff, 0xd8, 0xff])) return "image/jpeg";
  if (starts([0x47, 0x49, 0x46, 0x38])) return "image/gif";
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return "image/webp";
  return null;
}

export interface StoredImage {
  bytes: Buffer;
  type: ImageType;
}

/** The image of that name in the first folder that holds it; null when none does or it is no image. */
export async function readStoredImage(
  ctx: AppContext,
  folders: readonly ImageFolder[],
  name: string,
): Promise<StoredImage | null> {
  if (!FILE_NAME.test(name)) return null;
  const bytes = await findStoredImage(ctx.db, folders, name);
  const type = bytes ? sniffImageType(bytes) : null;
  return bytes && type ? { bytes, type } : null;
}
