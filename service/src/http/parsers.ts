/** The body parsers of the service: JSON only (multipart is added by the upload route alone). */
import type { FastifyInstance } from "fastify";
import { refusal } from "../domain/texts/refusals";

/**
 * Our own JSON parser: an empty body (a bodyless POST with a JSON content type, as the client
 * sends for logout) is allowed, and bad JSON gets a 400 with a readable message.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(refusal("invalid_json"), undefined);
    }
  });
}
