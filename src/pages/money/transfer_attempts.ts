/** One screen's transfers, each under an idempotency key that a retry of an unsettled one keeps. */
import { newIdempotencyKey, sendTransfer, type TransferResult } from "../../api_service/transfers";
import type { Cents } from "../../core/money";

/** What makes a retry the same transfer: to whom, how much, in which currency. */
export interface TransferIntent {
  recipient: string;
  amount: Cents;
  currency: string;
  /** The message that travels with the transfer; empty for none. */
  message?: string;
}

function same(a: TransferIntent, b: TransferIntent): boolean {
  return (
    a.recipient === b.recipient &&
    a.amount === b.amount &&
    a.currency === b.currency &&
    (a.message ?? "") === (b.message ?? "")
  );
}

export class TransferAttempts {
  /** The last transfer whose outcome is unknown: the money may have moved. */
  private unsettled: { key: string; intent: TransferIntent } | null = null;

  /**
   * Sends the transfer. A retry of the unsettled one goes under its key, so the service moves
   * the money once; any other transfer, or one after an answered attempt, takes a new key.
   */
  async send(intent: TransferIntent, fromTelephone: string): Promise<TransferResult> {
    const u = this.unsettled;
    const key = u !== null && same(u.intent, intent) ? u.key : newIdempotencyKey();
    const result = await sendTransfer({
      currency: intent.currency,
      fromTelephone,
      toTelephone: intent.recipient,
      amountCents: intent.amount,
      idempotencyKey: key,
      description: intent.message,
    });
    this.unsettled = !result.ok && result.uncertain ? { key, intent } : null;
    return result;
  }
}
