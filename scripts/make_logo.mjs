// Writes the sign-in logo at the size it is drawn and twice that, as WebP, from logo.png
// (540×360), with chromium's canvas: node scripts/make_logo.mjs. The outputs are committed.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { tsImport } from "tsx/esm/api";

const { chromiumPath } = await tsImport("../e2e/support/chromium.ts", import.meta.url);
const dir = path.resolve(import.meta.dirname, "../src/assets/logo");
const source = `data:image/png;base64,${readFileSync(path.join(dir, "logo.png")).toString("base64")}`;
const SIZES = [
  [180, 120],
  [360, 240],
];
const QUALITY = 0.9;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const [width, height] of SIZES) {
    const dataUrl = await page.evaluate(
      async ({ source, width, height, quality }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext("2d");
        ctx.imageSmoothingQuality = "high";
        ctx.drawImage(image, 0, 0, width, height);
        return canvas.toDataURL("image/webp", quality);
      },
      { source, width, height, quality: QUALITY },
    );
    if (!dataUrl.startsWith("data:image/webp")) throw new Error("this chromium cannot write WebP");
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
    const out = path.join(dir, `logo-${width}.webp`);
    writeFileSync(out, bytes);
    console.log(`${path.relative(process.cwd(), out)}: ${width}×${height}, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
