import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  type Language,
  localize,
  localizeFieldErrors,
  requestLanguage,
  type Text,
  varyOnLanguage,
} from "./messages";

/**
 * A refusal with a status and a text (French, or built in every language); thrown by routes and
 * turned into JSON here, in the request's language. `message` stays the French text.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: Text,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof text === "string" ? text : text.fr);
    this.name = "HttpError";
  }
}

export const MESSAGES = {
  unauthenticated: "Non authentifié.",
  forbidden: "Accès refusé.",
  notFound: "Ressource introuvable.",
  invalidJson: "Le corps de la requête n'est pas un JSON valide.",
  notAnObject: "Le corps de la requête doit être un objet JSON.",
  tooLarge: "La requête est trop volumineuse.",
  unsupportedMedia: "Type de contenu non pris en charge.",
  badRequest: "Requête invalide.",
  internal: "Une erreur interne est survenue. Veuillez réessayer plus tard.",
} as const;

function send(reply: FastifyReply, status: number, body: Record<string, unknown>): FastifyReply {
  return reply.code(status).type("application/json; charset=utf-8").send(body);
}

/** A refusal `{success:false, message, …extra}` with its texts in the language. */
function refuse(
  reply: FastifyReply,
  language: Language,
  status: number,
  text: Text,
  extra: Record<string, unknown> = {},
): FastifyReply {
  varyOnLanguage(reply);
  const body: Record<string, unknown> = {
    success: false,
    message: localize(text, language),
    ...extra,
  };
  if ("errors" in extra) body.errors = localizeFieldErrors(extra.errors, language);
  return send(reply, status, body);
}

/**
 * Every failure leaves as `{success:false, message}` in the language of Accept-Language
 * (French by default); 5xx never carries internals.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply) => {
    const language = requestLanguage(request);
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return refuse(reply, language, error.statusCode, error.text, error.extra);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return refuse(reply, language, 500, MESSAGES.internal);
    }
    const message =
      error.code === "FST_ERR_CTP_BODY_TOO_LARGE"
        ? MESSAGES.tooLarge
        : error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE"
          ? MESSAGES.unsupportedMedia
          : error.code === "FST_ERR_CTP_INVALID_JSON_BODY"
            ? MESSAGES.invalidJson
            : MESSAGES.badRequest;
    return refuse(reply, language, status, message);
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return refuse(reply, requestLanguage(reply.request), 404, MESSAGES.notFound);
}
