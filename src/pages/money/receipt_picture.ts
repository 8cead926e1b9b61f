/** The receipt drawn as a PNG with the platform's canvas, for a share sheet or a download. */
import { COLORS } from "../../ui/theme";
import type { Receipt } from "./receipt";

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Drawn at a phone's width, twice as dense, so the text stays sharp when zoomed. */
const WIDTH = 360;
const SCALE = 2;
const MARGIN = 20;
const FONT = 'Roboto, "Noto Sans", "DejaVu Sans", system-ui, sans-serif';

interface Text {
  text: string;
  font: string;
  color: string;
  x: number;
  y: number;
}

function newCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function contextOf(canvas: Canvas): Context {
  const ctx = canvas.getContext("2d") as Context | null;
  if (ctx === null) throw new Error("no 2D canvas");
  return ctx;
}

function pngOf(canvas: Canvas): Promise<Blob> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/png" });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("no PNG"))), "image/png"),
  );
}

/** Lines of at most `width`, broken at spaces, and inside a word only when it alone is wider. */
function wrap(ctx: Context, text: string, font: string, width: number): string[] {
  ctx.font = font;
  const fits = (t: string) => ctx.measureText(t).width <= width;
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/u).filter((w) => w !== "")) {
    const joined = line === "" ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== "") lines.push(line);
    line = "";
    for (const char of word) {
      if (line !== "" && !fits(line + char)) {
        lines.push(line);
        line = "";
      }
      line += char;
    }
  }
  if (line !== "" || lines.length === 0) lines.push(line);
  return lines;
}

/** Where every text of the receipt goes, and the height they take. */
function layout(
  ctx: Context,
  receipt: Receipt,
): { texts: Text[]; rules: number[]; height: number } {
  const inner = WIDTH - 2 * MARGIN;
  const texts: Text[] = [
    { text: "Tilvaro", font: `bold 22px ${FONT}`, color: "#fff", x: MARGIN, y: 34 },
  ];
  const rules: number[] = [];
  let y = 56;
  for (const line of wrap(ctx, receipt.title, `15px ${FONT}`, inner)) {
    texts.push({ text: line, font: `15px ${FONT}`, color: "#fff", x: MARGIN, y });
    y += 20;
  }
  const band = y;
  y += 12;
  for (const row of receipt.rows) {
    y += 20;
    texts.push({ text: row.label, font: `13px ${FONT}`, color: COLORS.grey, x: MARGIN, y });
    const font = `bold ${row.strong ? 22 : 16}px ${FONT}`;
    for (const line of wrap(ctx, row.value, font, inner)) {
      y += row.strong ? 28 : 22;
      texts.push({ text: line, font, color: "#1a1a1a", x: MARGIN, y });
    }
    if (row.detail !== undefined) {
      y += 18;
      texts.push({ text: row.detail, font: `13px ${FONT}`, color: COLORS.grey, x: MARGIN, y });
    }
    y += 12;
    rules.push(y);
  }
  rules.pop();
  return { texts, rules: [band, ...rules], height: y + 16 };
}

/** A file name of the code's letters, digits and dashes only. */
export function pictureName(code: string): string {
  const safe = code.replace(/[^A-Za-z0-9-]/gu, "");
  return `tilvaro-${safe === "" ? "recu" : safe}.png`;
}

/** The receipt as a PNG file, or a failure where the browser has no canvas. */
export async function receiptPicture(receipt: Receipt): Promise<File> {
  const { texts, rules, height } = layout(contextOf(newCanvas(1, 1)), receipt);
  const canvas = newCanvas(WIDTH * SCALE, Math.ceil(height * SCALE));
  const ctx = contextOf(canvas);
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, WIDTH, height);
  const [band, ...between] = rules;
  ctx.fillStyle = COLORS.primary;
  ctx.fillRect(0, 0, WIDTH, band);
  ctx.fillStyle = "#e0e0e0";
  for (const y of between) ctx.fillRect(MARGIN, y, WIDTH - 2 * MARGIN, 1);
  ctx.textBaseline = "alphabetic";
  for (const t of texts) {
    ctx.font = t.font;
    ctx.fillStyle = t.color;
    ctx.fillText(t.text, t.x, t.y);
  }
  return new File([await pngOf(canvas)], pictureName(receipt.code), { type: "image/png" });
}
