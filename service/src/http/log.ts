/** The access log, with the secrets of paths, queries and bodies left out. */
import type { FastifyInstance, FastifyRequest } from "fastify";

/** Path parameters that are secrets or capabilities: never written to the log. */
const SECRET_PARAMS = new Set(["ticket", "file"]);

/** For requests that matched no route: the same secrets, found in the decoded path. */
const SECRET_SEGMENTS = [/(\/resetpass\/)[^/]+/gi, /(\/images\/[^/]+\/).+/gi];

/** A query parameter's name worth keeping; anything else (a bare token, say) is not written. */
const PLAIN_NAME = /^[A-Za-z_]{1,32}$/;

/**
 * A query as logged: the names of its parameters, never their values. A value can be a token, a
 * telephone or a ticket, and which one depends on the route, so none is kept.
 */
function redactQuery(query: string): string {
  if (query === "") return "";
  const names = query.split("&").map((pair) => {
    const name = pair.split("=", 1)[0];
    if (!PLAIN_NAME.test(name)) return "[redacted]";
    return pair.includes("=") ? `${name}=[redacted]` : name;
  });
  return `?${names.join("&")}`;
}

/** A URL path and query, split at the first "?". */
function splitQuery(url: string): [path: string, query: string] {
  const at = url.indexOf("?");
  return at === -1 ? [url, ""] : [url.slice(0, at), url.slice(at + 1)];
}

function redactPath(path: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return "[malformed URL]";
  }
  // An encoded "?" decodes into what reads as a query: it is kept out like one.
  const [plain, query] = splitQuery(decoded);
  const redacted = SECRET_SEGMENTS.reduce(
    (p, pattern) => p.replace(pattern, "$1[redacted]"),
    plain,
  );
  return redacted + redactQuery(query);
}

/**
 * The request URL as logged: built from the matched route and its parameters, secret ones
 * replaced, so no encoding of the raw URL (`/api/re%73etpass/…`) can slip a secret through.
 */
function loggedUrl(request: FastifyRequest): string {
  const [rawPath, rawQuery] = splitQuery(request.url);
  const query = redactQuery(rawQuery);
  const pattern = request.routeOptions?.url;
  if (!pattern || pattern.includes("*")) return redactPath(rawPath) + query;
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
