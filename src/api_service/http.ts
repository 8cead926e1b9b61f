/** The HTTP layer under `request()`: screens and states never see a Response. */

export interface HttpResponse {
  status: number;
  /** The body decoded by the charset of its Content-Type (UTF-8 when none is given). */
  text: string;
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match ? match[1] : "utf-8";
}

function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    // An unknown charset label: fall back to UTF-8 rather than losing the body.
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/** The answer of a request already sent, or a rejection as soon as `signal` aborts. */
function answerOf(sent: Promise<Response>, signal?: AbortSignal): Promise<Response> {
  if (!signal) return sent;
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) abort();
    signal.addEventListener("abort", abort, { once: true });
    sent.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/**
 * Sends one request, or reads the answer of one already `sent` (by the start-up script). Rejects
 * only when no response arrives (network failure, abort).
 */
export async function send(
  method: "GET" | "POST" | "PATCH" | "DELETE",
  url: string,
  options: {
    headers?: Record<string, string>;
    body?: string | FormData;
    signal?: AbortSignal;
    sent?: Promise<Response>;
  } = {},
): Promise<HttpResponse> {
  const response = await (options.sent
    ? answerOf(options.sent, options.signal)
    : fetch(url, {
        method,
        headers: options.headers,
        body: options.body,
        signal: options.signal,
      }));
  const bytes = await response.arrayBuffer();
  return { status: response.status, text: decodeBody(bytes, response.headers.get("content-type")) };
}

/** Serialises a number as a floating-point JSON value, so 1000 is written 1000.0. */
export function jsonDouble(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** An amount in cents as the wire's decimal number: 100000 → 1000.0, 1050 → 10.5. */
export function wireAmount(cents: number): string {
  return jsonDouble(cents / 100);
}
