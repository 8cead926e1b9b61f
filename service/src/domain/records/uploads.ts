/** Uploading images: type, size and daily count checked, kept in the database under random names. */
import { randomBytes } from "node:crypto";
import { type AppContext, inTransaction } from "../../context";
import { findStoredImage, saveStoredImage } from "../../db/stored_images";
import {
  countUploadsSince,
  findUploadByName,
  insertUpload,
  type UploadRow,
  type UploadType,
} from "../../db/uploads";
import { refusal } from "../texts/refusals";
import { isoTime } from "../time";
import { FILE_NAME, sniffImageType } from "./images";

export type { UploadRow, UploadType };

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Enough for many KYC attempts; it keeps one account from filling the disk. */
export const UPLOADS_PER_DAY = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

const EXTENSIONS: Record<UploadType, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

/** References the API hands out for uploads: "uploads/<random name>". */
const REFERENCE = /^\/?uploads\/([^/]+)$/;

/** The database's disk or quota is full: the photo could not be kept, which the client is told in words. */
const NO_SPACE = new Set(["SQLITE_FULL", "53100"]);

/** JPEG, PNG or WebP by their first bytes; whatever the sender said the type was. */
function uploadTypeOf(bytes: Uint8Array): UploadType | null {
  const type = sniffImageType(bytes);
  return type === "image/gif" ? null : type;
}

function referenceOf(fileName: string): string {
  return `uploads/${fileName}`;
}

/**
 * Stores a photo under a random name for its owner and gives the reference to quote. Its row and
 * its bytes are one write: every process reads it at once, and a killed one leaves neither half.
 */
export async function storeUpload(
  ctx: AppContext,
  userId: number,
  bytes: Buffer,
): Promise<{ url: string }> {
  const type = uploadTypeOf(bytes);
  if (!type) throw refusal("upload_not_image");
  const since = isoTime(ctx.now() - DAY_MS);
  if ((await countUploadsSince(ctx.db, userId, since)) >= UPLOADS_PER_DAY) {
    throw refusal("upload_quota");
  }
  const fileName = `${randomBytes(16).toString("hex")}.${EXTENSIONS[type]}`;
  try {
    await inTransaction(ctx, async (tx) => {
      // Counted again inside the write: parallel uploads cannot pass the quota together.
      if ((await countUploadsSince(tx.db, userId, since)) >= UPLOADS_PER_DAY) {
        throw refusal("upload_quota");
      }
      const createdAt = isoTime(tx.now());
      await insertUpload(tx.db, {
        user_id: userId,
        file_name: fileName,
        mime_type: type,
        size_bytes: bytes.length,
        created_at: createdAt,
      });
      await saveStoredImage(tx.db, "documents", fileName, bytes, createdAt);
    });
  } catch (error) {
    if (NO_SPACE.has(String((error as { code?: unknown }).code))) {
      throw refusal("upload_not_stored");
    }
    throw error;
  }
  return { url: referenceOf(fileName) };
}

/** The upload a reference names, when it is one of the user's own; undefined otherwise. */
export async function ownUploadOfReference(
  ctx: AppContext,
  userId: number,
  reference: string,
): Promise<UploadRow | undefined> {
  const name = REFERENCE.exec(reference)?.[1];
  if (!name || !FILE_NAME.test(name)) return undefined;
  const upload = await findUploadByName(ctx.db, name);
  return upload?.user_id === userId ? upload : undefined;
}

/**
 * Whether two uploads hold the same photo: the same stored image, or two of the same bytes (the
 * same picture sent twice). Sizes are compared first, so bytes are read only when equal.
 */
export async function sameStoredPhoto(
  ctx: AppContext,
  a: UploadRow,
  b: UploadRow,
): Promise<boolean> {
  if (a.id === b.id) return true;
  if (a.size_bytes !== b.size_bytes) return false;
  const bytesOf = (upload: UploadRow) => findStoredImage(ctx.db, ["documents"], upload.file_name);
  const [first, second] = [await bytesOf(a), await bytesOf(b)];
  // An image that is gone cannot be told apart: the two rows stay two photos.
  return first !== undefined && second !== undefined && first.equals(second);
}

/** The reference an upload is quoted by, whichever spelling named it. */
export function referenceOfUpload(upload: UploadRow): string {
  return referenceOf(upload.file_name);
}

/**
 * An upload read back by its owner. Someone else's is "not found" like a missing one, so the
 * answer does not tell that the name exists.
 */
export async function readOwnUpload(
  ctx: AppContext,
  userId: number,
  fileName: string,
): Promise<{ bytes: Buffer; type: UploadType }> {
  const upload = FILE_NAME.test(fileName) ? await findUploadByName(ctx.db, fileName) : undefined;
  if (!upload || upload.user_id !== userId) throw refusal("image_not_found");
  const bytes = await findStoredImage(ctx.db, ["documents"], upload.file_name);
  if (!bytes) throw refusal("image_not_found");
  return { bytes, type: upload.mime_type };
}
