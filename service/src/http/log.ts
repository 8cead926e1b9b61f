/** The access log, with the secrets of paths and bodies left out. */
import type { FastifyInstance, FastifyRequest } from "fastify";

/** Path parameters that are secrets or capabilities: never written to the log. */
const SECRET_PARAMS = new Set(["ticket", "file"]);

/** For requests that matched no route: the same secrets, found in the decoded path. */
const SECRET_SEGMENTS = [/(\/resetpass\/)[^/]+/gi, /(\/images\/[^/]+\/).+/gi];

function redactPath(path: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return "[malformed URL]";
  }
  return SECRET_SEGMENTS.reduce((p, pattern) => p.replace(pattern, "$1[redacted]"), decoded);
}

/**
 * The request URL as logged: built from the matched route and its parameters, secret ones
 * replaced, so no encoding of the raw URL (`/api/re%73etpass/…`) can slip a secret through.
 */
function loggedUrl(request: FastifyRequest): string {
  const raw = request.url;
  const queryAt = raw.indexOf("?");
  const query = queryAt === -1 ? "" : raw.slice(queryAt);
  const pattern = request.routeOptions?.url;
  if (!pattern || pattern.includes("*"))
    return redactPath(raw.slice(0, queryAt === -1 ? undefined : queryAt)) + query;
  const params = (request.params ?? {}) as Record<string, unknown>;
  const path = pattern.replace(/:([A-Za-z0-9_]+)/g, (_match, name: string) =>
    SECRET_PARAMS.has(name) ? `[${name}]` : encodeURIComponent(String(params[name] ?? "")),
  );
  return path + query;
}

export function requestSerializer(request: FastifyRequest) {
  return { method: request.method, url: loggedUrl(request), remoteAddress: request.ip };
}

/** One access line per request, written when its answer has gone. */
export function installAccessLog(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      { req: request, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
      "request completed",
    );
  });
}
