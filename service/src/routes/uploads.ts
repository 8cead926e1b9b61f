/** Routes of uploads: an image upload, and its owner's download. */
import multipart from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { readOwnUpload, storeUpload, UPLOAD_MAX_BYTES } from "../domain/records/uploads";
import { Refusal, refusal } from "../domain/texts/refusals";
import { currentUser } from "../http/guard";

/** The multipart plugin's refusals, in the catalogue's words. */
function refusalOfMultipartError(error: unknown) {
  switch ((error as { code?: unknown }).code) {
    case "FST_REQ_FILE_TOO_LARGE":
      return refusal("upload_too_large");
    case "FST_INVALID_MULTIPART_CONTENT_TYPE":
      return refusal("unsupported_media");
    case "FST_FILES_LIMIT":
    case "FST_FIELDS_LIMIT":
    case "FST_PARTS_LIMIT":
    case "FST_PROTO_VIOLATION":
      return refusal("upload_form");
    default:
      // Everything else here comes from reading the client's form (no boundary, a body cut
      // short, a malformed part): the form is at fault, not the service.
      return error instanceof Refusal ? error : refusal("upload_form");
  }
}

export function registerUploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Multipart is parsed only here: every other route keeps its JSON-only body.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 0, parts: 1, headerPairs: 20 },
    });
    scope.post("/upload", async (request) => {
      const user = currentUser(request);
      if (!request.isMultipart()) throw refusal("unsupported_media");
      let bytes: Buffer | null = null;
      try {
        // Every part is read, so that a second one is refused rather than dropped unseen.
        for await (const part of request.parts()) {
          if (bytes !== null || part.type !== "file" || part.fieldname !== "file") {
            throw refusal("upload_form");
          }
          bytes = await part.toBuffer();
        }
      } catch (error) {
        throw refusalOfMultipartError(error);
      }
      if (bytes === null) throw refusal("upload_form");
      const { url } = await storeUpload(ctx, user.id, bytes);
      return { success: true, url };
    });
  });

  // The references handed out are "uploads/<name>", which the client reads from here.
  app.get<{ Params: { file: string } }>("/images/direct/uploads/:file", async (request, reply) => {
    const image = await readOwnUpload(ctx, currentUser(request).id, request.params.file);
    return reply
      .type(image.type)
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "private, no-store")
      .send(image.bytes);
  });
}
