/** Moving money and preparing the move: transfers, the limit check and the fee of an amount. */
import { ApiConfig } from "../config";
import { errorText, FormatError, StateError } from "../core/errors";
import { getToken } from "./auth";
import { ServiceRefusal } from "./failures";
import { jsonDouble } from "./http";
import { isRecord, type JsonRecord, type TransactionRecord } from "./records/json";
import { noAnswer, payload, request } from "./request";

/** `POST /parameter-limits/validate`: `is_valid` and, when refused, `message`. */
export interface LimitCheck extends JsonRecord {
  is_valid?: unknown;
  message?: unknown;
}

/** `POST /fees/calculate-transaction` `data`: `frais`, the fee of the amount. */
export interface FeeRecord extends JsonRecord {
  frais?: unknown;
}

export interface TransferOrder {
  currency: string;
  fromTelephone: string;
  toTelephone: string;
  /** In the account's currency, at most two decimals. */
  amount: number;
  /** One random id per new transfer, the same on a retry of it: the service then moves money once. */
  idempotencyKey: string;
}

export type TransferResult =
  | { ok: true; transaction: TransactionRecord }
  | {
      ok: false;
      /** A ServiceRefusal (status, code, the service's sentence), a NoAnswerError or a FormatError. */
      error: unknown;
      /**
       * Whether the money may have moved although no answer said so (no answer, an unreadable
       * success, a service fault): a retry must keep the idempotency key.
       */
      uncertain: boolean;
      /** A refusal whose body was not JSON. */
      unreadable: boolean;
    };

/** A fresh idempotency key for a new transfer. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/** The body with the amount written as a floating-point value (1000.0), fields in their order. */
function transferBody(order: TransferOrder): string {
  return `{"from_telephone":${JSON.stringify(order.fromTelephone)},"to_telephone":${JSON.stringify(
    order.toTelephone,
  )},"montant":${jsonDouble(order.amount)},"type":"virement","currency":${JSON.stringify(
    order.currency,
  )}}`;
}

/**
 * The account's currency, after the documented fields: without it the service measures the
 * amount in gourdes, which gives a peso transfer the wrong fee and limits.
 */
function currencyMember(currency: string | undefined): string {
  return currency === undefined ? "" : `,"currency":${JSON.stringify(currency)}`;
}

/** A refusal's `message`: a text, or the first text of a list of them. */
function refusalMessage(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const m = body.message;
  if (typeof m === "string") return m;
  if (Array.isArray(m) && typeof m[0] === "string") return m[0];
  return null;
}

/** Creates a transfer from the signed-in client; every failure is told apart for the screen. */
export async function sendTransfer(order: TransferOrder): Promise<TransferResult> {
  try {
    const token = await getToken();
    if (token === null) {
      console.error("CREATING TRANSACTION - No token found");
      return {
        ok: false,
        error: new StateError("No stored token"),
        uncertain: false,
        unreadable: false,
      };
    }
    console.log(
      `CREATING TRANSACTION - From: ${order.fromTelephone}, To: ${order.toTelephone}, Amount: ${order.amount}, Type: virement`,
    );
    const outcome = await request(ApiConfig.buildUrl("/transactions"), {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Accept: "application/json",
        "Idempotency-Key": order.idempotencyKey,
      },
      token,
      body: transferBody(order),
    });
    if (outcome.kind === "no_answer") {
      console.error(`CREATING TRANSACTION - Exception: ${errorText(noAnswer(outcome))}`);
      return { ok: false, error: noAnswer(outcome), uncertain: true, unreadable: false };
    }
    console.log(`CREATING TRANSACTION - Status Code: ${outcome.status}`);
    if (outcome.status === 200 || outcome.status === 201) {
      const transaction = outcome.kind === "answered" ? payload(outcome.body) : null;
      if (!isRecord(transaction)) {
        console.error("CREATING TRANSACTION - Exception: the answer is not a transaction record");
        const error = new FormatError("Invalid transaction response from API");
        return { ok: false, error, uncertain: true, unreadable: false };
      }
      return { ok: true, transaction };
    }
    if (outcome.status === 401) {
      console.error("CREATING TRANSACTION - Unauthorized: Token may be invalid");
    } else {
      console.error(`CREATING TRANSACTION - Error: HTTP ${outcome.status}`);
    }
    if (outcome.decodeError) {
      console.error(
        `CREATING TRANSACTION - Could not parse error response: ${outcome.decodeError}`,
      );
    } else {
      console.error(`CREATING TRANSACTION - Error Data: ${JSON.stringify(outcome.body)}`);
    }
    const message = refusalMessage(outcome.body);
    const code = outcome.kind === "refused" ? outcome.code : null;
    const error = new ServiceRefusal(
      message ?? "Erreur lors de la création de la transaction",
      outcome.status,
      code,
      message,
    );
    return {
      ok: false,
      error,
      uncertain: outcome.status >= 500,
      unreadable: outcome.decodeError !== null,
    };
  } catch (e) {
    console.error(`CREATING TRANSACTION - Exception: ${errorText(e)}`);
    return { ok: false, error: e, uncertain: true, unreadable: false };
  }
}

/** The documented form: the created transaction record, or null on any failure. */
export async function createTransaction(
  currency: string,
  fromTelephone: string,
  toTelephone: string,
  amount: number,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<TransactionRecord | null> {
  const result = await sendTransfer({
    currency,
    fromTelephone,
    toTelephone,
    amount,
    idempotencyKey,
  });
  return result.ok ? result.transaction : null;
}

/** Whether the amount is within the client's transfer limits; null when no verdict came. */
export async function validateTransactionLimits(
  amount: number,
  balance: number,
  currency?: string,
): Promise<LimitCheck | null> {
  try {
    const token = await getToken();
    if (token === null) {
      console.error("VALIDATING TRANSACTION LIMITS - No token available");
      return null;
    }
    const outcome = await request(ApiConfig.buildUrl("/parameter-limits/validate"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      token,
      body: `{"transaction_type":"virement","montant":${jsonDouble(amount)},"solde_actuel":${jsonDouble(
        balance,
      )},"user_role":"client"${currencyMember(currency)}}`,
    });
    if (outcome.kind === "no_answer") throw noAnswer(outcome);
    if (outcome.status !== 200) {
      console.error(`VALIDATING TRANSACTION LIMITS - Error: HTTP ${outcome.status}`);
      return null;
    }
    if (outcome.decodeError) throw outcome.decodeError;
    const verdict = payload(outcome.body);
    if (!isRecord(verdict)) throw new FormatError("Invalid limit check response from API");
    return verdict;
  } catch (e) {
    console.error(`VALIDATING TRANSACTION LIMITS - Exception: ${errorText(e)}`);
    return null;
  }
}

/**
 * The fee of a transfer of `amount`; null on any failure. `signal` cancels a calculation that a
 * newer amount has overtaken, so it stops costing the service anything.
 */
export async function calculateTransactionFees(
  amount: number,
  signal?: AbortSignal,
  currency?: string,
): Promise<FeeRecord | null> {
  try {
    const token = await getToken();
    if (token === null) {
      console.error("CALCULATE FEES - No token found");
      return null;
    }
    const outcome = await request(ApiConfig.buildUrl("/fees/calculate-transaction"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      token,
      body: `{"amount":${jsonDouble(amount)},"type":"virement","sender_role":"client","recipient_role":"client"${currencyMember(
        currency,
      )}}`,
      signal,
    });
    if (outcome.kind === "no_answer") {
      if (outcome.reason === "aborted") return null;
      throw noAnswer(outcome);
    }
    if (outcome.status !== 200) {
      console.error(`CALCULATE FEES - HTTP Error: ${outcome.status}`);
      return null;
    }
    if (outcome.decodeError) throw outcome.decodeError;
    const body = outcome.body;
    if (isRecord(body) && body.success === true) {
      return isRecord(body.data) ? body.data : null;
    }
    console.error(`CALCULATE FEES - API Error: ${isRecord(body) ? String(body.message) : ""}`);
    return null;
  } catch (e) {
    console.error(`CALCULATE FEES - Exception: ${errorText(e)}`);
    return null;
  }
}
