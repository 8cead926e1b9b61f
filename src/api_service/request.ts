/**
 * The one operation helper of the backend client, call(), and the thin adapters that turn its
 * failures into the sentinel results some operations document.
 */
import { errorText } from "../core/errors";
import { AppLanguage } from "../i18n/app_localizations";
import { settings } from "../platform/preferences";
import { NOT_SIGNED_IN, NoAnswerError, ServiceRefusal } from "./failures";
import { isRecord, textOf } from "./records/json";
import { hasHeader, type Replied, request, timeLimit, withToken } from "./transport";

/** The payload of an envelope: its `data` member, or the whole body when `data` is absent. */
export function payload(body: unknown): unknown {
  if (isRecord(body) && body.data !== undefined && body.data !== null) return body.data;
  return body;
}

/**
 * The state failure of a refused request. Its message is the service's own `message` when it
 * sent one, unless the operation's message names only the status; the screen's sentence is the
 * service's message either way.
 */
function refusal(reply: Replied, fallback: string, carryMessage: boolean): ServiceRefusal {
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
  method?: "GET" | "POST" | "PATCH" | "DELETE";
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
  /**
   * The refusal's message when the service sent none, or a function of the status giving it (for
   * console lines and the failure's text form; screens show failureText, the service's sentence).
   */
  refusalText?: string | ((status: number) => string);
  /** The refusal's message is `refusalText` even when the service sent a sentence of its own. */
  ownRefusalText?: boolean;
  /** A body that is not JSON raises before the status is looked at, whatever the status. */
  decodesFirst?: boolean;
  /** False for an operation that never reads the answer's body (an empty 204 is no fault then). */
  readsBody?: boolean;
  /** This very request, already sent by the start-up script: its answer is taken over. */
  sent?: Promise<Response>;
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
    sent: c.sent,
  });
  if (outcome.kind === "no_answer") throw new NoAnswerError(outcome.reason);
  if (outcome.decodeError && c.decodesFirst) throw outcome.decodeError;
  if (!(c.accepts ?? isSuccess)(outcome.status)) {
    const text = c.refusalText ?? `HTTP ${outcome.status}`;
    const shown = typeof text === "function" ? text(outcome.status) : text;
    throw refusal(outcome, shown, c.ownRefusalText !== true);
  }
  if (outcome.decodeError && c.readsBody !== false) throw outcome.decodeError;
  return { status: outcome.status, body: outcome.body, data: payload(outcome.body) };
}

/**
 * A binary resource (a stored photo): its bytes, with the app's language as every request has it,
 * and the stored token only when `withStoredToken` (the resource lives on the service). Raises `Error("HTTP n")` for a status other than 2xx, and
 * the fetch's own failure when no answer comes or `signal` aborts.
 */
export async function fetchBytes(
  url: string,
  withStoredToken: boolean,
  signal?: AbortSignal,
): Promise<Blob> {
  const headers: Record<string, string> = { "Accept-Language": AppLanguage.code };
  withToken(headers, withStoredToken ? await settings.read("access_token") : null);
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
