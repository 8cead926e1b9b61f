/**
 * The ZXing WebAssembly detector, for browsers without a native QR detector. Its wasm is one of
 * the app's own files, fetched only when this module loads (never from a CDN).
 */
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

prepareZXingModule({
  overrides: {
    locateFile: (path, prefix) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
  },
});

export function zxingDetector(): BarcodeDetector {
  return new BarcodeDetector({ formats: ["qr_code"] });
}
