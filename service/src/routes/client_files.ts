import { existsSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { notFound } from "../http/errors";

/** Serves the built client at `/`; hashed assets are cached for good, the rest revalidated. */
export async function registerClientFiles(app: FastifyInstance, root: string): Promise<void> {
  if (!existsSync(path.join(root, "index.html"))) {
    app.log.warn(`STATIC_DIR ${root} holds no index.html; the client is not served`);
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    cacheControl: false,
    setHeaders(res, filePath) {
      const immutable = filePath.startsWith(path.join(root, "assets") + path.sep);
      res.setHeader(
        "Cache-Control",
        immutable ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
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
