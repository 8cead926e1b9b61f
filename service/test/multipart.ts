/*
 * Builds multipart uploads by hand and posts them to the upload route. The small image makers
 * supply content, `photoPart` wraps it as a named file, `multipart` joins the parts into one body,
 * and `upload` sends that body with or without a signed-in owner.
 */
import { randomBytes } from "node:crypto";
import { encodePng } from "../src/domain/records/png";
import type { FixtureUser } from "./fixtures";
import { call, type TestService } from "./helpers";

export interface FormPart {
  name: string;
  filename?: string;
  content: Buffer | string;
}

/** A multipart/form-data body as a browser's FormData sends it. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  // Random, so that the content of a part will not contain the separator by chance.
  const boundary = `----form${randomBytes(8).toString("hex")}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    // A file name is what turns a part into a file; without one it is sent as a plain text field.
    const type = part.filename ? "Content-Type: application/octet-stream\r\n" : "";
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content));
    chunks.push(Buffer.from("\r\n"));
  }
  // The two trailing dashes mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * 2 × 2 pixels at 4 bytes each make the 16 bytes.
 */
export const png = () => encodePng(2, 2, new Uint8Array(16).fill(200));
/** The first bytes are what the type is decided by; the rest may be anything. */
export const jpeg = (size = 64) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)]);
export const webp = () =>
  Buffer.concat([Buffer.from("RIFF\x24\x00\x00\x00WEBPVP8 ", "latin1"), Buffer.alloc(24)]);

export async function upload(service: TestService, owner: FixtureUser | null, parts: FormPart[]) {
  const form = multipart(parts);
  return call(service.app, {
    method: "POST",
    url: "/api/upload",
    payload: form.payload,
    headers: { ...form.headers, ...(owner ? owner.auth : {}) },
  });
}

export const photoPart = (content: Buffer, filename = "photo.jpg"): FormPart => ({
  name: "file",
  filename,
  content,
});
