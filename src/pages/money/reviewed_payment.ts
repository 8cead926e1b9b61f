/** The review sheet's part of a screen that moves money: from "Confirmer" to a known outcome. */
import type { Transaction } from "../../api_service";
import type { Cents } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import type { ScreenState } from "../../ui/screen_state";
import { TransferAttempts, type UnsureOutcome } from "./transfer_attempts";

/** What the confirmation sheet shows and what "Confirmer" sends, fixed at the tap. */
export interface TransferReview {
  /** The 8 digits the transfer goes to. */
  recipient: string;
  /** The holder's name as the lookup gave it: "Jean-Robert P."; null when the holder has none. */
  recipientName: string | null;
  /** The message that travels with the transfer; empty for none. */
  message: string;
  amount: Cents;
  fee: Cents;
  total: Cents;
  currency: string;
}

/** What the review sheet draws. */
export interface ReviewFields {
  /** The sheet, open between the checks and the transfer. */
  review: TransferReview | null;
  /** "Confirmer" was tapped and the transfer is under way. */
  creating: boolean;
  /** The answer to "Confirmer" was lost: the sheet says what is known of the outcome. */
  unsure: UnsureOutcome | null;
}

export const NO_REVIEW: ReviewFields = { review: null, creating: false, unsure: null };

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
  private readonly transfers = new TransferAttempts();

  /** The screen whose snapshot holds the sheet's fields. */
  constructor(private readonly screen: ScreenState<ReviewFields>) {}

  private write(patch: Partial<ReviewFields>): void {
    this.screen.setState(patch);
  }

  private get busy(): boolean {
    const { creating, unsure } = this.screen.state;
    return creating || unsure?.phase === "checking";
  }

  /**
   * "Confirmer", or "Réessayer" after a lost answer: pays what the sheet shows, once. An unsure
   * outcome stays on the sheet; a known one closes it and is returned. Null: nothing to do.
   */
  async confirm(from: string | null): Promise<Settled | null> {
    const { review } = this.screen.state;
    if (review === null || from === null || this.busy) return null;
    this.write({ creating: true, unsure: null });
    const outcome = await this.transfers.pay(review, from, () =>
      this.write({ creating: false, unsure: { phase: "checking" } }),
    );
    if (!this.screen.mounted) return null;
    if (outcome.kind === "unsure") {
      this.write({ creating: false, unsure: outcome.unsure });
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
    const unknown = this.screen.state.unsure?.phase === "unknown";
    this.write(NO_REVIEW);
    return { unknown };
  }
}
