/**
 * The one request path of the backend client: adds the language and the token, sends with a
 * time limit, decodes, and returns one typed outcome. Operations turn it into their own result.
 */
import { errorText } from "../core/errors";
import { AppLanguage } from "../i18n/app_localizations";
import { settings } from "../platform/preferences";
import { NOT_SIGNED_IN, NoAnswerError, ServiceRefusal } from "./failures";
import { type HttpResponse, send } from "./http";
import { isRecord, textOf } from "./records/json";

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
  method?: "GET" | "POST" | "PATCH";
  /** The operation's own headers; the language is added unless they set one. */
  headers?: Record<string, string>;
  /** Sent as a bearer token when not null. */
  token?: string | null;
  body?: string | FormData;
  /** The caller's abort, e.g. a superseded fee calculation. */
  signal?: AbortSignal;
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
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

export async function request(url: string, options: RequestOptions = {}): Promise<Outcome> {
  const headers: Record<string, string> = { ...options.headers };
  if (!hasHeader(headers, "accept-language")) headers["Accept-Language"] = AppLanguage.code;
  if (options.token !== null && options.token !== undefined) {
    headers.Authorization = `Bearer ${options.token}`;
  }

  // Operations built on the config's default headers put the token there themselves.
  const carriesToken = hasHeader(headers, "authorization");

  const limit = timeLimit(options.signal);
  try {
    const response = await send(options.method ?? "GET", url, {
      headers,
      body: options.body,
      signal: limit.signal,
    });
    const outcome = classify(decode(response));
    if (outcome.status === 401 && carriesToken) onTokenRefused?.();
    return outcome;
  } catch (error) {
    const reason = limit.timedOut() ? "timeout" : options.signal?.aborted ? "aborted" : "network";
    return { kind: "no_answer", reason, error };
  } finally {
    limit.release();
  }
}

/** The payload of an envelope: its `data` member, or the whole body when `data` is absent. */
export function payload(body: unknown): unknown {
  if (isRecord(body) && body.data !== undefined && body.data !== null) return body.data;
  return body;
}

/** The error an operation that raises gives for an outcome without a usable answer. */
export function noAnswer(outcome: Extract<Outcome, { kind: "no_answer" }>): NoAnswerError {
  return new NoAnswerError(outcome.reason);
}

/** An answer, or the raise of an operation that lets network failures through. */
export function replied(outcome: Outcome): Replied {
  if (outcome.kind === "no_answer") throw noAnswer(outcome);
  return outcome;
}

/**
 * The state failure of a refused request. Its message is the service's own `message` when it
 * sent one, unless the operation's message names only the status; the screen's sentence is the
 * service's message either way.
 */
export function refusal(reply: Replied, fallback: string, carryMessage = true): ServiceRefusal {
  const code = reply.kind === "refused" ? reply.code : null;
  const message = isRecord(reply.body) ? textOf(reply.body.message) : null;
  const shown = carryMessage ? (message ?? fallback) : fallback;
  return new ServiceRefusal(shown, reply.status, code, message);
}

/** How an operation uses the stored token. */
export type Auth =
  /** Sent; when none is stored the request is not sent and the call is refused (401, "not_signed_in"). */
  | "required"
  /** Sent when one is stored, else the request goes without it (the service answers 401). */
  | "optional"
  /** Never sent (sign-in, registration, rates). */
  | "none"
  /** This token instead of the stored one, for checking a token before it counts as signed in. */
  | { token: string };

export interface Call {
  url: string;
  method?: "GET" | "POST" | "PATCH";
  /** A JSON body: a text already written (amounts written 1000.0), or a value to serialise. */
  json?: unknown;
  /** A multipart body; the browser sets its Content-Type. */
  form?: FormData;
  /** The operation's own headers; a JSON body adds Content-Type unless they set one. */
  headers?: Record<string, string>;
  /** Default "required". */
  auth?: Auth;
  /** The caller's abort, e.g. a superseded fee calculation. */
  signal?: AbortSignal;
  /** Which statuses are an answer; every other status is a refusal. Default: any 2xx. */
  accepts?: (status: number) => boolean;
  /** The refusal's message when the service sent none (for console lines; screens get failureText). */
  refusalText?: string;
  /** False for an operation that never reads the answer's body (an empty 204 is no fault then). */
  readsBody?: boolean;
}

/** An accepted answer: its status, the decoded body, and the envelope's payload. */
export interface Answer {
  status: number;
  body: unknown;
  /** The body's `data`, or the whole body when `data` is absent. */
  data: unknown;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * The one operation helper: reads the stored token, sends, and returns the decoded answer, or
 * raises one of three failures: `NoAnswerError` (no connection, the time limit, an abort),
 * `ServiceRefusal` (a status the operation does not accept, or no stored token where one is
 * required), or the decoder's `SyntaxError` (an accepted answer that is not JSON). Readers of
 * records raise `FormatError` or `TypeError` for a body of the wrong shape.
 */
export async function call(c: Call): Promise<Answer> {
  const auth = c.auth ?? "required";
  const token =
    typeof auth === "object"
      ? auth.token
      : auth === "none"
        ? null
        : await settings.read("access_token");
  if (auth === "required" && token === null) {
    throw new ServiceRefusal("No stored token", 401, NOT_SIGNED_IN, null);
  }
  const headers: Record<string, string> = { ...c.headers };
  let body: string | FormData | undefined = c.form;
  if (c.json !== undefined) {
    body = typeof c.json === "string" ? c.json : JSON.stringify(c.json);
    if (!hasHeader(headers, "content-type")) headers["Content-Type"] = "application/json";
  }
  const outcome = await request(c.url, {
    method: c.method,
    headers,
    token,
    body,
    signal: c.signal,
  });
  if (outcome.kind === "no_answer") throw new NoAnswerError(outcome.reason);
  if (!(c.accepts ?? isSuccess)(outcome.status)) {
    throw refusal(outcome, c.refusalText ?? `HTTP ${outcome.status}`);
  }
  if (outcome.decodeError && c.readsBody !== false) throw outcome.decodeError;
  return { status: outcome.status, body: outcome.body, data: payload(outcome.body) };
}

/**
 * A binary resource (a stored photo): its bytes, with the stored token only when `withToken`
 * (the resource lives on the service). Raises `Error("HTTP n")` for a status other than 2xx, and
 * the fetch's own failure when no answer comes or `signal` aborts.
 */
export async function fetchBytes(
  url: string,
  withToken: boolean,
  signal?: AbortSignal,
): Promise<Blob> {
  const headers: Record<string, string> = {};
  const token = withToken ? await settings.read("access_token") : null;
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const limit = timeLimit(signal);
  try {
    const response = await fetch(url, { headers, signal: limit.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.blob();
  } finally {
    limit.release();
  }
}

/** Whether a token is stored, for the console lines that say so; the token itself stays here. */
export async function tokenStored(): Promise<boolean> {
  return (await settings.read("access_token")) !== null;
}

/**
 * The thin adapter of an operation whose documented result is a sentinel: the operation's
 * result, or `fallback` when the service refused (or no token was stored). Other failures (no
 * answer, an unreadable body) go through, as those operations document.
 */
export async function orWhenRefused<T, F>(run: Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await run;
  } catch (e) {
    if (e instanceof ServiceRefusal) return fallback;
    throw e;
  }
}

/**
 * The thin adapter of an operation that reports every failure by its result: `fallback`, after
 * a console line with the operation's name and the failure.
 */
export async function orOnFailure<T, F>(
  name: string,
  run: () => Promise<T>,
  fallback: F,
): Promise<T | F> {
  try {
    return await run();
  } catch (e) {
    console.error(`${name} - ${failureLine(e)}`);
    return fallback;
  }
}

/** A failure for a console line: a refusal by its status, anything else by its text form. */
export function failureLine(e: unknown): string {
  if (e instanceof ServiceRefusal) return `Error: HTTP ${e.status}`;
  return `Exception: ${errorText(e)}`;
}
