/** Moving money and preparing the move: transfers, the limit check and the fee of an amount. */
import { ApiConfig } from "../config";
import { FormatError } from "../core/errors";
import type { Cents } from "../core/money";
import { NoAnswerError, ServiceRefusal } from "./failures";
import { wireAmount } from "./http";
import { readFee } from "./records/fee";
import { isRecord, readText } from "./records/json";
import { type LimitVerdict, readLimitVerdict } from "./records/limit_check";
import { readTransaction, type Transaction } from "./records/transaction";
import { type Answer, call, failureLine, orOnFailure } from "./request";

/**
 * The holder's proof that goes with a payment: the PIN typed for it, or a passkey assertion
 * made on this payment's challenge. Sent once and never kept.
 */
export type PaymentProof = { pin: string } | { passkey: unknown };

export interface TransferOrder {
  currency: string;
  fromTelephone: string;
  toTelephone: string;
  /** In the account's currency. */
  amountCents: Cents;
  /** One random id per new transfer, the same on a retry of it: the service then moves money once. */
  idempotencyKey: string;
  /** The sender's message to the recipient (at most 140 characters); left out when empty. */
  description?: string;
  proof: PaymentProof;
}

export type TransferResult =
  | { ok: true; transaction: Transaction }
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

const JSON_BODY = { "Content-Type": "application/json" };

/** The proof after the documented fields: `pin` or `passkey`. */
function proofMember(proof: PaymentProof): string {
  return "pin" in proof
    ? `,"pin":${JSON.stringify(proof.pin)}`
    : `,"passkey":${JSON.stringify(proof.passkey)}`;
}

/** The body with the amount written as a floating-point value (1000.0), fields in their order. */
function transferBody(order: TransferOrder): string {
  return `{"from_telephone":${JSON.stringify(order.fromTelephone)},"to_telephone":${JSON.stringify(
    order.toTelephone,
  )},"montant":${wireAmount(order.amountCents)},"type":"virement","currency":${JSON.stringify(
    order.currency,
  )}${order.description ? `,"description":${JSON.stringify(order.description)}` : ""}${proofMember(
    order.proof,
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

function failed(error: unknown, uncertain: boolean, unreadable = false): TransferResult {
  return { ok: false, error, uncertain, unreadable };
}

/** Creates a transfer from the signed-in client; every failure is told apart for the screen. */
export async function sendTransfer(order: TransferOrder): Promise<TransferResult> {
  console.log(
    `CREATING TRANSACTION - From: ${order.fromTelephone}, To: ${order.toTelephone}, Amount: ${order.amountCents / 100}, Type: virement`,
  );
  let answer: Answer;
  try {
    answer = await call({
      url: ApiConfig.buildUrl("/transactions"),
      method: "POST",
      headers: {
        ...JSON_BODY,
        Accept: "application/json",
        "Idempotency-Key": order.idempotencyKey,
      },
      json: transferBody(order),
      // Every status is read here: whether a refusal's body is JSON tells the screen apart.
      accepts: () => true,
      readsBody: false,
    });
  } catch (e) {
    console.error(`CREATING TRANSACTION - ${failureLine(e)}`);
    // No stored token: nothing was sent. Anything else: the money may have moved.
    return failed(e, !(e instanceof ServiceRefusal));
  }
  const { status, body, data } = answer;
  if (status === 200 || status === 201) {
    if (isRecord(data)) return { ok: true, transaction: readTransaction(data) };
    console.error("CREATING TRANSACTION - Exception: the answer is not a transaction record");
    return failed(new FormatError("Invalid transaction response from API"), true);
  }
  console.error(`CREATING TRANSACTION - Error: HTTP ${status}`);
  const message = refusalMessage(body);
  const code = isRecord(body) ? readText(body, "code") || null : null;
  const error = new ServiceRefusal(
    message ?? "Erreur lors de la création de la transaction",
    status,
    code,
    message,
  );
  return failed(error, status >= 500, body === undefined);
}

/** The documented form, with the holder's proof: the created transaction, or null on any failure. */
export async function createTransaction(
  currency: string,
  fromTelephone: string,
  toTelephone: string,
  amountCents: Cents,
  proof: PaymentProof,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<Transaction | null> {
  const order = { currency, fromTelephone, toTelephone, amountCents, idempotencyKey, proof };
  const result = await sendTransfer(order);
  return result.ok ? result.transaction : null;
}

/** Whether the amount is within the client's transfer limits; null when no verdict came. */
export function validateTransactionLimits(
  amountCents: Cents,
  balanceCents: Cents,
  currency?: string,
): Promise<LimitVerdict | null> {
  return orOnFailure(
    "VALIDATING TRANSACTION LIMITS",
    async () => {
      const { data } = await call({
        url: ApiConfig.buildUrl("/parameter-limits/validate"),
        method: "POST",
        json: `{"transaction_type":"virement","montant":${wireAmount(amountCents)},"solde_actuel":${wireAmount(
          balanceCents,
        )},"user_role":"client"${currencyMember(currency)}}`,
        accepts: (s) => s === 200,
      });
      if (!isRecord(data)) throw new FormatError("Invalid limit check response from API");
      return readLimitVerdict(data);
    },
    null,
  );
}

/**
 * The fee in cents of a transfer of `amountCents`; null on any failure. `signal` cancels a
 * calculation that a newer amount has overtaken, so it stops costing the service anything.
 */
export async function calculateTransactionFees(
  amountCents: Cents,
  signal?: AbortSignal,
  currency?: string,
): Promise<Cents | null> {
  try {
    const { body } = await call({
      url: ApiConfig.buildUrl("/fees/calculate-transaction"),
      method: "POST",
      json: `{"amount":${wireAmount(amountCents)},"type":"virement","sender_role":"client","recipient_role":"client"${currencyMember(
        currency,
      )}}`,
      signal,
      accepts: (s) => s === 200,
    });
    if (isRecord(body) && body.success === true) return readFee(body.data);
    console.error(`CALCULATE FEES - API Error: ${isRecord(body) ? String(body.message) : ""}`);
    return null;
  } catch (e) {
    // Overtaken by a newer amount: nothing to report.
    if (!(e instanceof NoAnswerError && e.reason === "aborted")) {
      console.error(`CALCULATE FEES - ${failureLine(e)}`);
    }
    return null;
  }
}
