/** One screen's transfers, each under an idempotency key that a retry of an unsettled one keeps. */
import type { Transaction } from "../../api_service";
import { ServiceRefusal } from "../../api_service/failures";
import {
  newIdempotencyKey,
  type PaymentProof,
  sendTransfer,
  type TransferResult,
} from "../../api_service/transfers";
import type { Cents } from "../../core/money";

/** What makes a retry the same transfer: to whom, how much, in which currency. */
export interface TransferIntent {
  recipient: string;
  amount: Cents;
  currency: string;
  /** The message that travels with the transfer; empty for none. */
  message?: string;
}

/** What the confirmation sheet shows and what "Confirmer" sends, fixed at the tap. */
export interface TransferReview extends TransferIntent {
  /** The 8 digits the transfer goes to. */
  recipient: string;
  /** The holder's name as the lookup gave it: "Jean-Robert P."; null when the holder has none. */
  recipientName: string | null;
  /** The message that travels with the transfer; empty for none. */
  message: string;
  fee: Cents;
  total: Cents;
}

/** What the review sheet says while the outcome of a confirmed transfer is not known. */
export type UnsureOutcome =
  | { phase: "checking" }
  /** The check got no answer either: the money may have moved. */
  | { phase: "unknown" }
  /** Brought back by a reload: asking the service needs the holder's proof again. */
  | { phase: "unasked" }
  /** The check says nothing moved. */
  | { phase: "not_sent"; error: unknown; unreadable: boolean };

export type PaymentOutcome =
  | { kind: "sent"; transaction: Transaction }
  /** The service refused the first attempt: nothing moved. */
  | { kind: "refused"; error: unknown; unreadable: boolean }
  /**
   * The PIN (or passkey) was refused, or its tries are locked: this try moved nothing;
   * `unsettled` tells whether an earlier try under the same key may have.
   */
  | { kind: "proof_refused"; error: ServiceRefusal; unsettled: boolean }
  | { kind: "unsure"; unsure: UnsureOutcome };

function same(a: TransferIntent, b: TransferIntent): boolean {
  return (
    a.recipient === b.recipient &&
    a.amount === b.amount &&
    a.currency === b.currency &&
    (a.message ?? "") === (b.message ?? "")
  );
}

/**
 * Refusals given before the transfer is looked at (session, rate window, time-out): under a key
 * that may already have moved money they say nothing about it.
 */
const BEFORE_THE_MOVE = new Set([401, 403, 408, 429]);

/** The refusals of the holder's proof: the payment is still to be confirmed, on the same sheet. */
const PROOF_REFUSALS = new Set([
  "payment_proof_required",
  "payment_pin_wrong",
  "passkey_refused",
  "telephone_locked",
]);

function proofRefusal(result: TransferResult): ServiceRefusal | null {
  if (result.ok || !(result.error instanceof ServiceRefusal)) return null;
  const { error } = result;
  return error.code !== null && PROOF_REFUSALS.has(error.code) ? error : null;
}

/** A transfer sent under `key` whose outcome no answer has told yet. */
export interface Unsettled<I extends TransferIntent> {
  key: string;
  intent: I;
}

/** Told of each transfer as it leaves, and once its outcome is known (moved or not). */
export interface AttemptsWatcher<I extends TransferIntent> {
  leaving(unsettled: Unsettled<I>, fromTelephone: string): void;
  settled(key: string): void;
}

export class TransferAttempts<I extends TransferIntent = TransferIntent> {
  /** The last transfer whose outcome was unknown: the money may have moved. */
  private unsettled: Unsettled<I> | null = null;
  /** A new transfer's key handed out before its first try (a proof bound to it is made first). */
  private prepared: Unsettled<I> | null = null;

  constructor(private readonly watcher?: AttemptsWatcher<I>) {}

  /** A transfer left unsettled before (a reload): its retry goes under its key. */
  adopt(unsettled: Unsettled<I>): void {
    this.unsettled = unsettled;
  }

  /**
   * The key the next try of `intent` goes under: the unsettled one's for a retry, else a new key
   * kept for that try, so that a proof made for this very payment (a passkey's challenge) names it.
   */
  keyFor(intent: I): string {
    const u = this.unsettled;
    if (u !== null && same(u.intent, intent)) return u.key;
    if (this.prepared === null || !same(this.prepared.intent, intent)) {
      this.prepared = { key: newIdempotencyKey(), intent };
    }
    return this.prepared.key;
  }

  /**
   * Sends the transfer. A retry of the unsettled one goes under its key, so the service moves
   * the money once (and answers the earlier transfer again if it made it); any other transfer,
   * or one after an answered attempt, takes a new key. A refusal of a retry keeps the key: the
   * service stored nothing for it, and the user's next try is still the same payment. A refused
   * proof moved nothing and leaves what was unsettled as it was.
   */
  async send(intent: I, fromTelephone: string, proof: PaymentProof): Promise<TransferResult> {
    const u = this.unsettled;
    const retry = u !== null && same(u.intent, intent);
    const key = retry ? u.key : this.keyFor(intent);
    this.prepared = null;
    // Before the request: a reload while it is on its way still asks under this key.
    this.watcher?.leaving({ key, intent }, fromTelephone);
    let result = await sendTransfer({
      currency: intent.currency,
      fromTelephone,
      toTelephone: intent.recipient,
      amountCents: intent.amount,
      idempotencyKey: key,
      description: intent.message,
      proof,
    });
    if (proofRefusal(result) !== null) {
      if (!retry) this.watcher?.settled(key);
      return result;
    }
    if (
      retry &&
      !result.ok &&
      result.error instanceof ServiceRefusal &&
      BEFORE_THE_MOVE.has(result.error.status)
    ) {
      result = { ...result, uncertain: true };
    }
    this.unsettled = result.ok || !(result.uncertain || retry) ? null : { key, intent };
    if (result.ok || !result.uncertain) this.watcher?.settled(key);
    return result;
  }

  /**
   * "Confirmer": sends, and when the answer is lost asks the service again under the same key
   * before the screen offers anything, so the user learns whether the money left.
   */
  async pay(
    intent: I,
    fromTelephone: string,
    proof: PaymentProof,
    checking: () => void,
  ): Promise<PaymentOutcome> {
    const wasUnsettled = this.unsettled !== null && same(this.unsettled.intent, intent);
    const first = await this.send(intent, fromTelephone, proof);
    if (first.ok) return { kind: "sent", transaction: first.transaction };
    // Asked again with the same proof it would only count one more failed try.
    const refusedProof = proofRefusal(first);
    if (refusedProof !== null) {
      return { kind: "proof_refused", error: refusedProof, unsettled: wasUnsettled };
    }
    if (!first.uncertain) {
      return wasUnsettled
        ? { kind: "unsure", unsure: notSent(first) }
        : { kind: "refused", error: first.error, unreadable: first.unreadable };
    }
    // A passkey's answer is spent by its first use: asking again takes a fresh proof.
    if ("passkey" in proof) return { kind: "unsure", unsure: { phase: "unasked" } };
    checking();
    // The same tap's PIN asks again: the holder confirmed this very payment.
    const check = await this.send(intent, fromTelephone, proof);
    if (check.ok) return { kind: "sent", transaction: check.transaction };
    const refusedCheck = proofRefusal(check);
    if (refusedCheck !== null) {
      return { kind: "proof_refused", error: refusedCheck, unsettled: true };
    }
    return { kind: "unsure", unsure: check.uncertain ? { phase: "unknown" } : notSent(check) };
  }
}

function notSent(r: { error: unknown; unreadable: boolean }): UnsureOutcome {
  return { phase: "not_sent", error: r.error, unreadable: r.unreadable };
}
