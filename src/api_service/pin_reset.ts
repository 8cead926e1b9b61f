/** The two requests of the forgotten-PIN screen: identify the client, then set the new PIN. */
import { ApiConfig } from "../config";
import { forgetLastKnown } from "../storage/last_known";
import { ServiceRefusal } from "./failures";
import { isRecord } from "./records/json";
import { call } from "./request";

/** A refusal: `message` is the service's own sentence, null without one. */
export interface PinResetRefusal {
  kind: "refused";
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

/**
 * A failed request by its console line and result. Lines name the failure's kind only: a
 * message may quote what was typed.
 */
function failed(name: string, e: unknown): PinResetRefusal | { kind: "no_answer" } {
  if (e instanceof ServiceRefusal) {
    console.log(`${name} - Status Code: ${e.status}`);
    return { kind: "refused", message: e.serviceMessage || null };
  }
  console.log(`${name} - Exception: ${e instanceof Error ? e.name : "error"}`);
  return { kind: "no_answer" };
}

export async function requestPinReset(
  identification: PinResetIdentification,
): Promise<PinResetRequestResult> {
  const name = "RESET PIN REQUEST";
  let body: unknown;
  try {
    const answer = await call({
      url: ApiConfig.buildUrl("/resetpass"),
      method: "POST",
      json: {
        identifiant_type: identification.identifierType,
        identifiant_valeur: identification.identifierValue,
        cin_nif: identification.cinNif,
      },
      auth: "none",
      accepts: (status) => status === 200 || status === 201,
      readsBody: false,
    });
    console.log(`${name} - Status Code: ${answer.status}`);
    body = answer.body;
  } catch (e) {
    return failed(name, e);
  }
  if (isRecord(body)) {
    const { ticket } = body;
    if (ticket === undefined || ticket === null) return { kind: "accepted", ticket: null };
    if (typeof ticket === "string") return { kind: "accepted", ticket };
  }
  // Not an object (not JSON included), or a ticket that is not text.
  console.log(`${name} - Exception: the answer holds no readable ticket`);
  return { kind: "unreadable" };
}

export async function validatePinReset(
  ticket: string,
  pin: string,
): Promise<PinResetValidateResult> {
  let url: string;
  try {
    url = ApiConfig.buildUrlWithTicket(ticket);
  } catch {
    // A ticket that cannot stand in a path was never one the service issued.
    return { kind: "refused", message: null };
  }
  try {
    await call({
      url,
      method: "PATCH",
      json: { pin },
      auth: "none",
      accepts: (status) => status === 200,
      readsBody: false,
    });
    // Every session of the holder ends with a reset: what this device kept of them goes too.
    await forgetLastKnown();
    return { kind: "changed" };
  } catch (e) {
    return failed("RESET PIN VALIDATE", e);
  }
}
