/**
 * The transport under the operation helper: adds the language and the token, sends with a time
 * limit, decodes, and returns one typed outcome of any status. Only call() and its tests use it.
 */
import { AppLanguage } from "../i18n/app_localizations";
import { reportAnswered, reportUnanswered } from "../platform/connection";
import { type HttpResponse, send } from "./http";
import { isRecord } from "./records/json";
import { takeSentEarly } from "./sent_early";

/** After this long without an answer, a request counts as unanswered. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** What came back, whatever its kind: the status, the raw text, and the body when it is JSON. */
interface Reply {
  status: number;
  text: string;
  /** The decoded body; undefined when the text is not JSON (then `decodeError` says why). */
  body: unknown;
  decodeError: SyntaxError | null;
}

export type Outcome =
  /** A 2xx answer whose body is JSON. */
  | ({ kind: "answered" } & Reply)
  /** A 2xx answer whose body is not JSON (an empty body included). */
  | ({ kind: "malformed" } & Reply)
  /** Any other status; `code` and `message` of the service's `{success:false, code, message}`. */
  | ({ kind: "refused"; code: string | null; message: string | null } & Reply)
  /** No answer: no connection, the time limit, or the caller's own abort. */
  | { kind: "no_answer"; reason: "network" | "timeout" | "aborted"; error: unknown };

export type Replied = Exclude<Outcome, { kind: "no_answer" }>;

export interface RequestOptions {
  method?: "GET" | "POST" | "PATCH" | "DELETE";
  /** The operation's own headers; the language is added unless they set one. */
  headers?: Record<string, string>;
  /** Sent as a bearer token when not null. */
  token?: string | null;
  body?: string | FormData;
  /** The caller's abort, e.g. a superseded fee calculation. */
  signal?: AbortSignal;
  /** The same request, already sent: its answer is read instead of sending another. */
  sent?: Promise<Response>;
}

function decode(response: HttpResponse): Reply {
  try {
    return { ...response, body: JSON.parse(response.text), decodeError: null };
  } catch (e) {
    const error = e instanceof SyntaxError ? e : new SyntaxError(String(e));
    return { ...response, body: undefined, decodeError: error };
  }
}

function classify(reply: Reply): Replied {
  if (reply.status >= 200 && reply.status < 300) {
    return reply.decodeError === null
      ? { kind: "answered", ...reply }
      : { kind: "malformed", ...reply };
  }
  const body = isRecord(reply.body) ? reply.body : null;
  const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
  return { kind: "refused", code: text(body?.code), message: text(body?.message), ...reply };
}

let onTokenRefused: (() => void) | null = null;

/**
 * Who hears that the service refused the stored token (a 401 to a request that carried one):
 * the session, which then leaves the signed-in screens. Null stops listening.
 */
export function whenTokenRefused(listener: (() => void) | null): void {
  onTokenRefused = listener;
}

/**
 * A signal that aborts after the request time limit or when the caller's own signal does. The
 * timer is ours and is cleared by `release()` once the answer is in: AbortSignal.timeout would
 * keep the request's signal alive for the whole time limit.
 */
export function timeLimit(callerSignal?: AbortSignal): {
  signal: AbortSignal;
  timedOut(): boolean;
  release(): void;
} {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIME_LIMIT_MS);
  const forwardAbort = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener("abort", forwardAbort, { once: true });
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    release() {
      clearTimeout(timer);
      callerSignal?.removeEventListener("abort", forwardAbort);
    },
  };
}

/** Whether the headers hold `name` (given in lower case), in any case. */
export function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

export async function request(url: string, options: RequestOptions = {}): Promise<Outcome> {
  const headers: Record<string, string> = { ...options.headers };
  if (!hasHeader(headers, "accept-language")) headers["Accept-Language"] = AppLanguage.code;
  withToken(headers, options.token);

  // Operations built on the config's default headers put the token there themselves.
  const carriesToken = hasHeader(headers, "authorization");

  const method = options.method ?? "GET";
  const limit = timeLimit(options.signal);
  try {
    const response = await send(method, url, {
      headers,
      body: options.body,
      signal: limit.signal,
      sent: options.sent ?? takeSentEarly(method, url, headers) ?? undefined,
    });
    reportAnswered();
    const outcome = classify(decode(response));
    if (outcome.status === 401 && carriesToken) onTokenRefused?.();
    return outcome;
  } catch (error) {
    const reason = limit.timedOut() ? "timeout" : options.signal?.aborted ? "aborted" : "network";
    if (reason !== "aborted") reportUnanswered();
    return { kind: "no_answer", reason, error };
  } finally {
    limit.release();
  }
}

/** The one place the bearer token goes into a request's headers. */
export function withToken(headers: Record<string, string>, token: string | null | undefined): void {
  if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
}
