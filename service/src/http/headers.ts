/** The security headers of every answer, and the Content-Security-Policy of the client's pages. */
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";

/** The hash sources of the inline scripts of an HTML page, as script-src accepts them. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash("sha256").update(m[2], "utf8").digest("base64")}'`);
  }
  return hashes;
}

/**
 * The policy of the app's pages: everything from our own origin; the start-up script of
 * index.html by its hash; WebAssembly for the QR decoder; inline styles, which emotion (MUI)
 * injects at run time; images also as data: and blob: URLs (QR codes, picked photos).
 */
function contentSecurityPolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${scriptHashes.join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join("; ");
}

/** Reads index.html again only when the build replaced it, so the hash follows the file. */
class PolicyOfIndex {
  private mtimeMs = -1;
  private policy = contentSecurityPolicy([]);

  constructor(private readonly file: string | null) {}

  current(): string {
    if (this.file === null) return this.policy;
    try {
      const { mtimeMs } = statSync(this.file);
      if (mtimeMs !== this.mtimeMs) {
        this.policy = contentSecurityPolicy(inlineScriptHashes(readFileSync(this.file, "utf8")));
        this.mtimeMs = mtimeMs;
      }
    } catch {
      // No built client: pages are not served, the strictest policy stays.
    }
    return this.policy;
  }
}

const isApi = (url: string) => url === "/api" || url.startsWith("/api/") || url.startsWith("/api?");
const isImage = (url: string) => url.startsWith("/api/images/");

/**
 * Headers on every answer: no type sniffing, no referrer; API answers (they hold personal data
 * and tokens) are never stored by a cache, except images, which set their own; pages get the
 * Content-Security-Policy.
 */
export function installSecurityHeaders(app: FastifyInstance, staticDir: string | null): void {
  const policy = new PolicyOfIndex(staticDir ? path.join(staticDir, "index.html") : null);
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    const url = request.url;
    if (isApi(url) && (!isImage(url) || reply.statusCode >= 400)) {
      reply.header("Cache-Control", "no-store");
    }
    if (String(reply.getHeader("content-type") ?? "").startsWith("text/html")) {
      reply.header("Content-Security-Policy", policy.current());
    }
    return payload;
  });
}
