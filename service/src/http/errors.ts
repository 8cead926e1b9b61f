/** Refusals and framework errors turned into `{success:false, code, message}` answers. */
import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { TransactionConflict } from "../db/postgres_db";
import {
  isLocalText,
  type Language,
  REFUSALS,
  Refusal,
  type RefusalCode,
} from "../domain/texts/refusals";
import { localize, requestLanguage, varyOnLanguage } from "./language";

function send(reply: FastifyReply, status: number, body: Record<string, unknown>): FastifyReply {
  return reply.code(status).type("application/json; charset=utf-8").send(body);
}

/** The `errors` of a 422 (field → texts) in the language; anything else is left as it is. */
function localizeFieldErrors(errors: unknown, language: Language): unknown {
  if (typeof errors !== "object" || errors === null || Array.isArray(errors)) return errors;
  const out: Record<string, unknown> = {};
  for (const [field, texts] of Object.entries(errors)) {
    out[field] = Array.isArray(texts)
      ? texts.map((t) => (isLocalText(t) ? localize(t, language) : t))
      : texts;
  }
  return out;
}

/** `{success:false, code, message, …extra}` with its texts in the request's language. */
function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  const language = requestLanguage(reply.request);
  varyOnLanguage(reply);
  const { extra = {}, headers = {} } = refusal.options;
  reply.headers(headers);
  const body: Record<string, unknown> = {
    success: false,
    code: refusal.code,
    message: localize(refusal.text, language),
    ...extra,
  };
  if ("errors" in extra) body.errors = localizeFieldErrors(extra.errors, language);
  return send(reply, refusal.status, body);
}

const FRAMEWORK_CODES: Record<string, RefusalCode> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "too_large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "unsupported_media",
  FST_ERR_CTP_INVALID_JSON_BODY: "invalid_json",
  FST_ERR_CTP_EMPTY_JSON_BODY: "invalid_json",
  FST_ERR_BAD_URL: "bad_url",
};

/** The refusal a framework error stands for; a real fault becomes `internal`. */
function refusalOfError(error: FastifyError): RefusalCode {
  const status = error.statusCode ?? 500;
  if (status >= 500) return "internal";
  return FRAMEWORK_CODES[error.code] ?? (status === 404 ? "not_found" : "bad_request");
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request: FastifyRequest, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error);
    if (error instanceof TransactionConflict) {
      return sendRefusal(
        reply,
        new Refusal("busy", undefined, { headers: { "Retry-After": "1" } }),
      );
    }
    const code = refusalOfError(error);
    if (code === "internal") request.log.error({ err: error }, "request failed");
    // Framework texts echo the request (URL, body excerpts): never sent, the catalogue's are.
    return sendRefusal(reply, new Refusal(code, undefined));
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return sendRefusal(reply, new Refusal("not_found", undefined));
}

/** Fastify's `frameworkErrors`: a malformed URL is refused like everything else. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  sendRefusal(reply, new Refusal(refusalOfError(error), undefined));
}

/**
 * Requests the HTTP parser rejects (an over-long URL or header, broken framing) never reach a
 * route; they get the same JSON body, in French since no header could be read.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const code: RefusalCode = error.code === "HPE_HEADER_OVERFLOW" ? "head_too_large" : "bad_request";
  const entry = REFUSALS[code];
  const body = JSON.stringify({ success: false, code, message: entry.text().fr });
  socket.end(
    `HTTP/1.1 ${entry.status} ${code === "bad_request" ? "Bad Request" : "Request Header Fields Too Large"}\r\n` +
      "Content-Type: application/json; charset=utf-8\r\n" +
      "Cache-Control: no-store\r\n" +
      "X-Content-Type-Options: nosniff\r\n" +
      "Referrer-Policy: no-referrer\r\n" +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      "Connection: close\r\n\r\n" +
      body,
  );
}
