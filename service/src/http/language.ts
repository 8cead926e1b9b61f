/** The language of a request's answer, chosen from Accept-Language. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isLocalText, type Language, type LocalText } from "../domain/texts/refusals";

/**
 * The language an Accept-Language header asks for: its first "ht" or "es" tag (by primary
 * subtag, so "es-DO" is Spanish), skipping tags refused with q=0; French otherwise.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  for (const range of value.split(",")) {
    const [tag, ...params] = range.split(";").map((part) => part.trim());
    const q = params.find((p) => /^q=/i.test(p));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === "ht" || primary === "es") return primary;
  }
  return "fr";
}

export function requestLanguage(request: FastifyRequest): Language {
  return languageOf(request.headers["accept-language"]);
}

/** The language the request asks for; null when it sends no Accept-Language at all. */
export function askedLanguage(request: FastifyRequest): Language | null {
  const header = request.headers["accept-language"];
  return header === undefined || header === "" ? null : languageOf(header);
}

export function localize(text: LocalText, language: Language): string {
  return text[language];
}

/** Answers that depend on Accept-Language say so, so that no cache mixes the languages. */
export function varyOnLanguage(reply: FastifyReply): void {
  const current = String(reply.getHeader("vary") ?? "");
  if (/\baccept-language\b/i.test(current)) return;
  reply.header("vary", current === "" ? "Accept-Language" : `${current}, Accept-Language`);
}

/** Success answers carry their `message` (a text in every language) in the request's language. */
export function installSuccessMessages(app: FastifyInstance): void {
  app.addHook("preSerialization", async (request, reply, payload: unknown) => {
    if (typeof payload !== "object" || payload === null) return payload;
    const body = payload as Record<string, unknown>;
    if (!isLocalText(body.message)) return payload;
    varyOnLanguage(reply);
    return { ...body, message: localize(body.message, requestLanguage(request)) };
  });
}
