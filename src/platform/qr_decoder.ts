/** QR decoding: the browser's own detector where it reads QR codes, else the ZXing one. */
import { sharedLoad } from "../core/shared_load";

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

async function createDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native && (await Native.getSupportedFormats()).includes("qr_code")) {
    return new Native({ formats: ["qr_code"] });
  }
  const { zxingDetector } = await import("./zxing_detector");
  return zxingDetector();
}

// Fetched once; after a dropped connection while it downloads, the next frame tries again.
const getDetector = sharedLoad(createDetector);

/** Loads the decoder ahead of the first frame. */
export function prepareQrDecoder(): Promise<void> {
  return getDetector().then(() => undefined);
}

/** The raw texts of the QR codes in a frame or a picture. */
export async function detectQrCodes(source: ImageBitmapSource): Promise<string[]> {
  const found = await (await getDetector()).detect(source);
  return found.map((code) => code.rawValue).filter((text) => text !== "");
}

/** The QR codes of a picked photo; a file that is not a picture rejects. */
export async function decodeImageFile(file: Blob): Promise<string[]> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    return await detectQrCodes(bitmap);
  } finally {
    bitmap.close();
  }
}
