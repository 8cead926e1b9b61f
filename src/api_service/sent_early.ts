/**
 * The dashboard's reads the start-up script of index.html sent as soon as its early sign-in was
 * answered, before the app's code had come. The same request made by the app takes the answer
 * over instead of being sent again: once, and only with the very token it was sent with.
 */

interface SentEarly {
  /** The Authorization header it was sent with; null when it went without one. */
  authorization: string | null;
  answer: Promise<Response>;
}

declare global {
  interface Window {
    /** Absolute URL → the read sent for it. */
    __bootReads?: Record<string, SentEarly>;
  }
}

function authorizationOf(headers: Record<string, string>): string | null {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === "authorization");
  return key === undefined ? null : headers[key];
}

/** The answer of this same GET sent early, taken once; null when none matches. */
export function takeSentEarly(
  method: string,
  url: string,
  headers: Record<string, string>,
): Promise<Response> | null {
  const reads = typeof window === "undefined" ? undefined : window.__bootReads;
  const sent = method === "GET" ? reads?.[url] : undefined;
  if (!reads || !sent) return null;
  delete reads[url];
  // Another holder's token, or none where one went: that answer is not this request's.
  return sent.authorization === authorizationOf(headers) ? sent.answer : null;
}

/** Whatever was sent early and not taken is dropped, with the token it held. */
export function dropSentEarly(): void {
  if (typeof window !== "undefined") window.__bootReads = undefined;
}
