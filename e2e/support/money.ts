/** Support of the money journeys: the service's own view of balances, and QR pictures and video. */
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { APIRequestContext } from "@playwright/test";
import Database from "better-sqlite3";
import QRCode from "qrcode";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { test as base, expect } from "./fixtures";
import type { RunningService } from "./service";

/**
 * The journeys of this file, each failing when the app sent any request off its own origin (a
 * CDN for the decoder, a font, …): such requests are aborted and listed.
 */
export const test = base.extend<{ offOrigin: string[] }>({
  offOrigin: [
    async ({ context, service }, use) => {
      const origin = new URL(service.url).origin;
      const off: string[] = [];
      const local = (url: string) =>
        url.startsWith("data:") || url.startsWith("blob:") || new URL(url).origin === origin;
      await context.route("**/*", (route) => {
        const url = route.request().url();
        if (local(url)) return route.continue();
        off.push(url);
        return route.abort();
      });
      context.on("request", (request) => {
        if (!local(request.url()) && !off.includes(request.url())) off.push(request.url());
      });
      await use(off);
      expect(off, "requests that left the app's origin").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in through the API, for what a journey reads or does behind the app's back. */
export async function apiToken(
  request: APIRequestContext,
  telephone: string,
  pin: string,
): Promise<{ token: string; userId: number }> {
  const res = await request.post("/api/auth/login", { data: { telephone, password: pin } });
  expect(res.status()).toBe(200);
  const body = await res.json();
  return { token: body.data.token, userId: body.data.user.id };
}

export async function apiAs<T = unknown>(
  request: APIRequestContext,
  token: string,
  method: "GET" | "POST",
  url: string,
  data?: unknown,
): Promise<{ status: number; body: T }> {
  const res = await request.fetch(`/api${url}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  return { status: res.status(), body: (await res.json()) as T };
}

/** The HTG balance in cents of a user's account, read from the service's database. */
export function balanceCents(service: RunningService, telephone: string, currency = "HTG"): number {
  return readDb(service, (db) => {
    const row = db
      .prepare(
        "SELECT a.solde_cents AS cents FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.telephone = ? AND a.currency = ?",
      )
      .get(telephone, currency) as { cents: number };
    return row.cents;
  });
}

export function feeAccountCents(service: RunningService, currency = "HTG"): number {
  return readDb(service, (db) => {
    const row = db
      .prepare(
        `SELECT f.opening_cents + COALESCE((SELECT SUM(e.cents) FROM fee_entries e
           WHERE e.currency = f.currency), 0) AS cents
         FROM fee_accounts f WHERE f.currency = ?`,
      )
      .get(currency) as { cents: number };
    return row.cents;
  });
}

export function lastTransactionCode(service: RunningService): string {
  return readDb(service, (db) => {
    const row = db.prepare("SELECT code FROM transactions ORDER BY id DESC LIMIT 1").get() as {
      code: string;
    };
    return row.code;
  });
}

/** The fee in cents of the newest transaction, read from the service's database. */
export function lastTransactionFeeCents(service: RunningService): number {
  return readDb(service, (db) => {
    const row = db
      .prepare("SELECT commission_cents AS cents FROM transactions ORDER BY id DESC LIMIT 1")
      .get() as { cents: number };
    return row.cents;
  });
}

export function transactionCount(service: RunningService): number {
  return readDb(service, (db) => {
    return (db.prepare("SELECT COUNT(*) AS n FROM transactions").get() as { n: number }).n;
  });
}

function readDb<T>(service: RunningService, read: (db: Database.Database) => T): T {
  const db = new Database(path.join(service.dataDir, "tilvaro.sqlite"), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const wasmFile = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasmFile).buffer as ArrayBuffer } });

/** The texts of the QR codes in a picture (PNG or JPEG bytes). */
export async function decodeQr(picture: Buffer): Promise<string[]> {
  const found = await readBarcodes(new Uint8Array(picture), { formats: ["QRCode"] });
  return found.map((b) => b.text);
}

/** The payload of an account's QR code as the service draws it. */
export async function accountQrPayload(
  request: APIRequestContext,
  telephone: string,
  pin: string,
): Promise<string> {
  const { token, userId } = await apiToken(request, telephone, pin);
  const { body } = await apiAs<{ data: { qr_code_base64: string } }>(
    request,
    token,
    "GET",
    `/accounts/user/${userId}?currency=HTG`,
  );
  const [text] = await decodeQr(Buffer.from(body.data.qr_code_base64, "base64"));
  expect(text).toBeTruthy();
  return text;
}

export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { margin: 4, width: 480 });
}

/**
 * A one-frame Y4M video of the QR code, which chromium's fake camera loops: a header, then the
 * luma plane (black modules on white) and flat chroma planes.
 */
export function writeCameraFile(file: string, text: string): void {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const n = qr.modules.size;
  const scale = Math.floor((height * 0.85) / (n + 8));
  const left = Math.floor((width - n * scale) / 2);
  const top = Math.floor((height - n * scale) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < n * scale; y++) {
    for (let x = 0; x < n * scale; x++) {
      if (qr.modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(top + y) * width + left + x] = 0;
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
}
