import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { readStoredImage } from "../domain/images";
import { refusal } from "../domain/refusals";

/**
 * Stored images, read-only. No token: an <img> cannot send one, and the names are random and
 * unguessable.
 */
export function registerImageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const under = (...folders: string[]) => folders.map((f) => path.resolve(ctx.uploadsDir, f));
  const routes: [string, string[]][] = [
    ["/images/profile/:file", under("profiles")],
    ["/images/qr-code/:file", under("qr_codes")],
    // Stored paths under storage/… lose their folders in the client's URLs.
    ["/images/direct/:file", under(".", "kyc", "profiles")],
  ];
  for (const [url, folders] of routes) {
    app.get<{ Params: { file: string } }>(url, async (request, reply) => {
      const image = await readStoredImage(folders, request.params.file);
      if (!image) throw refusal("image_not_found");
      return reply
        .type(image.type)
        .header("X-Content-Type-Options", "nosniff")
        .header("Cache-Control", "private, max-age=86400")
        .send(image.bytes);
    });
  }
}
