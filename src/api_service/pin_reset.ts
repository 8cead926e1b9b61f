/** The two requests of the forgotten-PIN screen: identify the client, then set the new PIN. */
import { ApiConfig } from "../config";
import { isRecord } from "./records/json";
import { type Outcome, request } from "./request";

/** A refusal: the service's `code` tells refusals apart, `message` is its own sentence. */
export interface PinResetRefusal {
  kind: "refused";
  status: number;
  code: string | null;
  message: string | null;
}

export type PinResetRequestResult =
  /** Identified; without a ticket the PIN step opens but cannot be validated. */
  | { kind: "accepted"; ticket: string | null }
  | PinResetRefusal
  | { kind: "no_answer" }
  /** Accepted, but the answer cannot be read. */
  | { kind: "unreadable" };

export type PinResetValidateResult = { kind: "changed" } | PinResetRefusal | { kind: "no_answer" };

export interface PinResetIdentification {
  identifierType: string;
  identifierValue: string;
  cinNif: string;
}

const HEADERS = { "Content-Type": "application/json" };

function refused(outcome: Exclude<Outcome, { kind: "no_answer" }>): PinResetRefusal {
  const message =
    outcome.kind === "refused"
      ? outcome.message
      : isRecord(outcome.body) && typeof outcome.body.message === "string"
        ? outcome.body.message
        : null;
  const code = outcome.kind === "refused" ? outcome.code : null;
  return { kind: "refused", status: outcome.status, code, message };
}

/** Console lines name the failure's kind only: a message may quote what was typed. */
function failureName(e: unknown): string {
  return e instanceof Error ? e.name : "error";
}

export async function requestPinReset(
  identification: PinResetIdentification,
): Promise<PinResetRequestResult> {
  const outcome = await request(ApiConfig.buildUrl("/resetpass"), {
    method: "POST",
    headers: HEADERS,
    body: JSON.stringify({
      identifiant_type: identification.identifierType,
      identifiant_valeur: identification.identifierValue,
      cin_nif: identification.cinNif,
    }),
  });
  if (outcome.kind === "no_answer") {
    console.log(`RESET PIN REQUEST - Exception: ${failureName(outcome.error)}`);
    return { kind: "no_answer" };
  }
  console.log(`RESET PIN REQUEST - Status Code: ${outcome.status}`);
  if (outcome.status !== 200 && outcome.status !== 201) return refused(outcome);
  const body = outcome.body;
  if (!isRecord(body)) {
    console.log(
      `RESET PIN REQUEST - Exception: ${outcome.decodeError ? "SyntaxError" : "TypeError"}`,
    );
    return { kind: "unreadable" };
  }
  const ticket = body.ticket;
  if (ticket === undefined || ticket === null) return { kind: "accepted", ticket: null };
  if (typeof ticket !== "string") {
    console.log("RESET PIN REQUEST - Exception: TypeError");
    return { kind: "unreadable" };
  }
  return { kind: "accepted", ticket };
}

export async function validatePinReset(
  ticket: string,
  pin: string,
): Promise<PinResetValidateResult> {
  let url: string;
  try {
    url = ApiConfig.buildUrlWithTicket(ticket);
  } catch (e) {
    // A ticket that cannot stand in a path was never one the service issued.
    console.log(`RESET PIN VALIDATE - Exception: ${failureName(e)}`);
    return { kind: "refused", status: 0, code: null, message: null };
  }
  const outcome = await request(url, {
    method: "PATCH",
    headers: HEADERS,
    body: JSON.stringify({ pin }),
  });
  if (outcome.kind === "no_answer") {
    console.log(`RESET PIN VALIDATE - Exception: ${failureName(outcome.error)}`);
    return { kind: "no_answer" };
  }
  console.log(`RESET PIN VALIDATE - Status Code: ${outcome.status}`);
  return outcome.status === 200 ? { kind: "changed" } : refused(outcome);
}
