/**
 * The raised failures of the request path, and the one sentence a screen shows for any failure:
 * the service's own message for a refusal (it answers in the app's language), else our own text.
 */
import { ArgumentError, FormatError, StateError } from "../core/errors";
import { tr } from "../i18n/app_localizations";
import { isRecord, textOf } from "./records";
import type { Outcome, Replied } from "./request";

/** No answer came: no connection, or the time limit passed. */
export class NoAnswerError extends Error {
  constructor(readonly reason: "network" | "timeout" | "aborted") {
    super(
      reason === "timeout"
        ? "no answer from the service within the time limit"
        : reason === "aborted"
          ? "the request was cancelled"
          : "no connection to the service",
    );
    this.name = "NoAnswerError";
  }
}

/** The service refused: a state failure that also carries the status and the refusal's code. */
export class ServiceRefusal extends StateError {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string | null,
    /** The service's own sentence, in the language the request asked for. */
    readonly serviceMessage: string | null,
  ) {
    super(message);
  }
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

export const NO_CONNECTION_TEXT =
  "Pas de connexion au service. Vérifiez votre connexion puis réessayez.";

/** True for a failure that means the service could not be reached. */
export function isNoAnswer(e: unknown): e is NoAnswerError {
  return e instanceof NoAnswerError;
}

/** A human sentence in the current language for any failure a screen may show. */
export function failureText(e: unknown): string {
  if (e instanceof NoAnswerError) return tr(NO_CONNECTION_TEXT);
  if (e instanceof ServiceRefusal && e.serviceMessage !== null) return e.serviceMessage;
  if (e instanceof StateError)
    return tr("Le service n'a pas pu traiter la demande. Réessayez plus tard.");
  if (e instanceof FormatError || e instanceof SyntaxError || e instanceof TypeError) {
    return tr("Réponse inattendue du service. Réessayez plus tard.");
  }
  if (e instanceof ArgumentError) return tr("Cette devise n'est pas prise en charge.");
  return tr("Une erreur inattendue est survenue. Réessayez plus tard.");
}
