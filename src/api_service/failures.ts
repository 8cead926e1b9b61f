/**
 * The raised failures of the request path, and the one sentence a screen shows for any failure:
 * the service's own message for a refusal (it answers in the app's language), else our own text.
 */
import { ArgumentError, FormatError, StateError } from "../core/errors";
import { type Translated, tr, trAny } from "../i18n/app_localizations";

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

/** The refusal code of a call that needs the stored token when none is stored. */
export const NOT_SIGNED_IN = "not_signed_in";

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

export const NO_CONNECTION_TEXT =
  "Pas de connexion au service. Vérifiez votre connexion puis réessayez.";

/** True for a failure that means the service could not be reached. */
export function isNoAnswer(e: unknown): e is NoAnswerError {
  return e instanceof NoAnswerError;
}

/** A human sentence in the current language for any failure a screen may show. */
export function failureText(e: unknown): Translated {
  if (e instanceof NoAnswerError) return tr(NO_CONNECTION_TEXT);
  if (e instanceof ServiceRefusal && e.serviceMessage !== null) return trAny(e.serviceMessage);
  if (e instanceof StateError)
    return tr("Le service n'a pas pu traiter la demande. Réessayez plus tard.");
  if (e instanceof FormatError || e instanceof SyntaxError || e instanceof TypeError) {
    return tr("Réponse inattendue du service. Réessayez plus tard.");
  }
  if (e instanceof ArgumentError) return tr("Cette devise n'est pas prise en charge.");
  return tr("Une erreur inattendue est survenue. Réessayez plus tard.");
}
