/** Serving the built client beside the API, and compressing the API's answers. */
import { existsSync } from "node:fs";
import path from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { notFound } from "../http/errors";

/**
 * Serves the built client at `/`: the build's brotli or gzip copy when the browser takes it,
 * hashed assets cached for good, the rest revalidated.
 */
export async function registerClientFiles(app: FastifyInstance, root: string): Promise<void> {
  if (!existsSync(path.join(root, "index.html"))) {
    app.log.warn(`STATIC_DIR ${root} holds no index.html; the client is not served`);
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, filePath) {
      // Caches must keep the brotli, gzip and plain answers apart.
      res.setHeader("Vary", "Accept-Encoding");
      const immutable = filePath.startsWith(path.join(root, "assets") + path.sep);
      res.setHeader(
        "Cache-Control",
        immutable ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
  });
}

/**
 * Compresses the JSON answers of the scope it is registered in (the API) from 1 KB on: a
 * history list shrinks several times, a small answer is not worth the work.
 */
export async function registerApiCompression(api: FastifyInstance): Promise<void> {
  await api.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
  });
}

/** Unknown paths: API paths get a JSON 404; page paths of the app get index.html. */
export function notFoundHandler(staticRoot: string | null) {
  const served = staticRoot !== null && existsSync(path.join(staticRoot, "index.html"));
  return (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split("?")[0];
    const isApi = pathname === "/api" || pathname.startsWith("/api/");
    const isPage = path.posix.extname(pathname) === "";
    if (served && !isApi && isPage && (request.method === "GET" || request.method === "HEAD")) {
      return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    }
    return notFound(reply);
  };
}
