/**
 * One photo from the phone: the camera or the gallery through a file input, scaled to at most
 * `maxWidth` pixels wide and re-encoded as JPEG, so uploads stay small on a weak network.
 */

export type PhotoSource = "camera" | "gallery";

export interface PickImageOptions {
  maxWidth?: number;
  /** JPEG quality in percent. */
  quality?: number;
  source?: PhotoSource;
}

/** The chosen file is not a picture the browser can read. */
export class NotAnImageError extends Error {
  constructor(readonly fileName: string) {
    super(`Not an image: ${fileName}`);
    this.name = "NotAnImageError";
  }
}

/** Opens the system picker; resolves with the chosen file, or null when the client cancels. */
export function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event: the page regains focus with nothing chosen.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.append(input);
    if (!("oncancel" in HTMLInputElement.prototype)) {
      window.addEventListener("focus", onFocus, { once: true });
    }
    input.click();
  });
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, "") || "photo";
  return `${base}.jpg`;
}

async function encodeJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: "image/jpeg", quality });
  }
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error("JPEG encoding failed"))),
      "image/jpeg",
      quality,
    ),
  );
}

/** The photo at most `maxWidth` wide (height in proportion, EXIF orientation applied), as JPEG. */
export async function scaleImage(file: File, maxWidth = 1024, quality = 80): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    throw new NotAnImageError(file.name);
  }
  try {
    if (bitmap.width > maxWidth) {
      const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
      bitmap.close();
      bitmap = await createImageBitmap(file, {
        imageOrientation: "from-image",
        resizeWidth: maxWidth,
        resizeHeight: height,
        resizeQuality: "high",
      });
    }
    const blob = await encodeJpeg(bitmap, quality / 100);
    return new File([blob], jpegName(file.name), { type: "image/jpeg" });
  } finally {
    bitmap.close();
  }
}

/**
 * `pickImage({ maxWidth: 1024, quality: 80 })`: the scaled photo, or null when cancelled.
 * Rejects with NotAnImageError when the chosen file is not a picture.
 */
export async function pickImage({
  maxWidth = 1024,
  quality = 80,
  source = "gallery",
}: PickImageOptions = {}): Promise<File | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  return scaleImage(file, maxWidth, quality);
}
