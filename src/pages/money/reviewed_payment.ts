/** The review sheet's part of a screen that moves money: from "Confirmer" to a known outcome. */
import type { Transaction } from "../../api_service";
import type { ServiceRefusal } from "../../api_service/failures";
import type { PaymentProof } from "../../api_service/transfers";
import { tr } from "../../i18n/app_localizations";
import type { ScreenState } from "../../ui/screen_state";
import { type PaymentBinding, passkeyFailureText } from "./payment_passkey";
import { clearPending, type PendingPayment, savePending } from "./pending_payment";
import {
  type PaymentOutcome,
  TransferAttempts,
  type TransferReview,
  type UnsureOutcome,
} from "./transfer_attempts";

export type { TransferReview };

/** What the review sheet draws. */
export interface ReviewFields {
  /** The sheet, open between the checks and the transfer. */
  review: TransferReview | null;
  /** "Confirmer" was tapped and the transfer is under way. */
  creating: boolean;
  /** The answer to "Confirmer" was lost: the sheet says what is known of the outcome. */
  unsure: UnsureOutcome | null;
  /** The PIN was refused or its tries locked: the service's sentence, on the sheet still open. */
  proofError: ServiceRefusal | null;
  /** The passkey gave no proof (a finger not recognised, no challenge): said on the sheet. */
  passkeyError: string | null;
}

export const NO_REVIEW: ReviewFields = {
  review: null,
  creating: false,
  unsure: null,
  proofError: null,
  passkeyError: null,
};

/** The sheet was closed while the outcome was unknown: the money may have left. */
export const UNKNOWN_LEFT = () =>
  tr(
    "Le résultat de l'envoi n'est pas encore connu. Consultez l'historique avant d'envoyer à nouveau.",
  );

/** What the screen does next: the sheet is closed in both. */
export type Settled =
  | { kind: "sent"; transaction: Transaction; review: TransferReview }
  | { kind: "refused"; error: unknown; unreadable: boolean };

export class ReviewedPayment {
  private readonly transfers = new TransferAttempts<TransferReview>({
    leaving: ({ key, intent }, from) => {
      const userId = this.owner();
      // Kept in the tab until answered, so a reload asks again under the same key.
      if (userId !== null) {
        savePending({ userId, key, from, review: intent, savedAt: Date.now() });
      }
    },
    settled: (key) => clearPending(key),
  });
  /** The sender of a payment brought back by a reload, for its retry. */
  private resumedFrom: string | null = null;

  /**
   * `screen` holds the sheet's fields; `owner` tells whose payments these are (null while
   * unknown: nothing is then kept for a reload).
   */
  constructor(
    private readonly screen: ScreenState<ReviewFields>,
    private readonly owner: () => number | null,
  ) {}

  private write(patch: Partial<ReviewFields>): void {
    this.screen.setState(patch);
  }

  private get busy(): boolean {
    const { creating, unsure } = this.screen.state;
    return creating || unsure?.phase === "checking";
  }

  /**
   * "Confirmer", or "Réessayer" after a lost answer: pays what the sheet shows, once, with the
   * holder's proof typed for this tap (held by nothing here once sent). An unsure outcome or a
   * refused proof stays on the sheet; a known one closes it and is returned. Null: nothing to do.
   */
  async confirm(from: string | null, proof: PaymentProof): Promise<Settled | null> {
    const { review, unsure } = this.screen.state;
    const sender = from ?? this.resumedFrom;
    if (review === null || sender === null || this.busy) return null;
    this.write({ creating: true, unsure: null, proofError: null, passkeyError: null });
    let lost = false;
    const outcome = await this.transfers.pay(review, sender, proof, () => {
      lost = true;
      this.write({ creating: false, unsure: { phase: "checking" } });
    });
    return this.settle(outcome, review, lost ? { phase: "unknown" } : unsure);
  }

  /**
   * "Confirmer avec l'empreinte ou le visage": the passkey answers a challenge bound to this very
   * payment and the key it goes under, and that answer is the proof "Confirmer" sends.
   */
  async confirmWithPasskey(
    from: string | null,
    prove: (payment: PaymentBinding) => Promise<PaymentProof>,
  ): Promise<Settled | null> {
    const { review } = this.screen.state;
    const idempotencyKey = this.paymentKey();
    if (review === null || idempotencyKey === null) return null;
    if ((from ?? this.resumedFrom) === null || this.busy) return null;
    this.write({ creating: true, proofError: null, passkeyError: null });
    let proof: PaymentProof;
    try {
      proof = await prove({
        toTelephone: review.recipient,
        amountCents: review.amount,
        currency: review.currency,
        idempotencyKey,
      });
    } catch (e) {
      this.write({ creating: false, passkeyError: passkeyFailureText(e) });
      return null;
    }
    this.write({ creating: false });
    return this.confirm(from, proof);
  }

  /**
   * After a reload: the payment this tab left unsettled comes back on the sheet, which says the
   * outcome is not known; asking the service under the same key waits for the holder's proof.
   */
  resume(pending: PendingPayment): void {
    if (this.busy) return;
    const { key, review, from } = pending;
    this.transfers.adopt({ key, intent: review });
    this.resumedFrom = from;
    this.write({ review, creating: false, unsure: { phase: "unasked" }, proofError: null });
  }

  /** The key the sheet's next try goes under (what a proof bound to the payment names), or null. */
  paymentKey(): string | null {
    const { review } = this.screen.state;
    return review === null ? null : this.transfers.keyFor(review);
  }

  /** A payment left unsettled before a reload: the same payment made again keeps its key. */
  adopt(pending: PendingPayment): void {
    this.transfers.adopt({ key: pending.key, intent: pending.review });
  }

  private settle(
    outcome: PaymentOutcome,
    review: TransferReview,
    before: UnsureOutcome | null,
  ): Settled | null {
    if (!this.screen.mounted) return null;
    if (outcome.kind === "unsure") {
      this.write({ creating: false, unsure: outcome.unsure });
      return null;
    }
    if (outcome.kind === "proof_refused") {
      // What the sheet knew before still holds: the refused try itself moved nothing.
      const unsure = outcome.unsettled ? before : null;
      this.write({ creating: false, unsure, proofError: outcome.error });
      return null;
    }
    this.write(NO_REVIEW);
    return outcome.kind === "sent"
      ? { kind: "sent", transaction: outcome.transaction, review }
      : { kind: "refused", error: outcome.error, unreadable: outcome.unreadable };
  }

  /**
   * "Annuler": closes the sheet unless a transfer is under way. Tells whether the outcome was
   * still unknown (the money may have left), or null when the sheet stays.
   */
  cancel(): { unknown: boolean } | null {
    if (this.busy) return null;
    const phase = this.screen.state.unsure?.phase;
    const unknown = phase === "unknown" || phase === "unasked";
    this.write(NO_REVIEW);
    return { unknown };
  }
}
