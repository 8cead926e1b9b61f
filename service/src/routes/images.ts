/** Routes of stored images: profile photos, QR codes and identity documents read by their owner. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { type ImageFolder, readStoredImage } from "../domain/records/images";
import { isIdentityDocumentOf } from "../domain/records/kyc";
import { userOfToken } from "../domain/sign_in/tokens";
import { refusal } from "../domain/texts/refusals";
import { bearerToken } from "../http/guard";

/**
 * Stored images, read-only. Profile pictures and QR codes need no token (an <img> cannot send
 * one; their names are random and unguessable). Identity documents of a KYC file are served
 * only to their owner's token, and anyone else is answered as for a missing file.
 */
export function registerImageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const publicRoutes: [string, ImageFolder[]][] = [
    ["/images/profile/:file", ["profiles"]],
    ["/images/qr-code/:file", ["qr_codes"]],
  ];
  for (const [url, folders] of publicRoutes) {
    app.get<{ Params: { file: string } }>(url, async (request, reply) => {
      const image = await readStoredImage(ctx, folders, request.params.file);
      if (!image) throw refusal("image_not_found");
      return reply
        .type(image.type)
        .header("Cache-Control", "private, max-age=86400")
        .send(image.bytes);
    });
  }

  // Stored paths under storage/… lose their folders in the client's URLs.
  app.get<{ Params: { file: string } }>("/images/direct/:file", async (request, reply) => {
    const name = request.params.file;
    const avatar = await readStoredImage(ctx, ["profiles"], name);
    if (avatar) {
      return reply
        .type(avatar.type)
        .header("Cache-Control", "private, max-age=86400")
        .send(avatar.bytes);
    }
    const token = bearerToken(request);
    const user = token ? await userOfToken(ctx, token, ctx.now()) : undefined;
    const document =
      user && (await isIdentityDocumentOf(ctx, user.id, name))
        ? await readStoredImage(ctx, ["kyc", "."], name)
        : null;
    if (!document) throw refusal("image_not_found");
    return reply
      .type(document.type)
      .header("Cache-Control", "private, no-store")
      .send(document.bytes);
  });
}
