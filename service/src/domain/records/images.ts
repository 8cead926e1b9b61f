/** Stored images: their names, their types by their bytes, and reading one. */
import { open } from "node:fs/promises";
import path from "node:path";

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

/** Reads an image file by name from the first folder that holds it; null when none does. */
export async function readStoredImage(
  folders: string[],
  name: string,
): Promise<StoredImage | null> {
  if (!FILE_NAME.test(name)) return null;
  for (const folder of folders) {
    const file = path.join(folder, name);
    // Defence in depth: the name check already keeps the path inside the folder.
    if (path.dirname(file) !== path.resolve(folder)) return null;
    let handle: Awaited<ReturnType<typeof open>> | null = null;
    try {
      handle = await open(file, "r");
      const stat = await handle.stat();
      if (!stat.isFile()) continue;
      const bytes = await handle.readFile();
      const type = sniffImageType(bytes);
      return type ? { bytes, type } : null;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "ENOENT" || code === "ENOTDIR" || code === "EISDIR") continue;
      throw error;
    } finally {
      await handle?.close();
    }
  }
  return null;
}
