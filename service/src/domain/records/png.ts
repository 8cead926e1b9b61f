/** A small PNG encoder, for the demo avatars and the demo identity card. */
import { deflateSync } from "node:zlib";

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A minimal encoder for 8-bit RGBA images (no filtering, one IDAT). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      rows,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/**
 * A profile picture: a head-and-shoulders silhouette on a coloured disc, transparent around it,
 * anti-aliased by supersampling.
 */
export function avatarPng(
  size = 192,
  disc: Rgb = [30, 90, 168],
  figure: Rgb = [246, 239, 226],
): Buffer {
  return encodePng(size, size, avatarRgba(size, disc, figure));
}

function avatarRgba(size: number, disc: Rgb, figure: Rgb): Uint8Array {
  const rgba = new Uint8Array(size * size * 4);
  const samples = 4;
  const c = size / 2;
  const head = { x: c, y: size * 0.4, r: size * 0.18 };
  const body = { x: c, y: size * 0.98, rx: size * 0.34, ry: size * 0.3 };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let inDisc = 0;
      let inFigure = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          if ((px - c) ** 2 + (py - c) ** 2 > (c - 1) ** 2) continue;
          inDisc++;
          const inHead = (px - head.x) ** 2 + (py - head.y) ** 2 <= head.r ** 2;
          const inBody = ((px - body.x) / body.rx) ** 2 + ((py - body.y) / body.ry) ** 2 <= 1;
          if (inHead || inBody) inFigure++;
        }
      }
      const i = (y * size + x) * 4;
      if (inDisc === 0) continue;
      // A soft vertical gradient on the disc, lighter at the top.
      const shade = 1.18 - 0.3 * (y / size);
      const share = inFigure / inDisc;
      for (let k = 0; k < 3; k++) {
        const back = Math.min(255, disc[k] * shade);
        rgba[i + k] = Math.round(back * (1 - share) + figure[k] * share);
      }
      rgba[i + 3] = Math.round((255 * inDisc) / (samples * samples));
    }
  }
  return rgba;
}

/**
 * A demo identity card in the ID-1 shape (85.6 × 54 mm): a coloured band, a photo on the left
 * and grey lines standing for the printed fields. Nothing on it reads as real data.
 */
export function idCardPng(width = 428, height = 270): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  const px = avatarRgba(110, [120, 140, 160], [246, 239, 226]);
  const corner = 18;
  const inside = (x: number, y: number) => {
    const cx = Math.min(Math.max(x, corner), width - corner);
    const cy = Math.min(Math.max(y, corner), height - corner);
    return (x - cx) ** 2 + (y - cy) ** 2 <= corner ** 2;
  };
  const lines = [
    [150, 96, 380],
    [150, 126, 330],
    [150, 156, 360],
    [150, 186, 300],
    [24, 236, 400],
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (!inside(x + 0.5, y + 0.5)) continue;
      let rgb: Rgb = y < 56 ? [11, 95, 165] : [232, 240, 247];
      if (lines.some(([lx, ly, end]) => x >= lx && x <= end && y >= ly && y < ly + 10)) {
        rgb = [176, 190, 204];
      }
      rgba.set([...rgb, 255], i);
    }
  }
  // The holder's photo, laid over the card where an identity card keeps it.
  for (let y = 0; y < 110; y++) {
    for (let x = 0; x < 110; x++) {
      const a = px[(y * 110 + x) * 4 + 3] / 255;
      const i = ((y + 76) * width + (x + 24)) * 4;
      for (let k = 0; k < 3; k++) {
        rgba[i + k] = Math.round(px[(y * 110 + x) * 4 + k] * a + rgba[i + k] * (1 - a));
      }
    }
  }
  return encodePng(width, height, rgba);
}
