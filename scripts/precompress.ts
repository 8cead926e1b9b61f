import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

// Text formats worth compressing; images and fonts are compressed already.
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml|wasm)$/;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 512;

export interface Precompressed {
  file: string;
  bytes: number;
  gzip: number;
  brotli: number;
}

/**
 * Writes `x.br` and `x.gz` next to every compressible file under `dir` (rewriting stale ones),
 * at the highest levels: this runs once per build, the service only picks the file.
 */
export function precompressDir(dir: string): Precompressed[] {
  const written: Precompressed[] = [];
  for (const entry of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    const file = path.join(dir, entry);
    if (!COMPRESSIBLE.test(file) || !statSync(file).isFile()) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const gzip = gzipSync(raw, { level: 9 });
    const brotli = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    // A copy no smaller than the file would only cost the client a decoding step.
    if (gzip.length >= raw.length) continue;
    writeFileSync(`${file}.gz`, gzip);
    writeFileSync(`${file}.br`, brotli);
    written.push({
      file: path.relative(dir, file),
      bytes: raw.length,
      gzip: gzip.length,
      brotli: brotli.length,
    });
  }
  return written;
}

/**
 * Compresses the finished build. It runs after every other plugin has closed the bundle (the
 * service worker and the final index.html are written by then); a step that changes files
 * later must call `precompressDir` again.
 */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "tilvaro-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const files = precompressDir(outDir);
        this.info(`${files.length} files precompressed (brotli and gzip)`);
      },
    },
  };
}
