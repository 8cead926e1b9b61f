import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** A refusal with a status and a French message; thrown by routes and turned into JSON here. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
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

/** Every failure leaves as `{success:false, message}` in French; 5xx never carries internals. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return send(reply, error.statusCode, {
        success: false,
        message: error.message,
        ...error.extra,
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return send(reply, 500, { success: false, message: MESSAGES.internal });
    }
    const message =
      error.code === "FST_ERR_CTP_BODY_TOO_LARGE"
        ? MESSAGES.tooLarge
        : error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE"
          ? MESSAGES.unsupportedMedia
          : error.code === "FST_ERR_CTP_INVALID_JSON_BODY"
            ? MESSAGES.invalidJson
            : MESSAGES.badRequest;
    return send(reply, status, { success: false, message });
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return send(reply, 404, { success: false, message: MESSAGES.notFound });
}
